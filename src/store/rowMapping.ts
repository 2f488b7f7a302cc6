// One table row to one record and back, column by column.
import {
  MEASUREMENT_FIELDS,
  MEASUREMENT_PHOTO_FIELDS,
  type Measurement,
  type MeasurementField,
} from '@/model/measurement';
import type { SqlValue } from '@/platform/sqlite';

import { resolvePhotoUri, toRelativePath } from './photoPaths';

export type MeasurementRow = Record<string, SqlValue | undefined>;

const PHOTO_FIELDS: ReadonlySet<string> = new Set(MEASUREMENT_PHOTO_FIELDS);

export const COLUMN_NAMES: readonly string[] = MEASUREMENT_FIELDS.map(([, column]) => column);

/** Where each field's column stands in `COLUMN_NAMES`, and so in a row read in that order. */
const AT = Object.fromEntries(MEASUREMENT_FIELDS.map(([field], index) => [field, index])) as Record<
  MeasurementField,
  number
>;

/**
 * The record held by the column values of a row, in the order of `COLUMN_NAMES`. A NULL column
 * leaves its field out.
 *
 * Every field is set by name, written out: a record built by looping over the field names sets
 * each by a computed key, which JavaScript engines handle far more slowly and which leaves an
 * object of fifty fields in their slow dictionary form. Lists of thousands of records are read
 * this way.
 */
export function valuesToMeasurement(values: readonly SqlValue[]): Measurement {
  const record: Partial<Record<MeasurementField, unknown>> = {};
  let value: SqlValue | undefined;
  if ((value = values[AT.localId]) != null) record.localId = value;
  if ((value = values[AT.syncStatus]) != null) record.syncStatus = value;
  if ((value = values[AT.syncError]) != null) record.syncError = value;
  if ((value = values[AT.submittedAt]) != null) record.submittedAt = value;
  if ((value = values[AT.venueName]) != null) record.venueName = value;
  if ((value = values[AT.address]) != null) record.address = value;
  if ((value = values[AT.city]) != null) record.city = value;
  if ((value = values[AT.country]) != null) record.country = value;
  if ((value = values[AT.state]) != null) record.state = value;
  if ((value = values[AT.latitude]) != null) record.latitude = value;
  if ((value = values[AT.longitude]) != null) record.longitude = value;
  record.gpsExtracted = values[AT.gpsExtracted] === 1;
  if ((value = values[AT.glassShape]) != null) record.glassShape = value;
  if ((value = values[AT.glassStem]) != null) record.glassStem = value;
  if ((value = values[AT.glassNotes]) != null) record.glassNotes = value;
  if ((value = values[AT.scaleUnit]) != null) record.scaleUnit = value;
  if ((value = values[AT.fullMassRaw]) != null) record.fullMassRaw = value;
  if ((value = values[AT.emptyMassRaw]) != null) record.emptyMassRaw = value;
  if ((value = values[AT.claimedVolumeRaw]) != null) record.claimedVolumeRaw = value;
  if ((value = values[AT.claimedVolumeUnit]) != null) record.claimedVolumeUnit = value;
  if ((value = values[AT.drinkCategory]) != null) record.drinkCategory = value;
  if ((value = values[AT.abv]) != null) record.abv = value;
  if ((value = values[AT.sweetnessCategory]) != null) record.sweetnessCategory = value;
  if ((value = values[AT.residualSugarGPerL]) != null) record.residualSugarGPerL = value;
  let uri: string | undefined;
  if ((uri = photoUri(values[AT.photoGlassUri])) !== undefined) record.photoGlassUri = uri;
  if ((uri = photoUri(values[AT.photoFullGlassUri])) !== undefined) record.photoFullGlassUri = uri;
  if ((uri = photoUri(values[AT.photoEmptyGlassUri])) !== undefined) record.photoEmptyGlassUri = uri;
  if ((value = values[AT.initialMassSource]) != null) record.initialMassSource = value;
  if ((value = values[AT.finalMassSource]) != null) record.finalMassSource = value;
  if ((value = values[AT.scaleMake]) != null) record.scaleMake = value;
  if ((value = values[AT.scaleModel]) != null) record.scaleModel = value;
  if ((value = values[AT.scalePrecisionG]) != null) record.scalePrecisionG = value;
  if ((value = values[AT.measurementNotes]) != null) record.measurementNotes = value;
  if ((value = values[AT.measurementMethod]) != null) record.measurementMethod = value;
  if ((value = values[AT.createdAt]) != null) record.createdAt = value;
  if ((value = values[AT.updatedAt]) != null) record.updatedAt = value;
  if ((value = values[AT.currentStep]) != null) record.currentStep = value;
  if ((value = values[AT.skippedScale]) != null) record.skippedScale = value === 1;
  if ((value = values[AT.locationNote]) != null) record.locationNote = value;
  record.syncRetries = values[AT.syncRetries] ?? 0;
  if ((value = values[AT.remoteId]) != null) record.remoteId = value;
  if ((value = values[AT.vettedAt]) != null) record.vettedAt = value;
  if ((value = values[AT.reviewerNote]) != null) record.reviewerNote = value;
  if ((value = values[AT.sharedByUserId]) != null) record.sharedByUserId = value;
  if ((value = values[AT.osmRef]) != null) record.osmRef = value;
  if ((value = values[AT.syncTryingSince]) != null) record.syncTryingSince = value;
  if ((value = values[AT.syncTemporaryFailures]) != null) record.syncTemporaryFailures = value;
  if ((value = values[AT.syncNextAttemptAt]) != null) record.syncNextAttemptAt = value;
  if ((value = values[AT.replacesSubmissionId]) != null) record.replacesSubmissionId = value;
  if ((value = values[AT.withdrawnReason]) != null) record.withdrawnReason = value;
  return record as Measurement;
}

function photoUri(stored: SqlValue | undefined): string | undefined {
  return resolvePhotoUri(stored as string | null | undefined);
}

/** The record of a row read as an object keyed by column name. */
export function rowToMeasurement(row: MeasurementRow): Measurement {
  return valuesToMeasurement(COLUMN_NAMES.map((column) => row[column] ?? null));
}

/** The bound values of a record, in the order of `COLUMN_NAMES`. */
export function measurementToRow(measurement: Measurement): SqlValue[] {
  return MEASUREMENT_FIELDS.map(([field]): SqlValue => {
    const value = measurement[field];
    if (field === 'gpsExtracted') return value ? 1 : 0;
    if (field === 'skippedScale') return value == null ? null : value ? 1 : 0;
    if (field === 'syncRetries') return (value as number | undefined) ?? 0;
    if (PHOTO_FIELDS.has(field)) return toRelativePath(value as string | undefined);
    return (value as string | number | undefined) ?? null;
  });
}
