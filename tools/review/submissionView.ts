// How a submission reads on the reviewer's console: one line for the list, every field for
// `show`. The pour is the app's own computation, so the reviewer sees the figure the drinker saw.
import {
  computeMeasurement,
  formatShortest,
  PUBLIC_POUR_COLUMN_NAMES,
  toFixedDecimal,
  type PourResult,
} from '@/model';
import type { Database } from '@/backend/database.types';
import { rowPourInputs, type PourRow } from '@/backend/publicRows';

import { readingFlags, type CityCentre } from '@/review/readingFlags';

/** A `submissions` row: the pour columns of a shared row, and the review's own. */
export interface SubmissionRow extends PourRow {
  id: number;
  created_at: string;
  submission_status: string;
  is_test_data: boolean;
  venue_name: string | null;
  city: string | null;
  reviewer_note: string | null;
  replaces_submission_id?: number | null;
  [column: string]: unknown;
}

/** The columns `list` needs: the pour as the public table has it, and the review's own. */
export const LIST_COLUMNS = (
  [
    ...PUBLIC_POUR_COLUMN_NAMES,
    'submission_status',
    'is_test_data',
    'gps_extracted',
    'reviewer_note',
    'replaces_submission_id',
  ] satisfies (keyof Database['public']['Views']['review_queue']['Row'])[]
).join(',');

/** The pour as the app computes it for a shared row, with the same defaults as the map. */
export function pourOf(row: SubmissionRow) {
  return computeMeasurement(rowPourInputs(row));
}

function pourText(row: SubmissionRow, pour: PourResult): string {
  const volume = pour.actualVolumeMl === undefined ? '? mL' : `${toFixedDecimal(pour.actualVolumeMl, 1)} mL`;
  const claimed =
    pour.claimedVolumeMl === undefined ? '? mL' : `${toFixedDecimal(pour.claimedVolumeMl, 1)} mL`;
  const pct = pour.pourPct === undefined ? '' : ` = ${toFixedDecimal(pour.pourPct, 1)} %`;
  return row.measurement_method === 'observation' ? 'observation only' : `${volume} of ${claimed}${pct}`;
}

/** `centre`: where the public dataset's pours of the row's city lie, when known. */
export function describeSubmission(row: SubmissionRow, centre?: CityCentre): string {
  // Submitters' texts: the line is escaped as a whole when it is printed (tools/shared/terminal).
  const place = [row.venue_name || 'no venue', row.city].filter(Boolean).join(', ');
  const demo = row.is_test_data ? ' [demo test data]' : '';
  const pour = pourOf(row);
  const flags = readingFlags(row, pour, centre);
  const flagText = flags.length ? `  ⚠ ${flags.join('; ')}` : '';
  const note = row.reviewer_note ? `  note: ${row.reviewer_note}` : '';
  const replaces = row.replaces_submission_id ? `  replaces #${row.replaces_submission_id}` : '';
  return `#${row.id}  ${row.submission_status.padEnd(8)}  ${row.created_at.slice(0, 16)}  ${place} (${row.measurement_method ?? '?'})  ${pourText(row, pour)}${demo}${flagText}${replaces}${note}`;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '—';
  if (typeof value === 'number') return formatShortest(value);
  return String(value);
}

/** Every column, then the computed pour and the flags: one line each, to be printed escaped. */
export function showSubmission(row: SubmissionRow, centre?: CityCentre): string[] {
  const names = Object.keys(row);
  const width = Math.max(...names.map((name) => name.length), 'flags'.length);
  const lines = names.map((name) => `${name.padEnd(width)}  ${fieldText(row[name])}`);
  const pour = pourOf(row);
  const flags = readingFlags(row, pour, centre);
  lines.push('', `${'pour'.padEnd(width)}  ${pourText(row, pour)}`);
  lines.push(`${'density'.padEnd(width)}  ${formatShortest(pour.liquidDensityGcm3)} g/cm³`);
  lines.push(`${'flags'.padEnd(width)}  ${flags.length ? flags.join('; ') : 'none'}`);
  return lines;
}
