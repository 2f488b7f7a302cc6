// One pour as the device keeps it, and every value vocabulary a record stores.

/**
 * A vocabulary text: the known values give autocompletion, but any text is accepted
 * because rows from the device table or the shared dataset may carry values this
 * build does not know, and those must survive a round trip unchanged.
 */
export type OpenText<Known extends string> = Known | (string & {});

export type SyncStatus =
  'in_progress' | 'private' | 'pending' | 'submitted' | 'failed' | 'approved' | 'rejected';

export type DrinkCategory = 'beer' | 'na_beer' | 'cider' | 'wine';
export type ScaleUnit = 'oz' | 'g';
export type ClaimedVolumeUnit = 'fl_oz_us' | 'fl_oz_uk' | 'ml';
export type SweetnessKey = 'dry' | 'off_dry' | 'medium' | 'sweet' | 'dessert';
export type GlassStem = 'stemmed_long' | 'stemmed_short' | 'stemless';
export type MassSource = 'manual' | 'ocr';
export type MeasurementMethod = 'scale' | 'observation';
export type CaptureStep =
  'photo_glass' | 'photo_full_scale' | 'cheers' | 'glass_shape' | 'location' | 'photo_empty_scale' | 'review';

/** Timestamp text: ISO 8601, UTC, milliseconds, trailing Z (24 characters). */
export type Timestamp = string;

export interface Measurement {
  localId: string;
  syncStatus: SyncStatus;
  syncError?: string;
  submittedAt?: Timestamp;
  venueName?: string;
  address?: string;
  city?: string;
  country?: string;
  state?: string;
  latitude?: number;
  longitude?: number;
  gpsExtracted: boolean;
  glassShape?: string;
  glassStem?: OpenText<GlassStem>;
  glassNotes?: string;
  scaleUnit: OpenText<ScaleUnit>;
  fullMassRaw?: number;
  emptyMassRaw?: number;
  claimedVolumeRaw?: number;
  claimedVolumeUnit: OpenText<ClaimedVolumeUnit>;
  drinkCategory: OpenText<DrinkCategory>;
  abv?: number;
  sweetnessCategory?: OpenText<SweetnessKey>;
  residualSugarGPerL?: number;
  photoGlassUri?: string;
  photoFullGlassUri?: string;
  photoEmptyGlassUri?: string;
  initialMassSource?: OpenText<MassSource>;
  finalMassSource?: OpenText<MassSource>;
  scaleMake?: string;
  scaleModel?: string;
  scalePrecisionG?: number;
  measurementNotes?: string;
  measurementMethod: OpenText<MeasurementMethod>;
  createdAt: Timestamp;
  updatedAt: Timestamp;
  currentStep?: OpenText<CaptureStep>;
  skippedScale?: boolean;
  locationNote?: string;
  syncRetries: number;
  remoteId?: number;
  vettedAt?: Timestamp;
  reviewerNote?: string;
  /** Who shared the record: the id of the user signed in when it became "pending". */
  sharedByUserId?: string;
  /** The map element ("node/123", "way/45", "relation/6") of the place picked from the nearby list. */
  osmRef?: string;
  /** When the record's own uploads began failing temporarily; cleared by a success. */
  syncTryingSince?: Timestamp;
  /** Temporary failures in a row, which set the pause before the next attempt. */
  syncTemporaryFailures?: number;
  /** No upload is tried before this time. */
  syncNextAttemptAt?: Timestamp;
  /** The remote id of the rejected submission that this corrected pour replaces. */
  replacesSubmissionId?: number;
  /** Why a reviewer took the approved pour out of the public dataset, once they have. */
  withdrawnReason?: string;
}

export type MeasurementField = keyof Measurement;

/** Every record field with the column of the device table `measurements` that holds it, in table order. */
export const MEASUREMENT_FIELDS = [
  ['localId', 'local_id'],
  ['syncStatus', 'sync_status'],
  ['syncError', 'sync_error'],
  ['submittedAt', 'submitted_at'],
  ['venueName', 'venue_name'],
  ['address', 'address'],
  ['city', 'city'],
  ['country', 'country'],
  ['state', 'state'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['gpsExtracted', 'gps_extracted'],
  ['glassShape', 'glass_shape'],
  ['glassStem', 'glass_stem'],
  ['glassNotes', 'glass_notes'],
  ['scaleUnit', 'scale_unit'],
  ['fullMassRaw', 'full_mass_raw'],
  ['emptyMassRaw', 'empty_mass_raw'],
  ['claimedVolumeRaw', 'claimed_volume_raw'],
  ['claimedVolumeUnit', 'claimed_volume_unit'],
  ['drinkCategory', 'drink_category'],
  ['abv', 'abv'],
  ['sweetnessCategory', 'sweetness_category'],
  ['residualSugarGPerL', 'residual_sugar_g_per_l'],
  ['photoGlassUri', 'photo_glass_uri'],
  ['photoFullGlassUri', 'photo_full_glass_uri'],
  ['photoEmptyGlassUri', 'photo_empty_glass_uri'],
  ['initialMassSource', 'initial_mass_source'],
  ['finalMassSource', 'final_mass_source'],
  ['scaleMake', 'scale_make'],
  ['scaleModel', 'scale_model'],
  ['scalePrecisionG', 'scale_precision_g'],
  ['measurementNotes', 'measurement_notes'],
  ['measurementMethod', 'measurement_method'],
  ['createdAt', 'created_at'],
  ['updatedAt', 'updated_at'],
  ['currentStep', 'current_step'],
  ['skippedScale', 'skipped_scale'],
  ['locationNote', 'location_note'],
  ['syncRetries', 'sync_retries'],
  ['remoteId', 'remote_id'],
  ['vettedAt', 'vetted_at'],
  ['reviewerNote', 'reviewer_note'],
  ['sharedByUserId', 'shared_by_user_id'],
  ['osmRef', 'osm_ref'],
  ['syncTryingSince', 'sync_trying_since'],
  ['syncTemporaryFailures', 'sync_temporary_failures'],
  ['syncNextAttemptAt', 'sync_next_attempt_at'],
  ['replacesSubmissionId', 'replaces_submission_id'],
  ['withdrawnReason', 'withdrawn_reason'],
] as const satisfies readonly (readonly [MeasurementField, string])[];

export type MeasurementColumn = (typeof MEASUREMENT_FIELDS)[number][1];

// Fails to compile when a field of `Measurement` has no column above.
type UnmappedField = Exclude<MeasurementField, (typeof MEASUREMENT_FIELDS)[number][0]>;
const everyFieldHasAColumn: [UnmappedField] extends [never] ? true : UnmappedField = true;
void everyFieldHasAColumn;

/** Fields held as 1 or 0 in the table. */
export const MEASUREMENT_BOOLEAN_FIELDS = [
  'gpsExtracted',
  'skippedScale',
] as const satisfies readonly MeasurementField[];

/** Fields that name a photo file (full location in the record, relative path in the table). */
export const MEASUREMENT_PHOTO_FIELDS = [
  'photoGlassUri',
  'photoFullGlassUri',
  'photoEmptyGlassUri',
] as const satisfies readonly MeasurementField[];

/** Fields that never leave the device; every other field is uploaded under its column name. */
export const DEVICE_ONLY_FIELDS = [
  'localId',
  'syncStatus',
  'syncError',
  'submittedAt',
  'createdAt',
  'updatedAt',
  'currentStep',
  'skippedScale',
  'syncRetries',
  'remoteId',
  'vettedAt',
  'reviewerNote',
  'sharedByUserId',
  'syncTryingSince',
  'syncTemporaryFailures',
  'syncNextAttemptAt',
  'withdrawnReason',
] as const satisfies readonly MeasurementField[];

export interface VocabularyOption<Value extends string> {
  readonly value: Value;
  readonly label: string;
}

// ---- Sync status ----

export const SYNC_STATUSES: readonly SyncStatus[] = [
  'in_progress',
  'private',
  'pending',
  'submitted',
  'failed',
  'approved',
  'rejected',
];

/** Every status of a finished capture. */
export const COMPLETED_STATUSES: readonly SyncStatus[] = [
  'pending',
  'submitted',
  'failed',
  'private',
  'approved',
  'rejected',
];

/** Finished records the user chose to share. */
export const SHARED_STATUSES: readonly SyncStatus[] = [
  'pending',
  'submitted',
  'failed',
  'approved',
  'rejected',
];

/** Shares not reviewed yet (on their way up, waiting for review, or failed to go up): the user may take them back. */
export const WITHDRAWABLE_STATUSES: readonly SyncStatus[] = ['pending', 'submitted', 'failed'];

export function isCompletedStatus(status: string | null | undefined): boolean {
  return (COMPLETED_STATUSES as readonly string[]).includes(status as string);
}

export function isSharedStatus(status: string | null | undefined): boolean {
  return (SHARED_STATUSES as readonly string[]).includes(status as string);
}

// ---- Drink, units ----

/** In the order the capture flow offers them. */
export const DRINK_CATEGORIES: readonly VocabularyOption<DrinkCategory>[] = [
  { value: 'beer', label: 'Beer' },
  { value: 'na_beer', label: 'NA Beer' },
  { value: 'cider', label: 'Cider' },
  { value: 'wine', label: 'Wine' },
];

export const SCALE_UNITS: readonly VocabularyOption<ScaleUnit>[] = [
  { value: 'oz', label: 'oz' },
  { value: 'g', label: 'g' },
];

/** Units the app writes; "fl_oz_uk" is understood by the pour computation but never offered. */
export const CLAIMED_VOLUME_UNITS: readonly VocabularyOption<ClaimedVolumeUnit>[] = [
  { value: 'fl_oz_us', label: 'oz' },
  { value: 'ml', label: 'mL' },
];

// ---- Sweetness ----

export const SWEETNESS_KEYS: readonly SweetnessKey[] = ['dry', 'off_dry', 'medium', 'sweet', 'dessert'];

export const WINE_SWEETNESS_LABELS: Readonly<Record<SweetnessKey, string>> = {
  dry: 'Bone dry',
  off_dry: 'Dry',
  medium: 'Semi-dry / Off-dry',
  sweet: 'Medium / Semi-sweet',
  dessert: 'Sweet',
};

/** Cider has no "dessert" level. */
export const CIDER_SWEETNESS_LABELS: Readonly<Record<Exclude<SweetnessKey, 'dessert'>, string>> = {
  dry: 'Dry',
  off_dry: 'Semi-dry',
  medium: 'Semi-sweet',
  sweet: 'Sweet',
};

/** The label of a sweetness key for the drink, or undefined when the drink has no such level. */
export function sweetnessLabel(
  drink: string | null | undefined,
  key: string | null | undefined,
): string | undefined {
  const labels: Readonly<Record<string, string>> | undefined =
    drink === 'wine' ? WINE_SWEETNESS_LABELS : drink === 'cider' ? CIDER_SWEETNESS_LABELS : undefined;
  if (labels === undefined || key == null || !Object.prototype.hasOwnProperty.call(labels, key)) {
    return undefined;
  }
  return labels[key];
}

// ---- Glass stem ----

export const WINE_STEM_OPTIONS: readonly VocabularyOption<GlassStem>[] = [
  { value: 'stemmed_long', label: 'Long stem' },
  { value: 'stemmed_short', label: 'Short stem' },
  { value: 'stemless', label: 'Stemless' },
];

/** Offered under "Stem / base" for drinks other than wine, stemless first. */
export const GLASS_BASE_STEM_OPTIONS: readonly VocabularyOption<GlassStem>[] = [
  { value: 'stemless', label: 'No stem' },
  { value: 'stemmed_short', label: 'Short stem' },
  { value: 'stemmed_long', label: 'Long stem' },
];

// ---- Mass source, method, capture steps ----

// Screens word these differently ("Observation only", "Scale measurement"), so no labels here.
export const MASS_SOURCES: readonly MassSource[] = ['manual', 'ocr'];

export const MEASUREMENT_METHODS: readonly MeasurementMethod[] = ['scale', 'observation'];

/** Steps of the capture flow in order; "photo_empty_scale" is left out when the scale is skipped. */
export const CAPTURE_STEPS: readonly CaptureStep[] = [
  'photo_glass',
  'photo_full_scale',
  'cheers',
  'glass_shape',
  'location',
  'photo_empty_scale',
  'review',
];
