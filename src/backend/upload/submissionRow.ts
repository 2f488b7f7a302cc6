// The `submissions` row of a shared record: its raw readings and descriptions, nothing computed.
import { MEASUREMENT_FIELDS, type Measurement, type MeasurementField } from '@/model/measurement';

import type { TablesInsert } from '../database.types';
import type { PhotoColumn, PhotoFingerprintColumn } from '../photoColumns';

export type SubmissionRow = TablesInsert<'submissions'>;
type SubmissionColumn = keyof SubmissionRow;

/** Record fields sent, in the order the row is built. */
const SENT_FIELDS = [
  'venueName',
  'address',
  'city',
  'country',
  'state',
  'latitude',
  'longitude',
  'osmRef',
  'gpsExtracted',
  'glassShape',
  'glassStem',
  'glassNotes',
  'scaleUnit',
  'fullMassRaw',
  'emptyMassRaw',
  'claimedVolumeRaw',
  'claimedVolumeUnit',
  'drinkCategory',
  'abv',
  'sweetnessCategory',
  'residualSugarGPerL',
] as const satisfies readonly MeasurementField[];

const SENT_AFTER_PHOTOS = [
  'initialMassSource',
  'finalMassSource',
  'locationNote',
  'scaleMake',
  'scaleModel',
  'scalePrecisionG',
  'measurementNotes',
  'measurementMethod',
  'replacesSubmissionId',
] as const satisfies readonly MeasurementField[];

type SentField = (typeof SENT_FIELDS)[number] | (typeof SENT_AFTER_PHOTOS)[number];
type ColumnOfField<Field> = Extract<(typeof MEASUREMENT_FIELDS)[number], readonly [Field, string]>[1];

// Fails to compile when a sent field's device column is no column of `submissions`.
type UnknownColumn = Exclude<ColumnOfField<SentField>, SubmissionColumn>;
const everySentColumnExists: [UnknownColumn] extends [never] ? true : UnknownColumn = true;
void everySentColumnExists;

// The submissions table names each field as the device table does, so the columns come from the
// model's one table of them (checked just above).
const COLUMN_OF = new Map(MEASUREMENT_FIELDS) as ReadonlyMap<SentField, SubmissionColumn>;

/** Public addresses of the uploaded photos and their SHA-256 fingerprints, by row column. */
export type PhotoAddresses = Partial<Record<PhotoColumn | PhotoFingerprintColumn, string>>;

/** Names and places go trimmed, and a blank one not at all: a blank name is no name. */
const NAME_FIELDS: ReadonlySet<MeasurementField> = new Set([
  'venueName',
  'address',
  'city',
  'state',
  'country',
  'scaleMake',
  'scaleModel',
]);

function copyPresent(row: SubmissionRow, record: Measurement, fields: readonly SentField[]): void {
  for (const field of fields) {
    let value = record[field];
    if (typeof value === 'string' && NAME_FIELDS.has(field)) {
      value = value.trim();
      if (value === '') continue;
    }
    // Absent values are left out, so the backend fills its own default.
    if (value !== undefined && value !== null)
      (row as Record<SubmissionColumn, unknown>)[COLUMN_OF.get(field)!] = value;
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
  for (const [column, address] of Object.entries(photos) as [keyof PhotoAddresses, string | undefined][])
    if (address) row[column] = address;
  copyPresent(row, record, SENT_AFTER_PHOTOS);
  return row;
}
