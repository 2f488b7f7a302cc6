// How a submission reads on the reviewer's console: one line for the list, every field for
// `show`. The pour is the app's own computation, so the reviewer sees the figure the drinker saw.
import {
  computeMeasurement,
  formatShortest,
  PUBLIC_POUR_COLUMN_NAMES,
  toFixedDecimal,
  type PourResult,
} from '@/model';
import { rowPourInputs } from '@/backend/publicRows';
import type { ReviewQueueRow } from '@/backend/reviewQueueRow';

import { readingFlags, type CityCentre } from '@/review/readingFlags';

/** A submission as `show` reads it: every column of the review queue. */
export type SubmissionRow = ReviewQueueRow;

const LISTED_COLUMNS = [
  ...PUBLIC_POUR_COLUMN_NAMES,
  'submission_status',
  'is_test_data',
  'gps_extracted',
  'reviewer_note',
  'replaces_submission_id',
] as const satisfies readonly (keyof SubmissionRow)[];

/** A submission as `list` reads it: the pour as the public table has it, and the review's own. */
export type ListedSubmission = Pick<SubmissionRow, (typeof LISTED_COLUMNS)[number]>;

/** The columns `list` needs. */
export const LIST_COLUMNS = LISTED_COLUMNS.join(',');

/** The pour as the app computes it for a shared row, with the same defaults as the map. */
export function pourOf(row: ListedSubmission) {
  return computeMeasurement(rowPourInputs(row));
}

function pourText(row: ListedSubmission, pour: PourResult): string {
  const volume = pour.actualVolumeMl === undefined ? '? mL' : `${toFixedDecimal(pour.actualVolumeMl, 1)} mL`;
  const claimed =
    pour.claimedVolumeMl === undefined ? '? mL' : `${toFixedDecimal(pour.claimedVolumeMl, 1)} mL`;
  const pct = pour.pourPct === undefined ? '' : ` = ${toFixedDecimal(pour.pourPct, 1)} %`;
  return row.measurement_method === 'observation' ? 'observation only' : `${volume} of ${claimed}${pct}`;
}

/** `centre`: where the public dataset's pours of the row's city lie, when known. */
export function describeSubmission(row: ListedSubmission, centre?: CityCentre): string {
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
  const fields = Object.entries(row);
  const width = Math.max(...fields.map(([name]) => name.length), 'flags'.length);
  const lines = fields.map(([name, value]) => `${name.padEnd(width)}  ${fieldText(value)}`);
  const pour = pourOf(row);
  const flags = readingFlags(row, pour, centre);
  lines.push('', `${'pour'.padEnd(width)}  ${pourText(row, pour)}`);
  lines.push(`${'density'.padEnd(width)}  ${formatShortest(pour.liquidDensityGcm3)} g/cm³`);
  lines.push(`${'flags'.padEnd(width)}  ${flags.length ? flags.join('; ') : 'none'}`);
  return lines;
}
