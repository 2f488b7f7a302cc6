/*
 * Checks the sentence made from the statuses before and the records after a change, with one table
 * row per case.
 */
import type { Measurement } from '@/model';
import { makeMeasurement } from '@/test/factories';

import { syncChangeText, syncStatuses } from '../hub/syncChanges';

const crown = makeMeasurement({ venueName: 'The Crown', syncStatus: 'pending' });
const posts = makeMeasurement({ venueName: 'The Blue Posts', syncStatus: 'submitted' });

/**
 * Each row holds a name, the records before, the records after and the expected text. Undefined
 * means nothing is said. A pour that goes from pending to submitted reads "The Crown: Pending",
 * since the text uses the badge's label and not the status key.
 */
const CASES: [string, Measurement[], Measurement[], string | undefined][] = [
  ['nothing changed', [crown, posts], [crown, posts], undefined],
  ['an upload went through', [crown], [{ ...crown, syncStatus: 'submitted' }], 'The Crown: Pending'],
  [
    'two reviews came back',
    [crown, posts],
    [
      { ...crown, syncStatus: 'approved' },
      { ...posts, syncStatus: 'rejected' },
    ],
    'The Crown: Shared; The Blue Posts: Rejected',
  ],
  ["a new pour is the user's own doing, not news", [], [crown], undefined],
  [
    'a share failed without a venue',
    [{ ...crown, venueName: '' }],
    [{ ...crown, venueName: '', syncStatus: 'failed' }],
    'No venue: Failed to Share',
  ],
];

it.each(CASES)('%s', (_case, before, after, expected) => {
  expect(syncChangeText(syncStatuses(before), after)).toBe(expected);
});
