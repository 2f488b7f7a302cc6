// One table row to one record and back, column by column.
import { MEASUREMENT_FIELDS, MEASUREMENT_PHOTO_FIELDS, type Measurement } from '@/model/measurement';
import type { SqlValue } from '@/platform/sqlite';

import { resolvePhotoUri, toRelativePath } from './photoPaths';

export type MeasurementRow = Record<string, SqlValue | undefined>;

const PHOTO_FIELDS: ReadonlySet<string> = new Set(MEASUREMENT_PHOTO_FIELDS);

export const COLUMN_NAMES: readonly string[] = MEASUREMENT_FIELDS.map(([, column]) => column);

export function rowToMeasurement(row: MeasurementRow): Measurement {
  const record: Record<string, unknown> = {};
  for (const [field, column] of MEASUREMENT_FIELDS) {
    const value = row[column];
    if (field === 'gpsExtracted') {
      record[field] = value === 1;
    } else if (field === 'skippedScale') {
      if (value != null) record[field] = value === 1;
    } else if (field === 'syncRetries') {
      record[field] = value ?? 0;
    } else if (PHOTO_FIELDS.has(field)) {
      const uri = resolvePhotoUri(value as string | null | undefined);
      if (uri !== undefined) record[field] = uri;
    } else if (value != null) {
      record[field] = value;
    }
  }
  return record as unknown as Measurement;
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
