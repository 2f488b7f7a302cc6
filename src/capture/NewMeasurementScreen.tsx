// Records one pour step by step, from the first photo to the saved record.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { Heading } from '@/ui/Heading';
import { useTranslation } from '@/ui/i18n';
import { ProgressIndicator } from '@/ui/ProgressIndicator';
import { useFocusAfter } from '@/ui/useFocusAfter';

import { CaptureNavRow } from './CaptureNavRow';
import { useCaptureServices } from './CaptureServices';
import { CaptureStepContent } from './CaptureStepContent';
import { CAPTURE_COLOURS, captureStyles } from './captureStyles';
import type { CaptureDraft } from './draft';
import { PauseLink, PausingOverlay } from './PauseLink';
import { photoOrAlert } from './photoOrAlert';
import { extractGpsFromExif } from './position';
import { ProgressBar } from './ProgressBar';
import { ReviewButtons } from './ReviewButtons';
import { shareProblems } from './shareChecks';
import { stepAt, stepListFor } from './stepList';
import { useCaptureDraft } from './useCaptureDraft';
import { useDraftSaves } from './useDraftSaves';
import { useLeaveGuard, useLeaving } from './useLeaveGuard';
import { useLocationLookup } from './useLocationLookup';
import { useScaleReading } from './useScaleReading';
import { useShareAsking } from './useShareAsking';
import { useStepScroll } from './useStepScroll';
import { useStepTitleFocus } from './useStepTitleFocus';

type CaptureRoutes = { NewMeasurement: { resumeId?: string } | undefined };

export function NewMeasurementScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<CaptureRoutes, 'NewMeasurement'>>();
  const { isDemo, userId } = useSessionInfo();
  const services = useCaptureServices();
  const { loaded, draft, draftRef, update, restoredVenueName, restored } = useCaptureDraft(
    route.params?.resumeId,
  );
  const [resumedAtOpen] = useState(route.params?.resumeId !== undefined);
  // The pour's id in the route (on the web, in the page's address), so a reload reopens this
  // pour from its stored draft instead of starting a blank one.
  useEffect(() => {
    if (route.params?.resumeId !== draft.localId) navigation.setParams({ resumeId: draft.localId } as never);
  }, [navigation, route.params?.resumeId, draft.localId]);
  const lookup = useLocationLookup(draftRef, restored, update, services.nearbyRetryWait);
  // Once something is entered, leaving by a back action asks first.
  const [entered, setEntered] = useState(false);
  const leaving = useLeaving();
  const saves = useDraftSaves(draftRef, leaving.leaveBy(), userId, resumedAtOpen);
  const { draftChanged } = saves;
  useEffect(() => {
    if (loaded) draftChanged();
  }, [draft, loaded, draftChanged]);
  useLeaveGuard(entered, leaving, saves);

  const { setNearbyShown } = lookup;
  useEffect(() => {
    if (restoredVenueName) setNearbyShown(false);
  }, [restoredVenueName, setNearbyShown]);

  const steps = stepListFor(draft.skippedScale);
  const step = stepAt(steps, draft.stepIndex);
  const { ref: scrollRef, revealFoot, onContentSizeChange } = useStepScroll(step, loaded);
  /** A change the user made: from now on leaving asks first. */
  const set = (change: Partial<CaptureDraft>) => {
    setEntered(true);
    update((current) => ({ ...current, ...change }));
  };
  const scale = useScaleReading({ draftRef, update, set, photoReplaced: saves.photoReplaced, revealFoot });
  const title = useStepTitleFocus(loaded, step);
  const move = (by: number) =>
    update((current) => {
      const last = stepListFor(current.skippedScale).length - 1;
      return { ...current, stepIndex: Math.max(0, Math.min(last, current.stepIndex + by)) };
    });

  const takeGlassPhoto = async () => {
    const photo = await photoOrAlert();
    if (!photo) return;
    const position = extractGpsFromExif(photo.exif);
    const replaced = draftRef.current.photoGlassUri;
    set({ photoGlassUri: photo.uri, ...(position ? { position } : {}) });
    if (replaced) saves.photoReplaced(replaced);
  };

  const [fullPhotoBoxRef, focusFullPhotoBox] = useFocusAfter<ViewInstance>(
    draft.photoFullGlassUri !== undefined,
  );
  const { share, claimedVolumeRef } = useShareAsking(draftRef, saves);

  if (!loaded) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ProgressIndicator label={t('capture.loading.label')} color={CAPTURE_COLOURS.accent} />
        <Text style={captureStyles.busyText}>{t('capture.loading.text')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scrollRef}
        testID="NewMeasurement.scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={onContentSizeChange}
      >
        <ProgressBar stepCount={steps.length} currentIndex={Math.min(draft.stepIndex, steps.length - 1)} />
        <Heading level={2} ref={title} style={styles.title} testID="NewMeasurement.title">
          {t(`capture.stepTitle.${step}`)}
        </Heading>
        <CaptureStepContent
          step={step}
          draft={draft}
          set={set}
          lookup={lookup}
          scale={scale}
          onTakeGlassPhoto={takeGlassPhoto}
          fullPhotoBoxRef={fullPhotoBoxRef}
          claimedVolumeRef={claimedVolumeRef}
        />
        {step !== 'photo_glass' ? (
          <PauseLink
            pausing={saves.pausing}
            disabled={saves.pausing || saves.saving}
            onPause={() => saves.pause()}
          />
        ) : null}
      </ScrollView>
      {step === 'review' ? (
        <ReviewButtons
          saving={saves.saving}
          isDemo={isDemo}
          // The backend would refuse these for ever: Share waits until they are fixed.
          shareHeld={shareProblems(draft).length > 0}
          onBack={() => move(-1)}
          onScrap={saves.scrap}
          onKeepPrivate={() => saves.save('private')}
          onShare={share}
        />
      ) : (
        <CaptureNavRow
          canGoBack={draft.stepIndex > 0}
          offersSkip={step === 'photo_full_scale' && !draft.photoFullGlassUri}
          onBack={() => move(-1)}
          onNext={() => move(1)}
          onSkipScale={() =>
            update((current) => ({ ...current, skippedScale: true, stepIndex: current.stepIndex + 1 }))
          }
          onTakePhoto={() => {
            // The button goes once the photo is there; the photo takes the focus.
            focusFullPhotoBox();
            void scale.takeScalePhoto('full');
          }}
        />
      )}
      {saves.pausing ? <PausingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CAPTURE_COLOURS.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  title: { color: CAPTURE_COLOURS.text, fontSize: 22, fontWeight: '700', marginBottom: 14 },
});
