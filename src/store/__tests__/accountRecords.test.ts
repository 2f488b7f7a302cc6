/*
 * Checks what becomes of stored pours when their account is deleted, when one share is withdrawn
 * and when all are deleted. Each test saves pours through the store and reads them back, so the
 * assertions are about what was kept and not about objects in memory. A fresh database before each
 * test keeps them independent.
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

// Open databases are closed before the folder changes, and the store is reset last, so its next
// call starts from the new folder.
beforeEach(() => {
  closeAllDatabases();
  moveToFreshDatabaseFolder();
  resetDbForTests();
});

const ME = 'user-me';

// Drafts are the exception: an in_progress pour stays one, while the other statuses end as
// private.
it.each([
  ['pending', 'private'],
  ['failed', 'private'],
  ['submitted', 'private'],
  ['approved', 'private'],
  ['rejected', 'private'],
  ['private', 'private'],
  ['in_progress', 'in_progress'],
] as const)('keeping the pours of a deleted account turns a %s pour %s', async (status, after) => {
  const mine = makeMeasurement({
    syncStatus: status,
    sharedByUserId: ME,
    remoteId: 5,
    syncRetries: 2,
    submittedAt: '2026-05-01T10:00:00.000Z',
    vettedAt: '2026-05-02T10:00:00.000Z',
    reviewerNote: 'Scale not visible',
    withdrawnReason: 'Same photos',
  });
  // Same status but another owner: it must come through unchanged, which shows that the owner
  // decides and not the status.
  const someoneElses = makeMeasurement({ syncStatus: status, sharedByUserId: 'user-other', remoteId: 6 });
  await saveMeasurement(mine);
  await saveMeasurement(someoneElses);
  await withdrawSharesOf(ME);
  const kept = await getMeasurement(mine.localId);
  expect(kept?.syncStatus).toBe(after);
  // Rows that began as private are left out, so nothing is claimed here about their sharing
  // fields.
  if (after === 'private' && status !== 'private') expect(kept).toMatchObject({ syncRetries: 0 });
  if (after === 'private' && status !== 'private') {
    for (const field of [
      'remoteId',
      'submittedAt',
      'vettedAt',
      'reviewerNote',
      'withdrawnReason',
      'sharedByUserId',
    ])
      expect(kept).not.toHaveProperty(field);
  }
  expect((await getMeasurement(someoneElses.localId))?.syncStatus).toBe(status);
});

it('withdrawing one share changes nothing of a reviewed pour', async () => {
  const approved = makeMeasurement({ syncStatus: 'approved', remoteId: 9 });
  await saveMeasurement(approved);
  expect(await withdrawShare(approved.localId)).toBe(false);
  expect((await getMeasurement(approved.localId))?.syncStatus).toBe('approved');
});

it('deleting every pour removes drafts and finished pours with their photo files', async () => {
  // A real file is written first; without it the last check would pass even if no file were ever
  // deleted.
  const photo = `${files.documentDirectory()}photos/glass.jpg`;
  await files.writeBase64(photo, 'AAAA');
  await saveMeasurement(makeMeasurement({ syncStatus: 'in_progress', photoGlassUri: photo }));
  await saveMeasurement(makeMeasurement({ syncStatus: 'approved' }));
  await deleteEveryMeasurement();
  expect(await getAllMeasurements()).toEqual([]);
  expect(await files.exists(photo)).toBe(false);
});
