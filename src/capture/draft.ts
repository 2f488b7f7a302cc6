// The capture draft: what the screen holds for the pour being recorded, and the records built from it.
import { formatShortest, hasImplicitStem, type Measurement, type SyncStatus } from '@/model';

import { readNumber } from './numberReading';
import { storedPlaceText, type PlaceField, type PlaceNames } from './placeNames';
import { resumeStepIndex, stepAt, stepListFor } from './stepList';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PickedPlace {
  name: string;
  osmRef: string;
}

/** Texts are kept exactly as typed; they become numbers only in records and the live preview. */
export interface CaptureDraft {
  localId: string;
  stepIndex: number;
  skippedScale: boolean;
  photoGlassUri?: string;
  photoFullGlassUri?: string;
  photoEmptyGlassUri?: string;
  position?: Position;
  drinkCategory: string;
  abvText: string;
  sweetness?: string;
  glassShape?: string;
  glassStem?: string;
  glassNotes: string;
  venueName: string;
  /** The place picked from the nearby list; its map element stays with the pour while its name does. */
  pickedPlace?: PickedPlace;
  address: string;
  city: string;
  state: string;
  country: string;
  /** Typed by the user (or restored as more than the untouched default), so the geocoder leaves it. */
  countryTyped: boolean;
  locationNote: string;
  fullMassText: string;
  emptyMassText: string;
  scaleUnit: string;
  initialMassSource: string;
  finalMassSource: string;
  claimedVolumeText: string;
  claimedVolumeUnit: string;
  /** A corrected pour names the rejected submission it replaces. */
  replacesSubmissionId?: number;
  /** The geocoded place in the user's words and in the stored ones; never stored itself. */
  detectedPlaceNames?: PlaceNames;
}

/** The country field stays empty until a place is known: the geocoder's, or the user's. */
export const DEFAULT_COUNTRY = '';
/** What the country field used to start with; a stored one may be a default nobody looked at. */
export const OLD_DEFAULT_COUNTRY = 'USA';

/** The units a pour starts in; today's defaults unless the region or the last pour says otherwise. */
export interface StartingUnits {
  scaleUnit: string;
  claimedVolumeUnit: string;
}

const US_UNITS: StartingUnits = { scaleUnit: 'oz', claimedVolumeUnit: 'fl_oz_us' };

export function newDraft(localId: string, units: StartingUnits = US_UNITS): CaptureDraft {
  return {
    localId,
    stepIndex: 0,
    skippedScale: false,
    drinkCategory: 'beer',
    abvText: '',
    glassNotes: '',
    venueName: '',
    address: '',
    city: '',
    state: '',
    country: DEFAULT_COUNTRY,
    countryTyped: false,
    locationNote: '',
    fullMassText: '',
    emptyMassText: '',
    scaleUnit: units.scaleUnit,
    initialMassSource: 'manual',
    finalMassSource: 'manual',
    claimedVolumeText: '',
    claimedVolumeUnit: units.claimedVolumeUnit,
  };
}

function trimmedOrAbsent(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The picked place's map element, unless the venue name was changed away from it since. */
export function draftOsmRef(draft: CaptureDraft): string | undefined {
  const picked = draft.pickedPlace;
  return picked !== undefined && picked.name.trim() === draft.venueName.trim() ? picked.osmRef : undefined;
}

function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** "scale" once a reading was entered without skipping the scale; otherwise an observation. */
export function measurementMethodOf(draft: CaptureDraft): 'scale' | 'observation' {
  const anyReading = draft.fullMassText !== '' || draft.emptyMassText !== '';
  return !draft.skippedScale && anyReading ? 'scale' : 'observation';
}

function storedStem(draft: CaptureDraft): string | undefined {
  if (draft.drinkCategory === 'wine') return draft.glassStem;
  // Mugs and steins have their base built in, so a stem picked for another shape is dropped.
  return draft.glassShape !== undefined && !hasImplicitStem(draft.glassShape) ? draft.glassStem : undefined;
}

/** A place field as stored: the stored language's words while it shows the detected place. */
function storedPlace(draft: CaptureDraft, field: Exclude<PlaceField, 'name'>): string | undefined {
  return trimmedOrAbsent(storedPlaceText(draft[field], field, draft.detectedPlaceNames));
}

/** The venue name, trimmed; the geocoder's name for the place in the stored language while it shows. */
function storedVenueName(draft: CaptureDraft): string {
  return storedPlaceText(draft.venueName, 'name', draft.detectedPlaceNames).trim();
}

/** The "in_progress" record stored by a pause or an auto-save; `savedAt` is the time of that save. */
export function draftRecord(draft: CaptureDraft, savedAt: string): Measurement {
  const method = measurementMethodOf(draft);
  const sweetDrink = draft.drinkCategory === 'wine' || draft.drinkCategory === 'cider';
  return withoutAbsent<Measurement>({
    localId: draft.localId,
    syncStatus: 'in_progress',
    currentStep: stepAt(stepListFor(draft.skippedScale), draft.stepIndex),
    skippedScale: draft.skippedScale,
    venueName: storedVenueName(draft),
    osmRef: draftOsmRef(draft),
    address: storedPlace(draft, 'address'),
    city: storedPlace(draft, 'city'),
    state: storedPlace(draft, 'state'),
    country: storedPlace(draft, 'country'),
    latitude: draft.position?.latitude,
    longitude: draft.position?.longitude,
    gpsExtracted: draft.position !== undefined,
    glassShape: draft.drinkCategory === 'wine' ? undefined : draft.glassShape,
    glassStem: storedStem(draft),
    glassNotes: trimmedOrAbsent(draft.glassNotes),
    locationNote: trimmedOrAbsent(draft.locationNote),
    scaleUnit: draft.scaleUnit,
    fullMassRaw: readNumber(draft.fullMassText),
    emptyMassRaw: readNumber(draft.emptyMassText),
    claimedVolumeRaw: readNumber(draft.claimedVolumeText),
    claimedVolumeUnit: draft.claimedVolumeUnit,
    drinkCategory: draft.drinkCategory,
    abv: readNumber(draft.abvText),
    sweetnessCategory: sweetDrink ? draft.sweetness : undefined,
    photoGlassUri: draft.photoGlassUri,
    photoFullGlassUri: draft.photoFullGlassUri,
    photoEmptyGlassUri: draft.photoEmptyGlassUri,
    measurementMethod: method,
    initialMassSource: method === 'scale' ? draft.initialMassSource : undefined,
    finalMassSource: method === 'scale' ? draft.finalMassSource : undefined,
    createdAt: savedAt,
    updatedAt: savedAt,
    syncRetries: 0,
    replacesSubmissionId: draft.replacesSubmissionId,
  });
}

export type FinalStatus = Extract<SyncStatus, 'private' | 'pending'>;

/**
 * The finished record of "Keep Private" or "Share": no step and no skip flag, as on every
 * completed record. A share remembers who shared it, so it is only ever uploaded as theirs.
 */
export function finalRecord(
  draft: CaptureDraft,
  status: FinalStatus,
  savedAt: string,
  sharedByUserId?: string | null,
): Measurement {
  const { currentStep: _step, skippedScale: _skipped, ...rest } = draftRecord(draft, savedAt);
  const record: Measurement = { ...rest, syncStatus: status, venueName: storedVenueName(draft) };
  if (status === 'pending' && sharedByUserId) record.sharedByUserId = sharedByUserId;
  return record;
}

function textOf(value: number | undefined): string | undefined {
  return value === undefined ? undefined : formatShortest(value);
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

export interface RestoredDraft {
  draft: CaptureDraft;
  /** A stored venue name opens the location step on the name field, not the nearby list. */
  hasVenueName: boolean;
}

/** A stored record copied back into a draft, on the step it was saved at. */
export function draftFromRecord(
  localId: string,
  record: Measurement,
  base: CaptureDraft = newDraft(localId),
): RestoredDraft {
  // `base` holds whatever the location lookup filled in while the record was being read.
  const skippedScale = record.skippedScale ?? base.skippedScale;
  const draft: CaptureDraft = {
    ...base,
    skippedScale,
    photoGlassUri: record.photoGlassUri,
    photoFullGlassUri: record.photoFullGlassUri,
    photoEmptyGlassUri: record.photoEmptyGlassUri,
    position:
      record.latitude != null && record.longitude != null
        ? { latitude: record.latitude, longitude: record.longitude }
        : base.position,
    drinkCategory: record.drinkCategory,
    abvText: textOf(record.abv) ?? base.abvText,
    sweetness: record.sweetnessCategory ?? undefined,
    glassShape: record.glassShape ?? undefined,
    glassStem: record.glassStem ?? undefined,
    glassNotes: record.glassNotes ?? base.glassNotes,
    venueName: nonEmpty(record.venueName) ?? base.venueName,
    pickedPlace:
      record.osmRef !== undefined && nonEmpty(record.venueName) !== undefined
        ? { name: record.venueName!, osmRef: record.osmRef }
        : base.pickedPlace,
    address: nonEmpty(record.address) ?? base.address,
    city: nonEmpty(record.city) ?? base.city,
    state: nonEmpty(record.state) ?? base.state,
    country: nonEmpty(record.country) ?? base.country,
    // A stored "USA" may be the old default nobody looked at; any other stored country was chosen.
    countryTyped:
      nonEmpty(record.country) !== undefined && record.country !== OLD_DEFAULT_COUNTRY
        ? true
        : base.countryTyped,
    locationNote: nonEmpty(record.locationNote) ?? base.locationNote,
    fullMassText: textOf(record.fullMassRaw) ?? base.fullMassText,
    emptyMassText: textOf(record.emptyMassRaw) ?? base.emptyMassText,
    claimedVolumeText: textOf(record.claimedVolumeRaw) ?? base.claimedVolumeText,
    scaleUnit: record.scaleUnit ?? base.scaleUnit,
    claimedVolumeUnit: record.claimedVolumeUnit ?? base.claimedVolumeUnit,
    initialMassSource: record.initialMassSource ?? base.initialMassSource,
    finalMassSource: record.finalMassSource ?? base.finalMassSource,
    replacesSubmissionId: record.replacesSubmissionId ?? base.replacesSubmissionId,
  };
  draft.stepIndex = resumeStepIndex(stepListFor(skippedScale), record.currentStep);
  return { draft, hasVenueName: nonEmpty(record.venueName) !== undefined };
}

/** The draft's photo files, for removing them when the pour is scrapped. */
export function draftPhotos(draft: CaptureDraft): string[] {
  return [draft.photoGlassUri, draft.photoFullGlassUri, draft.photoEmptyGlassUri].filter(
    (uri): uri is string => uri !== undefined,
  );
}
