// The body of the capture flow's current step.
import type { RefObject } from 'react';
import type { TextInputInstance, ViewInstance } from 'react-native';

import { deviceLocale } from '@/platform/deviceLocale';
import { useTranslation } from '@/ui/i18n';

import type { CaptureDraft } from './draft';
import { rememberClaimedVolumeUnit } from './lastScaleUnit';
import { IMPERIAL_PINT_ML, unitsForRegion } from './regionUnits';
import { placeDiffersFromDetected } from './placeDisagreement';
import type { CaptureStep } from '@/model';

import { CheersStep } from './steps/CheersStep';
import { GlassShapeStep } from './steps/GlassShapeStep';
import { LocationStep } from './steps/LocationStep';
import { PhotoGlassStep } from './steps/PhotoGlassStep';
import { ReviewStep } from './steps/ReviewStep';
import { ScalePhotoStep } from './steps/ScalePhotoStep';
import type { useLocationLookup } from './useLocationLookup';
import type { ScaleReading } from './useScaleReading';

/**
 * Metro resolves a require with a literal path when it bundles, so both paths must stay plain
 * strings; a path put together at run time would not be found.
 */
const FULL_EXAMPLE = require('./assets/example-full-on-scale.jpg');
const EMPTY_EXAMPLE = require('./assets/example-empty-on-scale.jpg');

/**
 * All state comes in from the screen: the steps show the draft and report back through set, lookup
 * or scale, and nothing is kept here between renders.
 */
export interface CaptureStepContentProps {
  step: CaptureStep;
  draft: CaptureDraft;
  /** A change the user made. */
  set(change: Partial<CaptureDraft>): void;
  /**
   * Typed from the hook itself, so a change to what useLocationLookup returns shows up here as a
   * type error.
   */
  lookup: ReturnType<typeof useLocationLookup>;
  /**
   * Holds the full and the empty weighing side by side; each scale step picks its half by the key
   * "full" or "empty".
   */
  scale: ScaleReading;
  onTakeGlassPhoto(): void;
  /**
   * Goes to the full-glass step alone, so that the screen can focus the photo box once its photo
   * is there. The empty-glass step gets no such ref.
   */
  fullPhotoBoxRef: RefObject<ViewInstance | null>;
  /**
   * Reaches the size field on the review, and is null while another step shows.
   */
  claimedVolumeRef: RefObject<TextInputInstance | null>;
}

/**
 * Picks the body by step alone. The buttons that change the step belong to the screen, so a step
 * can fill in the draft but has no callback here for moving on.
 */
export function CaptureStepContent({
  step,
  draft,
  set,
  lookup,
  scale,
  onTakeGlassPhoto,
  fullPhotoBoxRef,
  claimedVolumeRef,
}: CaptureStepContentProps) {
  const { t } = useTranslation();
  // There is no default branch: a new CaptureStep needs its own case here, or the body stays empty
  // for it.
  switch (step) {
    case 'photo_glass':
      return <PhotoGlassStep photoUri={draft.photoGlassUri} onTakePhoto={onTakeGlassPhoto} />;
    // Weighing the full glass. Typed masses go through scale.typeMass and not straight into set,
    // while the unit is a plain draft field that this step, the empty-glass step and the review
    // share.
    case 'photo_full_scale':
      return (
        <ScalePhotoStep
          which="full"
          instructions={[t('capture.scale.fullInstructions'), t('capture.scale.fullInstructionsPhoto')]}
          example={FULL_EXAMPLE}
          exampleLabel={t('capture.scale.fullExampleLabel')}
          exampleCaption={t('capture.scale.fullExampleCaption')}
          photoUri={draft.photoFullGlassUri}
          reading={scale.reading.full}
          unread={scale.unread.full}
          massText={draft.fullMassText}
          massSource={draft.initialMassSource}
          scaleUnit={draft.scaleUnit}
          showsMassWithoutPhoto={false}
          readingNote={scale.notes.full}
          displayed={scale.displayed.full}
          photoBoxRef={fullPhotoBoxRef}
          onTakePhoto={() => scale.takeScalePhoto('full')}
          onMassChange={scale.typeMass('full')}
          onScaleUnitChange={(scaleUnit) => set({ scaleUnit })}
        />
      );
    // A drink change clears the sweetness in the same call, so a sweetness picked for a wine does
    // not stay behind on a beer.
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
    // Typing a country also sets countryTyped, which marks it as the user's own entry; the other
    // fields are written under their own names with no such mark.
    case 'location':
      return (
        <LocationStep
          draft={draft}
          lookupRunning={lookup.running}
          nearby={lookup.nearby}
          nearbyShown={lookup.nearbyShown}
          placeDiffers={placeDiffersFromDetected(draft, lookup.detected)}
          onPickVenue={(venue) => {
            // Name, place reference and position change in one call, so the draft does not hold
            // one venue's name with another's coordinates. A venue without an osmRef clears
            // pickedPlace, so that an earlier pick does not stick to the new name.
            set({
              venueName: venue.name,
              pickedPlace:
                venue.osmRef === undefined ? undefined : { name: venue.name, osmRef: venue.osmRef },
              position: { latitude: venue.lat, longitude: venue.lon },
            });
            // The pick is made, so the list closes; onShowNearby opens it again.
            lookup.setNearbyShown(false);
          }}
          onSomewhereElse={() => {
            // Clears the name and the picked place but leaves the position, since the user is
            // still where they were.
            set({ venueName: '', pickedPlace: undefined });
            lookup.setNearbyShown(false);
          }}
          onShowNearby={() => lookup.setNearbyShown(true)}
          onChange={(field, text) =>
            set(field === 'country' ? { country: text, countryTyped: true } : { [field]: text })
          }
        />
      );
    // Same component as the full weighing with two differences: the mass shows even without a
    // photo, and no ref is passed for the photo box.
    case 'photo_empty_scale':
      return (
        <ScalePhotoStep
          which="empty"
          instructions={[t('capture.scale.emptyInstructions')]}
          example={EMPTY_EXAMPLE}
          exampleLabel={t('capture.scale.emptyExampleLabel')}
          exampleCaption={t('capture.scale.emptyExampleCaption')}
          photoUri={draft.photoEmptyGlassUri}
          reading={scale.reading.empty}
          unread={scale.unread.empty}
          massText={draft.emptyMassText}
          massSource={draft.finalMassSource}
          scaleUnit={draft.scaleUnit}
          showsMassWithoutPhoto
          readingNote={scale.notes.empty}
          displayed={scale.displayed.empty}
          onTakePhoto={() => scale.takeScalePhoto('empty')}
          onMassChange={scale.typeMass('empty')}
          onScaleUnitChange={(scaleUnit) => set({ scaleUnit })}
        />
      );
    // The review edits the same draft fields as the earlier steps, so going back shows what was
    // corrected here. Masses take the same typeMass path as on the scale steps.
    case 'review':
      return (
        <ReviewStep
          draft={draft}
          onFullMassChange={scale.typeMass('full')}
          onEmptyMassChange={scale.typeMass('empty')}
          onScaleUnitChange={(scaleUnit) => set({ scaleUnit })}
          onClaimedVolumeChange={(claimedVolumeText) => set({ claimedVolumeText })}
          onClaimedVolumeUnitChange={(claimedVolumeUnit) => {
            // The draft changes first and at once; remembering the unit runs beside it and is not
            // waited for.
            set({ claimedVolumeUnit });
            void rememberClaimedVolumeUnit(claimedVolumeUnit);
          }}
          offersImperialPint={unitsForRegion(deviceLocale()).offersImperialPint}
          onImperialPint={() => {
            // Stored as the millilitres it is, so the dataset needs no unit of its own for it.
            set({ claimedVolumeText: String(IMPERIAL_PINT_ML), claimedVolumeUnit: 'ml' });
            // The unit now in the draft is millilitres, so that is the one remembered, just as if
            // the user had picked it.
            void rememberClaimedVolumeUnit('ml');
          }}
          onVenueNameChange={(venueName) => set({ venueName })}
          claimedVolumeRef={claimedVolumeRef}
        />
      );
  }
}
