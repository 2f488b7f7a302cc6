// What the console says when the backend refuses a reviewer's request. The
// database's own texts are written for developers (and may name columns or ids); the person at
// the console reads these instead. Anything not listed reads as the action's general refusal.

export type RefusedAction = 'decide' | 'withdraw' | 'dismiss' | 'read';

interface BackendRefusal {
  message?: unknown;
  code?: unknown;
}

/** The database's refusals by the words they start with, and what the person reads instead. */
const KNOWN_REFUSALS: readonly [RegExp, string][] = [
  [
    /^reviewers do not review their own submissions/,
    'This is one of your own pours: another reviewer decides on it.',
  ],
  [/^submission \d+ has already been reviewed/, 'Another reviewer has already decided on this pour.'],
  [/^submission \d+ does not exist/, 'This pour no longer waits for review: its drinker has taken it back.'],
  [
    /^only reviewers may/,
    'Only the study’s reviewers can do this. If you were one, your reviewer role has been taken away.',
  ],
  [
    /^submission \d+ is not an approved pour in the public dataset/,
    'This pour is no longer on the public map: it has already been removed.',
  ],
  [/^a withdrawal needs a reason/, 'Write why the pour is removed: the drinker reads it.'],
  [/^report \d+ is no longer open/, 'Another reviewer has already dealt with this report.'],
];

const GENERAL_REFUSALS: Record<RefusedAction, string> = {
  decide: 'The decision was not saved. Reload the queue and try again.',
  withdraw: 'The pour was not removed. Reload the reports and try again.',
  dismiss: 'The report was not dismissed. Reload the reports and try again.',
  read: 'The console could not be read. Check the connection and reload.',
};

// supabase-js reports a request that never reached the server with the fetch error's text.
const UNREACHABLE = /fetch failed|network|failed to fetch|load failed|timed out|abort/i;
const UNREACHABLE_TEXT = 'The server could not be reached. Check the connection and try again.';

/** The words the person reads for a refusal or failure of `action`. */
export function refusalText(action: RefusedAction, refusal: BackendRefusal | unknown): string {
  const message = (refusal as BackendRefusal | null | undefined)?.message;
  const text = typeof message === 'string' ? message : '';
  for (const [pattern, words] of KNOWN_REFUSALS) if (pattern.test(text)) return words;
  if (UNREACHABLE.test(text)) return UNREACHABLE_TEXT;
  return GENERAL_REFUSALS[action];
}

/** An error carrying the person's words; `backendText` keeps the backend's own for the log. */
export class RefusedError extends Error {
  readonly backendText: string;
  constructor(action: RefusedAction, refusal: unknown) {
    super(refusalText(action, refusal));
    this.name = 'RefusedError';
    const message = (refusal as BackendRefusal | null | undefined)?.message;
    this.backendText = typeof message === 'string' ? message : String(refusal);
  }
}

/** The person's words for any failure of `action`: already worded, or worded now. */
export function failureText(action: RefusedAction, error: unknown): string {
  return error instanceof RefusedError ? error.message : refusalText(action, error);
}

/** The backend's own text of a failure, for the log only. */
export function backendText(error: unknown): string {
  if (error instanceof RefusedError) return error.backendText;
  const message = (error as BackendRefusal | null | undefined)?.message;
  return typeof message === 'string' && message ? message : String(error);
}
