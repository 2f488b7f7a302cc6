// Records one pour step by step, from the first photo to the saved record.
import {
  StackActions,
  useNavigation,
  usePreventRemove,
  useRoute,
  type NavigationAction,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionInfo } from '@/backend/SessionContext';
import { errorMessage, formatShortest } from '@/model';
import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';
import { showAlert } from '@/platform/alerts';
import { Heading } from '@/ui/Heading';
import { TEXT_LINK_HIT_SLOP, touchTarget } from '@/ui/touchTarget';

import { CaptureButton } from './CaptureButton';
import { useCaptureServices } from './CaptureServices';
import { CAPTURE_COLOURS, captureStyles } from './captureStyles';
import type { CaptureDraft } from './draft';
import { takePhoto, type CapturedPhoto } from './photos';
import { placeDiffersFromDetected } from './placeDisagreement';
import { extractGpsFromExif } from './position';
import { ProgressBar } from './ProgressBar';
import { cannotBeScored } from './reviewSummary';
import { readScaleFromPhoto } from './scaleReadingClient';
import { STEP_TITLES, stepAt, stepListFor } from './stepList';
import { CheersStep } from './steps/CheersStep';
import { GlassShapeStep } from './steps/GlassShapeStep';
import { LocationStep } from './steps/LocationStep';
import { PhotoGlassStep } from './steps/PhotoGlassStep';
import { ReviewStep } from './steps/ReviewStep';
import { ScalePhotoStep } from './steps/ScalePhotoStep';
import { useFocusAfter } from '@/ui/useFocusAfter';
import { useCaptureDraft } from './useCaptureDraft';
import { useDraftSaves } from './useDraftSaves';
import { useLocationLookup } from './useLocationLookup';
import { useStepScroll } from './useStepScroll';

type CaptureRoutes = { NewMeasurement: { resumeId?: string } | undefined };

const FULL_EXAMPLE = require('./assets/example-full-on-scale.jpg');
const EMPTY_EXAMPLE = require('./assets/example-empty-on-scale.jpg');

type Weighing = 'full' | 'empty';
const WEIGHING_FIELDS = {
  full: { photo: 'photoFullGlassUri', mass: 'fullMassText', source: 'initialMassSource' },
  empty: { photo: 'photoEmptyGlassUri', mass: 'emptyMassText', source: 'finalMassSource' },
} as const;
const WEIGHING_STEPS = { full: 'photo_full_scale', empty: 'photo_empty_scale' } as const;

const BELOW_ZERO_NOTE =
  'The scale showed a reading below zero, which is no mass: zero the scale with nothing on it, then retake the photo or type the reading.';
const SHARE_WITHOUT_SIZE_TITLE = 'Share without the menu size?';
const SHARE_WITHOUT_SIZE_MESSAGE = 'It cannot be scored.';

async function photoOrAlert(): Promise<CapturedPhoto | null> {
  try {
    return await takePhoto();
  } catch (error) {
    showAlert('Error saving photo', errorMessage(error));
    return null;
  }
}

export function NewMeasurementScreen() {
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
  // Once something is entered, leaving by a back action asks first; the finishing paths
  // (pause, save, scrap, discard) leave through `leave`, which lifts the guard before going.
  const [entered, setEntered] = useState(false);
  const [leaving, setLeaving] = useState<{ action?: NavigationAction } | null>(null);
  const left = useRef(false);
  // A save that ends after the flow was closed (or a second one) must not close the hub below.
  const leaveBy = (action?: NavigationAction) => () => {
    if (left.current || !navigation.isFocused()) return;
    left.current = true;
    setLeaving({ action });
  };
  const leave = leaveBy();
  const saves = useDraftSaves(draftRef, leave, userId, resumedAtOpen);
  const { draftChanged } = saves;
  useEffect(() => {
    if (loaded) draftChanged();
  }, [draft, loaded, draftChanged]);
  usePreventRemove(entered && leaving === null, ({ data }) => {
    showAlert(
      'Leave this pour?',
      'Pausing keeps it with your paused pours; discarding deletes it and its photos.',
      [
        { text: 'Pause & save for later', onPress: () => saves.pause(leaveBy(data.action)) },
        { text: 'Discard', style: 'destructive', onPress: () => saves.discard(leaveBy(data.action)) },
        { text: 'Keep recording', style: 'cancel' },
      ],
    );
  });
  // After the guard, so that its listener already knows the guard is lifted.
  useEffect(() => {
    if (!leaving || !navigation.isFocused()) return;
    if (leaving.action) {
      navigation.dispatch(leaving.action);
      return;
    }
    // A finished pour goes back to the hub: also from a correction opened on a pour's detail,
    // and when the flow was opened straight from its address (a page reload), with only the
    // start screen below it.
    const stack = navigation.getState();
    const below = stack ? stack.routes.slice(0, stack.index).map((route) => route.name) : [];
    if (below.length === 0 || below[below.length - 1] === 'Start')
      navigation.dispatch(StackActions.replace('ScoreAPour'));
    else if (below.includes('ScoreAPour')) navigation.dispatch(StackActions.popTo('ScoreAPour'));
    else navigation.goBack();
  }, [leaving, navigation]);
  const [readingScale, setReadingScale] = useState<Record<Weighing, boolean>>({ full: false, empty: false });
  const [readingNotes, setReadingNotes] = useState<Partial<Record<Weighing, string>>>({});
  // Counts the user's edits of each mass: a reading that arrives after the user typed leaves it.
  const massEdits = useRef<Record<Weighing, number>>({ full: 0, empty: 0 });
  // The last photo's reading gave no number: the step says so, so nobody waits for one.
  const [unread, setUnread] = useState<Record<Weighing, boolean>>({ full: false, empty: false });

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

  // A new step is announced by its title, as a new screen would be; the first one by the header.
  const title = useRef<Text>(null);
  const shownStep = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!loaded) return;
    if (shownStep.current !== undefined && shownStep.current !== step) moveAccessibilityFocus(title.current);
    shownStep.current = step;
  }, [loaded, step]);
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

  const [fullPhotoBoxRef, focusFullPhotoBox] = useFocusAfter<View>(draft.photoFullGlassUri !== undefined);
  const takeScalePhoto = async (weighing: Weighing) => {
    const fields = WEIGHING_FIELDS[weighing];
    const photo = await photoOrAlert();
    if (!photo) return;
    const replaced = draftRef.current[fields.photo];
    set({ [fields.photo]: photo.uri });
    if (replaced) saves.photoReplaced(replaced);
    setReadingScale((flags) => ({ ...flags, [weighing]: true }));
    setReadingNotes((notes) => ({ ...notes, [weighing]: undefined }));
    const editsBefore = massEdits.current[weighing];
    setUnread((flags) => ({ ...flags, [weighing]: false }));
    let read = false;
    try {
      const reading = await readScaleFromPhoto(
        photo.uri,
        services.getAccessToken,
        services.readingRetryPause,
      );
      if (massEdits.current[weighing] !== editsBefore) return;
      if (reading.belowZero) {
        setReadingNotes((notes) => ({ ...notes, [weighing]: BELOW_ZERO_NOTE }));
        return;
      }
      if (reading.value !== undefined) {
        read = true;
        const value = reading.value;
        const current = draftRef.current;
        if (stepAt(stepListFor(current.skippedScale), current.stepIndex) === WEIGHING_STEPS[weighing]) {
          revealFoot();
        }
        update((current) => ({
          ...current,
          [fields.mass]: formatShortest(value),
          [fields.source]: 'ocr',
          scaleUnit: reading.unit === 'oz' || reading.unit === 'g' ? reading.unit : current.scaleUnit,
        }));
      }
    } catch {
      // The user can always type the reading.
    } finally {
      setReadingScale((flags) => ({ ...flags, [weighing]: false }));
      if (!read) setUnread((flags) => ({ ...flags, [weighing]: true }));
    }
  };

  const typeMass = (weighing: Weighing) => (text: string) => {
    massEdits.current[weighing] += 1;
    setReadingNotes((notes) => ({ ...notes, [weighing]: undefined }));
    setUnread((flags) => ({ ...flags, [weighing]: false }));
    set({ [WEIGHING_FIELDS[weighing].mass]: text, [WEIGHING_FIELDS[weighing].source]: 'manual' });
  };

  /** A weighed pour without the menu size cannot be scored: the user is asked before it is shared. */
  const share = () => {
    if (!cannotBeScored(draftRef.current)) {
      saves.save('pending');
      return;
    }
    showAlert(SHARE_WITHOUT_SIZE_TITLE, SHARE_WITHOUT_SIZE_MESSAGE, [
      { text: 'Add the size', style: 'cancel' },
      { text: 'Share anyway', onPress: () => saves.save('pending') },
    ]);
  };

  if (!loaded) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator color={CAPTURE_COLOURS.accent} />
        <Text style={captureStyles.busyText}>Loading measurement...</Text>
      </View>
    );
  }

  const content = (() => {
    switch (step) {
      case 'photo_glass':
        return <PhotoGlassStep photoUri={draft.photoGlassUri} onTakePhoto={takeGlassPhoto} />;
      case 'photo_full_scale':
        return (
          <ScalePhotoStep
            which="full"
            instructions={[
              'Place the full glass on your scale.',
              'Take a photo showing both the glass and the scale display.',
            ]}
            example={FULL_EXAMPLE}
            exampleLabel="Example photo: a full glass centered on a scale, its display readable"
            exampleCaption="Position the glass centered on the scale with the display clearly visible."
            photoUri={draft.photoFullGlassUri}
            reading={readingScale.full}
            unread={unread.full}
            massText={draft.fullMassText}
            scaleUnit={draft.scaleUnit}
            showsMassWithoutPhoto={false}
            readingNote={readingNotes.full}
            photoBoxRef={fullPhotoBoxRef}
            onTakePhoto={() => takeScalePhoto('full')}
            onMassChange={typeMass('full')}
            onScaleUnitChange={(scaleUnit) => set({ scaleUnit })}
          />
        );
      case 'cheers':
        return (
          <CheersStep
            drinkCategory={draft.drinkCategory}
            abvText={draft.abvText}
            sweetness={draft.sweetness}
            onDrinkChange={(drinkCategory) => set({ drinkCategory, sweetness: undefined })}
            onAbvChange={(abvText) => set({ abvText })}
            onSweetnessChange={(sweetness) => set({ sweetness })}
          />
        );
      case 'glass_shape':
        return (
          <GlassShapeStep
            drinkCategory={draft.drinkCategory}
            glassShape={draft.glassShape}
            glassStem={draft.glassStem}
            glassNotes={draft.glassNotes}
            onShapeChange={(glassShape) => set({ glassShape })}
            onStemChange={(glassStem) => set({ glassStem })}
            onNotesChange={(glassNotes) => set({ glassNotes })}
          />
        );
      case 'location':
        return (
          <LocationStep
            draft={draft}
            lookupRunning={lookup.running}
            nearby={lookup.nearby}
            nearbyShown={lookup.nearbyShown}
            placeDiffers={placeDiffersFromDetected(draft, lookup.detected)}
            onPickVenue={(venue) => {
              set({
                venueName: venue.name,
                pickedPlace:
                  venue.osmRef === undefined ? undefined : { name: venue.name, osmRef: venue.osmRef },
                position: { latitude: venue.lat, longitude: venue.lon },
              });
              lookup.setNearbyShown(false);
            }}
            onSomewhereElse={() => {
              set({ venueName: '', pickedPlace: undefined });
              lookup.setNearbyShown(false);
            }}
            onShowNearby={() => lookup.setNearbyShown(true)}
            onChange={(field, text) =>
              set(field === 'country' ? { country: text, countryTyped: true } : { [field]: text })
            }
          />
        );
      case 'photo_empty_scale':
        return (
          <ScalePhotoStep
            which="empty"
            instructions={["When you're done drinking, take a photo of the empty vessel on the scale."]}
            example={EMPTY_EXAMPLE}
            exampleLabel="Example photo: an empty glass on a scale, its display readable"
            exampleCaption="Place the empty glass on the scale with the display visible."
            photoUri={draft.photoEmptyGlassUri}
            reading={readingScale.empty}
            unread={unread.empty}
            massText={draft.emptyMassText}
            scaleUnit={draft.scaleUnit}
            showsMassWithoutPhoto
            readingNote={readingNotes.empty}
            onTakePhoto={() => takeScalePhoto('empty')}
            onMassChange={typeMass('empty')}
            onScaleUnitChange={(scaleUnit) => set({ scaleUnit })}
          />
        );
      case 'review':
        return (
          <ReviewStep
            draft={draft}
            onFullMassChange={typeMass('full')}
            onEmptyMassChange={typeMass('empty')}
            onScaleUnitChange={(scaleUnit) => set({ scaleUnit })}
            onClaimedVolumeChange={(claimedVolumeText) => set({ claimedVolumeText })}
            onClaimedVolumeUnitChange={(claimedVolumeUnit) => set({ claimedVolumeUnit })}
            onVenueNameChange={(venueName) => set({ venueName })}
          />
        );
    }
  })();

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
        {content}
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
              disabled={saves.saving}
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
                  void takeScalePhoto('full');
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
          <ActivityIndicator color={CAPTURE_COLOURS.accent} size="large" />
          <Text style={captureStyles.busyText}>Saving progress...</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CAPTURE_COLOURS.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  title: { color: CAPTURE_COLOURS.text, fontSize: 22, fontWeight: '700', marginBottom: 14 },
  pause: { alignSelf: 'center', marginTop: 10 },
  navRow: { flexDirection: 'row', padding: 12, borderTopWidth: 1, borderTopColor: '#222' },
  grid: { padding: 12, borderTopWidth: 1, borderTopColor: '#222' },
  gridRow: { flexDirection: 'row' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
