// What would keep a pour from being shared, checked on the review step with the very rules the
// backend holds, so that nothing is shared that the backend will always refuse.
import { pourRowColumnProblems, type PourRowProblem } from '@/model';
import { buildSubmissionRow } from '@/backend/upload/submissionRow';

import { finalRecord, type CaptureDraft } from './draft';

// Only the row's values matter here: the time and the user are placeholders.
const CHECKED_AT = '2000-01-01T00:00:00.000Z';
const CHECKED_FOR = 'check';

/** Every rule the pour breaks as it would be shared now; empty when Share may go ahead. */
export function shareProblems(draft: CaptureDraft): PourRowProblem[] {
  const record = finalRecord(draft, 'pending', CHECKED_AT);
  return pourRowColumnProblems(buildSubmissionRow(record, CHECKED_FOR, {}));
}

/** Where the review step shows a problem: at the field it concerns, or in the list under them. */
export type ProblemPlace = 'fullMass' | 'emptyMass' | 'claimedVolume' | 'drink' | 'venue' | 'place' | 'other';

const PLACE_OF_COLUMN: Readonly<Record<string, ProblemPlace>> = {
  full_mass_raw: 'fullMass',
  empty_mass_raw: 'emptyMass',
  scale_unit: 'fullMass',
  claimed_volume_raw: 'claimedVolume',
  claimed_volume_unit: 'claimedVolume',
  drink_category: 'drink',
  abv: 'drink',
  sweetness_category: 'drink',
  venue_name: 'venue',
  address: 'place',
  city: 'place',
  state: 'place',
  country: 'place',
};

export function problemPlace(problem: PourRowProblem): ProblemPlace {
  return PLACE_OF_COLUMN[problem.column] ?? 'other';
}

/** The messages to show at one place, in the rules' order. */
export function problemsAt(problems: readonly PourRowProblem[], place: ProblemPlace): string[] {
  return problems.filter((problem) => problemPlace(problem) === place).map((problem) => problem.message);
}
