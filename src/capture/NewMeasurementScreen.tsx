// Records one pour step by step, from the first photo to the saved record.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputInstance,
  type TextInstance,
  type ViewInstance,
} from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';
import { showAlert } from '@/platform/alerts';
import { LiveRegion } from '@/ui/LiveRegion';
import { Heading } from '@/ui/Heading';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';
import { useFocusAfter } from '@/ui/useFocusAfter';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

import { CaptureButton } from './CaptureButton';
import { useCaptureServices } from './CaptureServices';
import { CaptureStepContent } from './CaptureStepContent';
import { CAPTURE_COLOURS, captureStyles } from './captureStyles';
import type { CaptureDraft } from './draft';
import { photoOrAlert } from './photoOrAlert';
import { extractGpsFromExif } from './position';
import { ProgressBar } from './ProgressBar';
import { cannotBeScored } from './reviewSummary';
import { shareProblems } from './shareChecks';
import { STEP_TITLES, stepAt, stepListFor } from './stepList';
import { useCaptureDraft } from './useCaptureDraft';
import { useDraftSaves } from './useDraftSaves';
import { useLeaveGuard, useLeaving } from './useLeaveGuard';
import { useLocationLookup } from './useLocationLookup';
import { useScaleReading } from './useScaleReading';
import { useStepScroll } from './useStepScroll';
import { BUSY_OVERLAY_COLOUR, palette } from '@/ui/theme';

/**
 * Both the params and the id in them may be missing, which is how a new pour is opened; hence the
 * optional chaining wherever the route is read.
 */
type CaptureRoutes = { NewMeasurement: { resumeId?: string } | undefined };

const SHARE_WITHOUT_SIZE_TITLE = 'Share without the menu size?';
const SHARE_WITHOUT_SIZE_MESSAGE = 'It cannot be scored.';
/**
 * Shown above the review's buttons while shareHeld is true, to explain the disabled Share button.
 */
const SHARE_HELD_MESSAGE = 'Share waits until what is marked above is fixed.';

/**
 * Ties the capture hooks to one draft. Handlers and effects change it through update or set, each
 * change renders the step that stepIndex points at, and an effect reports it to the saves. Async
 * handlers read draftRef instead of draft, because the draft they closed over may be out of date
 * by the time they go on.
 */
export function NewMeasurementScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<CaptureRoutes, 'NewMeasurement'>>();
  const { isDemo, userId } = useSessionInfo();
  const services = useCaptureServices();
  const { loaded, draft, draftRef, update, restoredVenueName, restored } = useCaptureDraft(
    route.params?.resumeId,
  );
  // Kept from the first render on purpose. The effect below puts an id in the route for new pours
  // too, so reading the route later would make every pour look resumed.
  const [resumedAtOpen] = useState(route.params?.resumeId !== undefined);
  // The pour's id in the route (on the web, in the page's address), so a reload reopens this
  // pour from its stored draft instead of starting a blank one.
  useEffect(() => {
    // The comparison stops the effect from setting the same params again each time it runs. The
    // cast is needed because useNavigation is called without a type for its routes.
    if (route.params?.resumeId !== draft.localId) navigation.setParams({ resumeId: draft.localId } as never);
  }, [navigation, route.params?.resumeId, draft.localId]);
  const lookup = useLocationLookup(draftRef, restored, update, services.nearbyRetryWait);
  // Once something is entered, leaving by a back action asks first.
  const [entered, setEntered] = useState(false);
  // One leaving object is shared by the saves and the leave guard, so both work from the same
  // state when the flow closes.
  const leaving = useLeaving();
  const saves = useDraftSaves(draftRef, leaving.leaveBy(), userId, resumedAtOpen);
  const { draftChanged } = saves;
  // Reports the draft once when loading ends and again after each change. Nothing is reported
  // before that, while the stored draft may still be on its way.
  useEffect(() => {
    if (loaded) draftChanged();
  }, [draft, loaded, draftChanged]);
  useLeaveGuard(entered, leaving, saves);

  // Taken out of lookup so that the effect depends on the setter alone and not on the whole lookup
  // object. A restored venue name means the place is already chosen, so the nearby list starts
  // closed.
  const { setNearbyShown } = lookup;
  useEffect(() => {
    if (restoredVenueName) setNearbyShown(false);
  }, [restoredVenueName, setNearbyShown]);

  // The list depends on the draft: seven steps, or six once the scale is skipped, so an index has
  // a meaning only together with skippedScale.
  const steps = stepListFor(draft.skippedScale);
  const step = stepAt(steps, draft.stepIndex);
  const { ref: scrollRef, revealFoot, onContentSizeChange } = useStepScroll(step, loaded);
  /** A change the user made: from now on leaving asks first. */
  const set = (change: Partial<CaptureDraft>) => {
    // Only set does this. Moving between steps and skipping the scale call update directly, so a
    // user who merely looked through the steps can leave without being asked.
    setEntered(true);
    // Merges into the current draft and not the rendered one, so two changes made before the next
    // render both survive.
    update((current) => ({ ...current, ...change }));
  };
  // Gets both writers, since set counts as something the user entered and update does not.
  const scale = useScaleReading({ draftRef, update, set, photoReplaced: saves.photoReplaced, revealFoot });

  // A new step is announced by its title, as a new screen would be; the first one by the header.
  const title = useRef<TextInstance>(null);
  // Undefined until the loaded draft has shown its first step, which is how the effect tells the
  // first step from a later one.
  const shownStep = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!loaded) return;
    // On opening, undefined against "photo_glass" moves nothing; "photo_glass" against
    // "photo_full_scale" moves the focus to the title. The ref is written after the comparison, or
    // no change would ever be seen.
    if (shownStep.current !== undefined && shownStep.current !== step) moveAccessibilityFocus(title.current);
    shownStep.current = step;
  }, [loaded, step]);
  // Works on the current draft, so two quick presses of Next move two steps.
  const move = (by: number) =>
    update((current) => {
      // Clamps to the list that fits this draft. With seven steps last is 6, so 6 + 1 stays 6, and
      // 0 - 1 stays 0.
      const last = stepListFor(current.skippedScale).length - 1;
      return { ...current, stepIndex: Math.max(0, Math.min(last, current.stepIndex + by)) };
    });

  // Without a photo nothing changes, and the earlier photo stays in the draft.
  const takeGlassPhoto = async () => {
    const photo = await photoOrAlert();
    if (!photo) return;
    const position = extractGpsFromExif(photo.exif);
    // Read before set puts the new photo in the draft, or the old file's address would be lost.
    const replaced = draftRef.current.photoGlassUri;
    // The position is spread in only when the photo carries one, so a photo without GPS data does
    // not wipe a position already known.
    set({ photoGlassUri: photo.uri, ...(position ? { position } : {}) });
    // Handed over only after the draft points at the new photo, so the draft does not refer to a
    // file that has been given up.
    if (replaced) saves.photoReplaced(replaced);
  };

  // The focus is asked for when the button is pressed, but can move only once the photo exists;
  // the condition tells the hook when that is.
  const [fullPhotoBoxRef, focusFullPhotoBox] = useFocusAfter<ViewInstance>(
    draft.photoFullGlassUri !== undefined,
  );

  // The backend would refuse these for ever: Share waits until they are fixed.
  const shareHeld = step === 'review' && shareProblems(draft).length > 0;
  // Created here and not in the review step, because the question asked by share has to reach the
  // field from outside that step.
  const claimedVolumeRef = useRef<TextInputInstance>(null);

  /** A weighed pour without the menu size cannot be scored: the user is asked before it is shared. */
  const share = () => {
    // Checked again on the newest draft, because a press can arrive before shareHeld has been
    // rendered into the button.
    if (shareProblems(draftRef.current).length > 0) return;
    if (!cannotBeScored(draftRef.current)) {
      saves.save('pending');
      return;
    }
    // The alert's onClosed is not told which button was pressed, so the button leaves its mark
    // here. "Share anyway" leaves it false, and the focus is not moved.
    let addingSize = false;
    showAlert(
      SHARE_WITHOUT_SIZE_TITLE,
      SHARE_WITHOUT_SIZE_MESSAGE,
      [
        { text: 'Add the size', style: 'cancel', onPress: () => (addingSize = true) },
        { text: 'Share anyway', onPress: () => saves.save('pending') },
      ],
      // "Add the size" (or Escape) leads to the size's field, where the user goes on.
      { onClosed: () => addingSize && moveAccessibilityFocus(claimedVolumeRef.current) },
    );
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // loaded or not.
  if (!loaded) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ProgressIndicator label="Loading measurement" color={CAPTURE_COLOURS.accent} />
        <Text style={captureStyles.busyText}>Loading measurement...</Text>
      </View>
    );
  }

  // The buttons sit beside the ScrollView and not in it, so they stay in view however long the
  // step is. The pausing overlay comes last, so it is drawn over both.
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
          {STEP_TITLES[step]}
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
          <Pressable
            testID="NewMeasurement.pause"
            role="button"
            disabled={saves.pausing || saves.saving}
            onPress={() => saves.pause()}
            hitSlop={TEXT_LINK_HIT_SLOP}
            style={[touchTarget, styles.pause]}
          >
            <Text style={captureStyles.link}>{saves.pausing ? 'Saving...' : 'Pause & save for later'}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      {step === 'review' ? (
        <View style={styles.grid}>
          <LiveRegion
            message={shareHeld ? SHARE_HELD_MESSAGE : undefined}
            textStyle={styles.held}
            testID="NewMeasurement.shareHeld"
          />
          <View style={styles.gridRow}>
            <CaptureButton
              label="Back"
              kind="secondary"
              testID="NewMeasurement.back"
              onPress={() => move(-1)}
            />
            <CaptureButton
              label="Scrap"
              kind="danger"
              testID="NewMeasurement.scrap"
              disabled={saves.saving}
              onPress={saves.scrap}
            />
          </View>
          <View style={styles.gridRow}>
            <CaptureButton
              label="Keep Private"
              kind="secondary"
              testID="NewMeasurement.keepPrivate"
              disabled={saves.saving}
              onPress={() => saves.save('private')}
            />
            <CaptureButton
              label={saves.saving ? 'Saving...' : isDemo ? 'Test Share' : 'Share'}
              testID="NewMeasurement.share"
              disabled={saves.saving || shareHeld}
              onPress={share}
            />
          </View>
        </View>
      ) : (
        <View style={styles.navRow}>
          {draft.stepIndex > 0 ? (
            <CaptureButton
              label="Back"
              kind="secondary"
              testID="NewMeasurement.back"
              onPress={() => move(-1)}
            />
          ) : null}
          {step === 'photo_full_scale' && !draft.photoFullGlassUri ? (
            <>
              <CaptureButton
                label="Next / Skip"
                kind="secondary"
                testID="NewMeasurement.skipScale"
                onPress={() =>
                  update((current) => ({ ...current, skippedScale: true, stepIndex: current.stepIndex + 1 }))
                }
              />
              <CaptureButton
                label="Take photo"
                testID="NewMeasurement.takePhoto"
                onPress={() => {
                  // The button goes once the photo is there; the photo takes the focus.
                  focusFullPhotoBox();
                  // Started after the focus request, so the request is already waiting when the
                  // photo arrives. The promise is left to run on its own.
                  void scale.takeScalePhoto('full');
                }}
              />
            </>
          ) : (
            <CaptureButton label="Next" testID="NewMeasurement.next" onPress={() => move(1)} />
          )}
        </View>
      )}
      {saves.pausing ? (
        <View style={styles.overlay} testID="NewMeasurement.pausingOverlay">
          <ProgressIndicator label="Saving progress" color={CAPTURE_COLOURS.accent} size="large" />
          <Text style={captureStyles.busyText}>Saving progress...</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The two button areas carry the same padding and top border, so the foot looks alike when the
 * review's grid takes the place of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CAPTURE_COLOURS.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  title: { color: CAPTURE_COLOURS.text, fontSize: 22, fontWeight: '700', marginBottom: 14 },
  pause: { alignSelf: 'center', marginTop: 10 },
  navRow: { flexDirection: 'row', padding: 12, borderTopWidth: 1, borderTopColor: palette.grey875 },
  grid: { padding: 12, borderTopWidth: 1, borderTopColor: palette.grey875 },
  gridRow: { flexDirection: 'row' },
  held: { color: CAPTURE_COLOURS.dangerText, fontSize: 14, textAlign: 'center', marginBottom: 6 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: BUSY_OVERLAY_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
