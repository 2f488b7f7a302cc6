/*
 * Checks what the local store does to pours when an account ends or a share is taken back: which
 * ones fall back to private, which keep their status, and that deleting everything takes the photo
 * files along. Each test starts with a fresh database folder, saves its own records, runs one
 * operation and reads the result back.
 */
import {
  deleteEveryMeasurement,
  getAllMeasurements,
  getMeasurement,
  saveMeasurement,
  withdrawShare,
  withdrawSharesOf,
} from '@/store';
import { resetDbForTests } from '@/store/database';
import { makeMeasurement } from '@/test/factories';
import { files } from '@/test/platform/files';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';

beforeEach(() => {
  closeAllDatabases();
  moveToFreshDatabaseFolder();
  resetDbForTests();
});

const ME = 'user-me';

// Unreviewed shares turn private; reviewed pours, drafts and pours that were private already keep
// their status.
it.each([
  ['pending', 'private'],
  ['failed', 'private'],
  ['submitted', 'private'],
  ['approved', 'approved'],
  ['rejected', 'rejected'],
  ['private', 'private'],
  ['in_progress', 'in_progress'],
] as const)('withdrawing the shares of a deleted account turns a %s pour %s', async (status, after) => {
  const mine = makeMeasurement({ syncStatus: status, sharedByUserId: ME, remoteId: 5, syncRetries: 2 });
  // Same status, other sharer: this record shows that the user id decides, not the status alone.
  const someoneElses = makeMeasurement({ syncStatus: status, sharedByUserId: 'user-other', remoteId: 6 });
  await saveMeasurement(mine);
  await saveMeasurement(someoneElses);
  await withdrawSharesOf(ME);
  const kept = await getMeasurement(mine.localId);
  expect(kept?.syncStatus).toBe(after);
  // The row that starts as private is left out, because nothing was withdrawn there.
  if (after === 'private' && status !== 'private') expect(kept).toMatchObject({ syncRetries: 0 });
  if (after === 'private' && status !== 'private') expect(kept?.remoteId).toBeUndefined();
  expect((await getMeasurement(someoneElses.localId))?.syncStatus).toBe(status);
});

it('withdrawing one share changes nothing of a reviewed pour', async () => {
  const approved = makeMeasurement({ syncStatus: 'approved', remoteId: 9 });
  await saveMeasurement(approved);
  // `false` reports that nothing was withdrawn.
  expect(await withdrawShare(approved.localId)).toBe(false);
  expect((await getMeasurement(approved.localId))?.syncStatus).toBe('approved');
});

it('deleting every pour removes drafts and finished pours with their photo files', async () => {
  const photo = `${files.documentDirectory()}photos/glass.jpg`;
  await files.writeBase64(photo, 'AAAA');
  await saveMeasurement(makeMeasurement({ syncStatus: 'in_progress', photoGlassUri: photo }));
  await saveMeasurement(makeMeasurement({ syncStatus: 'approved' }));
  await deleteEveryMeasurement();
  expect(await getAllMeasurements()).toEqual([]);
  expect(await files.exists(photo)).toBe(false);
});
