// The `submissions` row of a shared record: its raw readings and descriptions, nothing computed.
import type { Measurement } from '@/model';

/** Record fields sent under their column names, in the order the row is built. */
const SENT_FIELDS = [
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
] as const satisfies readonly (readonly [keyof Measurement, string])[];

const SENT_AFTER_PHOTOS = [
  ['initialMassSource', 'initial_mass_source'],
  ['finalMassSource', 'final_mass_source'],
  ['locationNote', 'location_note'],
  ['scaleMake', 'scale_make'],
  ['scaleModel', 'scale_model'],
  ['scalePrecisionG', 'scale_precision_g'],
  ['measurementNotes', 'measurement_notes'],
  ['measurementMethod', 'measurement_method'],
] as const satisfies readonly (readonly [keyof Measurement, string])[];

/** Public addresses of the uploaded photos, by row column. */
export interface PhotoAddresses {
  photo_glass_url?: string;
  photo_full_glass_url?: string;
  photo_empty_glass_url?: string;
}

export type SubmissionRow = Record<string, string | number | boolean>;

function copyPresent(
  row: SubmissionRow,
  record: Measurement,
  fields: readonly (readonly [keyof Measurement, string])[],
): void {
  for (const [field, column] of fields) {
    const value = record[field];
    // Absent values are left out, so the backend fills its own default.
    if (value !== undefined && value !== null) row[column] = value as string | number | boolean;
  }
}

/**
 * The row for `submissions`. `client_id` is the record's device id: sent again after a lost
 * answer, it meets the first row instead of making a second one.
 */
export function buildSubmissionRow(
  record: Measurement,
  userId: string,
  photos: PhotoAddresses,
): SubmissionRow {
  const row: SubmissionRow = { submitted_by_user_id: userId, client_id: record.localId };
  copyPresent(row, record, SENT_FIELDS);
  for (const [column, address] of Object.entries(photos)) if (address) row[column] = address;
  copyPresent(row, record, SENT_AFTER_PHOTOS);
  return row;
}
