// Reporting a published pour: the reasons a person can give, the request, and the words for the
// backend's refusals (its own texts are for developers).
import { getBackend } from '@/backend/client';

/**
 * These values go to the backend as they stand; only the labels below are free to be reworded.
 */
export type ReportReason = 'wrong_venue' | 'wrong_figures' | 'inappropriate_photo' | 'other';

export const REPORT_REASONS: readonly { value: ReportReason; label: string }[] = [
  { value: 'wrong_venue', label: 'Wrong venue' },
  { value: 'wrong_figures', label: 'Wrong figures' },
  { value: 'inappropriate_photo', label: 'Inappropriate photo' },
  { value: 'other', label: 'Other' },
];

export function reportReasonLabel(reason: string): string {
  // An unknown reason comes back as its own text, so a value missing from the list still shows
  // something.
  return REPORT_REASONS.find((entry) => entry.value === reason)?.label ?? reason;
}

/** The longest note the backend keeps with a report. */
export const REPORT_DETAILS_MAX = 500;

/**
 * Each pattern is anchored and case-sensitive, so it must match how the backend's message begins.
 * The first match wins.
 */
const REFUSALS: readonly [RegExp, string][] = [
  [
    /^you have already reported this pour/,
    'You have already reported this pour. A reviewer will look at it.',
  ],
  [/^too many reports/, 'You have sent many reports today. Please try again tomorrow.'],
  [/^this pour is not in the public dataset/, 'This pour is no longer on the public map.'],
  [/^sign in to report/, 'Sign in to report a pour.'],
  [/^a report needs a reason/, 'Choose what is wrong with the pour.'],
];

/**
 * Unanchored and case-insensitive, as the wording of network failures differs by platform:
 * "TypeError: Failed to fetch" matches too.
 */
const UNREACHABLE = /fetch failed|network|failed to fetch|load failed|timed out|abort/i;

export function reportRefusalText(message: string): string {
  for (const [pattern, words] of REFUSALS) if (pattern.test(message)) return words;
  if (UNREACHABLE.test(message))
    return 'The server could not be reached. Check the connection and try again.';
  // Unrecognised messages end here, so the backend's own wording does not reach the screen.
  return 'The report was not sent. Please try again later.';
}

export type ReportOutcome = { sent: true } | { sent: false; message: string };

export async function reportPour(
  measurementId: number,
  reason: ReportReason,
  details: string,
): Promise<ReportOutcome> {
  try {
    // Refusals come back as `error` in the reply, while thrown failures go to the catch; both pass
    // through `reportRefusalText`. A note of spaces only is sent as undefined.
    const { error } = await getBackend().rpc('report_pour', {
      measurement_id: measurementId,
      reason,
      details: details.trim() === '' ? undefined : details.trim(),
    });
    return error ? { sent: false, message: reportRefusalText(error.message) } : { sent: true };
  } catch (error) {
    // Copes with thrown values that are not errors: a thrown string or null is turned into text
    // itself.
    return { sent: false, message: reportRefusalText(String((error as Error)?.message ?? error)) };
  }
}
