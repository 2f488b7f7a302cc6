/*
 * Runs the measurement store's exported functions against a real SQLite table and real files, and
 * checks what can be read back. A test builds records with recordIn, saves them, calls the
 * function under test and then reads through getMeasurement or one of the list queries. The table
 * and the clock are the shared state: startFreshDevice gives an empty table before each test,
 * clockAt fixes the time the store stamps, and the afterEach hook undoes both. Comparisons with
 * toStrictEqual carry much of the weight, since they also show a column that changed when it
 * should not have.
 */
import fs from 'node:fs';

import type { Measurement, SyncStatus } from '@/model';
import { files } from '@/test/platform/files';

import {
  countFailedShares,
  countInProgress,
  deleteAllCompleted,
  deleteMeasurement,
  getAllMeasurements,
  getCompletedMeasurements,
  getFilteredMeasurements,
  getInProgressMeasurements,
  getMeasurement,
  getPendingMeasurements,
  getRecentMeasurements,
  getRecentVettedWithoutNote,
  getSubmittedMeasurements,
  incrementSyncRetries,
  makePublic,
  makeSharesPrivate,
  markSubmitted,
  retryFailedShares,
  saveMeasurement,
  updateRemoteId,
  updateReviewerNote,
  updateSyncStatus,
} from '../measurementStore';
import { makeMeasurement, photoUri, restartApp, startFreshDevice, timestampsFrom } from './storeTestKit';

/**
 * Default created and updated time. The clocks set later are all after it, so a row that was
 * restamped by mistake differs from the saved record.
 */
const SAVED_AT = '2025-06-01T18:30:05.123Z';
const AGENT_A = 'a1a1a1a1-0000-4000-8000-00000000000a';
const AGENT_B = 'b2b2b2b2-0000-4000-8000-00000000000b';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Every later "now" of the store is this time (timers the store never uses stay real). */
function clockAt(iso: string): void {
  // The faked time stands still until the next clockAt, so two store calls under one clock get the
  // same stamp. No test advances the fake timers, so the three queue functions have to stay real
  // or awaited work that relies on them would hang.
  jest.useFakeTimers({ now: new Date(iso), doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/**
 * Goes through epoch milliseconds and returns UTC text with milliseconds: one DAY_MS before
 * 2025-06-10T12:00:00.000Z is 2025-06-09T12:00:00.000Z.
 */
function minusMs(iso: string, ms: number): string {
  return new Date(Date.parse(iso) - ms).toISOString();
}

/** A fresh record in that status; the sync fields are cleared as a new share would have them. */
function recordIn(syncStatus: SyncStatus, overrides: Partial<Measurement> = {}): Measurement {
  // The overrides are spread last, so they win over the default times and even over the status.
  const record = makeMeasurement({ syncStatus, createdAt: SAVED_AT, updatedAt: SAVED_AT, ...overrides });
  // The key is deleted rather than set to undefined, because toStrictEqual tells a missing key
  // from one that holds undefined.
  if (!('submittedAt' in overrides)) delete record.submittedAt;
  if (!('vettedAt' in overrides)) delete record.vettedAt;
  if (!('syncError' in overrides)) delete record.syncError;
  return record;
}

async function saveAll(records: Measurement[]): Promise<void> {
  // One save at a time, so rows are inserted in array order and the first failing save stops the
  // rest.
  for (const record of records) await saveMeasurement(record);
}

const ids = (records: Measurement[]) => records.map((r) => r.localId);
const localPath = (uri: string) => uri.slice('file://'.length);

// As the outer hook this runs before the nested beforeEach of the filter tests, so their 100
// records go into an empty table.
beforeEach(startFreshDevice);
afterEach(() => {
  // Real time comes back first, so that restartApp does not run on a frozen clock.
  jest.useRealTimers();
  restartApp();
});

describe('saveMeasurement', () => {
  it('replaces the row with the same id whole, leaving one row', async () => {
    const draft = recordIn('in_progress', { currentStep: 'location', skippedScale: true, abv: 5 });
    await saveMeasurement(draft);
    // Takes the draft's id but lacks the four optional fields deleted below. A save that merged
    // columns would let the draft's abv 5 or its 'location' step survive.
    const finished: Partial<Measurement> = { ...recordIn('pending'), localId: draft.localId };
    delete finished.abv;
    delete finished.currentStep;
    delete finished.skippedScale;
    delete finished.syncRetries;

    await saveMeasurement(finished as Measurement);

    // Fields that were not given must come back as missing keys, not as null or undefined. The
    // retry count is the exception: it was left out and reads back as 0.
    expect(await getAllMeasurements()).toStrictEqual([{ ...finished, syncRetries: 0 }]);
  });

  it('sets no timestamps of its own', async () => {
    // Years away from the record's own times, so a stamp set by the store could not pass for them.
    clockAt('2030-01-01T00:00:00.000Z');
    const record = recordIn('private');
    await saveMeasurement(record);
    const read = await getMeasurement(record.localId);
    expect([read?.createdAt, read?.updatedAt]).toEqual([record.createdAt, record.updatedAt]);
  });

  it('reports a record that lacks a required value as an error', async () => {
    // The double cast gets the missing value past the type checker, so that the database
    // constraint is what refuses it.
    const broken = { ...recordIn('private'), createdAt: undefined } as unknown as Measurement;
    await expect(saveMeasurement(broken)).rejects.toThrow(
      /NOT NULL constraint failed: measurements.created_at/,
    );
    expect(await getAllMeasurements()).toEqual([]);
  });
});

describe('updateSyncStatus', () => {
  it('keeps the first submitted_at, sets vetted_at on a verdict and clears it and the error afterwards', async () => {
    const record = recordIn('pending');
    await saveMeasurement(record);

    // Two submissions an hour apart separate the two columns: submitted_at stays at 10:00 while
    // updated_at moves on to 11:00.
    clockAt('2025-06-02T10:00:00.000Z');
    await updateSyncStatus(record.localId, 'submitted');
    clockAt('2025-06-02T11:00:00.000Z');
    await updateSyncStatus(record.localId, 'submitted');
    expect(await getMeasurement(record.localId)).toMatchObject({
      syncStatus: 'submitted',
      submittedAt: '2025-06-02T10:00:00.000Z',
      updatedAt: '2025-06-02T11:00:00.000Z',
    });

    clockAt('2025-06-03T09:15:00.000Z');
    await updateSyncStatus(record.localId, 'approved');
    const approved = await getMeasurement(record.localId);
    expect(approved).toMatchObject({
      syncStatus: 'approved',
      vettedAt: '2025-06-03T09:15:00.000Z',
      updatedAt: '2025-06-03T09:15:00.000Z',
      submittedAt: '2025-06-02T10:00:00.000Z',
    });

    // The optional third argument is the error text. The next call passes none and moves back to
    // pending, which has to clear both the error and the verdict time but keep the submitted time.
    await updateSyncStatus(record.localId, 'failed', 'Upload timed out');
    expect(await getMeasurement(record.localId)).toMatchObject({ syncError: 'Upload timed out' });
    await updateSyncStatus(record.localId, 'pending');
    const later = await getMeasurement(record.localId);
    expect(later).not.toHaveProperty('vettedAt');
    expect(later).not.toHaveProperty('syncError');
    expect(later?.submittedAt).toBe('2025-06-02T10:00:00.000Z');
  });

  it.each<[SyncStatus, boolean]>([
    ['rejected', true],
    ['approved', true],
    ['failed', false],
    ['private', false],
  ])('to %s leaves submitted_at unset and sets vetted_at: %p', async (status, vetted) => {
    // Starts as pending with no submitted time, so a verdict that filled in submitted_at by itself
    // would show up here.
    const record = recordIn('pending');
    await saveMeasurement(record);
    clockAt('2025-06-05T12:00:00.000Z');

    await updateSyncStatus(record.localId, status);

    const read = await getMeasurement(record.localId);
    expect(read).not.toHaveProperty('submittedAt');
    expect(read?.vettedAt).toBe(vetted ? '2025-06-05T12:00:00.000Z' : undefined);
  });

  it('gives every column it sets the same now', async () => {
    const submitted = recordIn('pending');
    const vetted = recordIn('submitted');
    await saveAll([submitted, vetted]);

    // The real clock runs here on purpose: if a call read the time once per column, the two values
    // could differ by a millisecond.
    await updateSyncStatus(submitted.localId, 'submitted');
    await updateSyncStatus(vetted.localId, 'rejected');

    const [s, v] = await Promise.all([getMeasurement(submitted.localId), getMeasurement(vetted.localId)]);
    expect(s?.submittedAt).toBe(s?.updatedAt);
    expect(v?.vettedAt).toBe(v?.updatedAt);
  });

  it('ignores an unknown id', async () => {
    await saveMeasurement(recordIn('pending'));
    const before = await getAllMeasurements();
    // Compared with the whole list from before, so the call may neither insert a row for the
    // unknown id nor change the existing one.
    await updateSyncStatus('no-such-id', 'approved');
    expect(await getAllMeasurements()).toStrictEqual(before);
  });
});

describe('retry counting and failed shares', () => {
  it('counts retries, returns 0 for a missing id, and resets on retry', async () => {
    const record = recordIn('pending', { syncRetries: 0 });
    await saveMeasurement(record);

    // The value returned is the count after the increment, so 0 for a missing id cannot be
    // confused with a successful call on this record.
    expect(await incrementSyncRetries(record.localId)).toBe(1);
    expect(await incrementSyncRetries(record.localId)).toBe(2);
    expect(await incrementSyncRetries('no-such-id')).toBe(0);

    clockAt('2025-06-04T08:00:00.000Z');
    await updateSyncStatus(record.localId, 'failed', 'Bucket not found');
    expect(await countFailedShares()).toBe(1);
    clockAt('2025-06-04T09:00:00.000Z');
    // Moves the failed record back to pending, takes its count from 2 to 0 and drops the error, so
    // it no longer counts as a failed share.
    await retryFailedShares(AGENT_B);

    const read = await getMeasurement(record.localId);
    expect(read).toMatchObject({
      syncStatus: 'pending',
      syncRetries: 0,
      updatedAt: '2025-06-04T09:00:00.000Z',
    });
    expect(read).not.toHaveProperty('syncError');
    expect(await countFailedShares()).toBe(0);
  });

  it('retryFailedShares touches only failed records', async () => {
    const failed = recordIn('failed', { syncRetries: 3, syncError: 'Network request failed' });
    const others = (['pending', 'private', 'submitted'] as SyncStatus[]).map((s) =>
      recordIn(s, { syncRetries: 1 }),
    );
    await saveAll([failed, ...others]);
    // The clock is moved away from SAVED_AT and the other records hold one retry, so a restamp or
    // a reset on them would break the strict comparison below.
    clockAt('2025-06-09T00:00:00.000Z');

    await retryFailedShares(AGENT_B);

    for (const other of others) expect(await getMeasurement(other.localId)).toStrictEqual(other);
  });
});

describe('who shared a record', () => {
  it("a retried share keeps its sharer; one without a sharer becomes the signed-in user's", async () => {
    const ofA = recordIn('failed', { sharedByUserId: AGENT_A });
    const unrecorded = recordIn('failed');
    // Makes sure the row has no sharer, whatever makeMeasurement supplies.
    delete unrecorded.sharedByUserId;
    await saveAll([ofA, unrecorded]);

    // The argument is only a fallback: it fills in a missing sharer and must not take over a share
    // that belongs to AGENT_A.
    await retryFailedShares(AGENT_B);

    expect(await getMeasurement(ofA.localId)).toMatchObject({
      syncStatus: 'pending',
      sharedByUserId: AGENT_A,
    });
    expect(await getMeasurement(unrecorded.localId)).toMatchObject({
      syncStatus: 'pending',
      sharedByUserId: AGENT_B,
    });
  });

  it("makeSharesPrivate keeps the user's unsent shares on the device and touches nothing else", async () => {
    const pending = recordIn('pending', { sharedByUserId: AGENT_A, syncRetries: 1 });
    const failed = recordIn('failed', { sharedByUserId: AGENT_A, syncRetries: 3, syncError: 'Refused' });
    const uploaded = recordIn('submitted', { sharedByUserId: AGENT_A });
    const ofB = recordIn('pending', { sharedByUserId: AGENT_B });
    const unrecorded = recordIn('pending');
    delete unrecorded.sharedByUserId;
    await saveAll([pending, failed, uploaded, ofB, unrecorded]);
    clockAt('2025-06-07T07:00:00.000Z');

    // Counts the records changed. Of the five, pending and failed qualify; uploaded drops out by
    // its status, ofB by its sharer, and unrecorded because it has no sharer to match.
    expect(await makeSharesPrivate(AGENT_A)).toBe(2);

    for (const unsent of [pending, failed]) {
      const read = await getMeasurement(unsent.localId);
      expect(read).toMatchObject({
        syncStatus: 'private',
        syncRetries: 0,
        updatedAt: '2025-06-07T07:00:00.000Z',
      });
      expect(read).not.toHaveProperty('syncError');
    }
    // Strict equality covers updated_at too, so even a bare restamp of these three would be
    // noticed.
    for (const other of [uploaded, ofB, unrecorded])
      expect(await getMeasurement(other.localId)).toStrictEqual(other);
  });
});

describe('markSubmitted', () => {
  it('sets the status and the remote id together and stamps the first submitted time', async () => {
    const record = recordIn('pending', { syncRetries: 2, syncError: 'Network request failed' });
    delete record.remoteId;
    await saveMeasurement(record);
    clockAt('2025-06-02T10:00:00.000Z');

    // Status, remote id and submitted time change in one call and the error is cleared, while the
    // retry count keeps its 2.
    await markSubmitted(record.localId, 77);

    const read = await getMeasurement(record.localId);
    expect(read).toMatchObject({
      syncStatus: 'submitted',
      remoteId: 77,
      syncRetries: 2,
      submittedAt: '2025-06-02T10:00:00.000Z',
      updatedAt: '2025-06-02T10:00:00.000Z',
    });
    expect(read).not.toHaveProperty('syncError');
    // This list leaves out submitted records without a remote id, so the record shows up only if
    // both values were set.
    expect(ids(await getSubmittedMeasurements())).toEqual([record.localId]);
  });

  it('keeps a submitted time the record already has', async () => {
    const record = recordIn('pending', { submittedAt: '2025-05-30T00:00:00.000Z' });
    await saveMeasurement(record);

    // The record was already submitted once, and the time of that first submission must win over
    // the current time.
    await markSubmitted(record.localId, 78);

    expect(await getMeasurement(record.localId)).toMatchObject({ submittedAt: '2025-05-30T00:00:00.000Z' });
  });
});

describe('remote id and reviewer note', () => {
  it('records them and stamps updated_at', async () => {
    const record = recordIn('submitted');
    // Both values are removed before saving, so what is read later can only come from the two
    // update calls.
    delete record.remoteId;
    delete record.reviewerNote;
    await saveMeasurement(record);

    clockAt('2025-06-02T10:00:00.000Z');
    await updateRemoteId(record.localId, 981);
    expect(await getMeasurement(record.localId)).toMatchObject({
      remoteId: 981,
      updatedAt: '2025-06-02T10:00:00.000Z',
    });
    clockAt('2025-06-03T10:00:00.000Z');
    await updateReviewerNote(record.localId, "Scale display is blurred; we'll accept it this time.");
    expect(await getMeasurement(record.localId)).toMatchObject({
      reviewerNote: "Scale display is blurred; we'll accept it this time.",
      updatedAt: '2025-06-03T10:00:00.000Z',
      syncStatus: 'submitted',
    });
  });

  it('binds every text, so quotes and SQL in it are stored as written', async () => {
    const record = recordIn('approved');
    await saveMeasurement(record);
    // Spliced into the statement, this text would end the string literal and start a second
    // command; as a bound value it is plain text.
    const note = "x'); DROP TABLE measurements; --";
    await updateReviewerNote(record.localId, note);
    // Here the id carries the SQL. As a bound value it matches no row, whereas as part of the
    // WHERE clause it would match each row and turn the approved record into a rejected one.
    await updateSyncStatus("' OR 1=1 --", 'rejected');

    expect(await getMeasurement(record.localId)).toMatchObject({
      reviewerNote: note,
      syncStatus: 'approved',
    });
  });
});

describe('makePublic', () => {
  it('queues a private record and stamps it', async () => {
    const record = recordIn('private');
    await saveMeasurement(record);
    clockAt('2025-06-06T06:06:06.006Z');

    await makePublic(record.localId, AGENT_B);

    // Spreading the saved record pins down the whole effect: status, sharer and updated_at change
    // and the other fields stay as they were.
    expect(await getMeasurement(record.localId)).toStrictEqual({
      ...record,
      syncStatus: 'pending',
      sharedByUserId: AGENT_B,
      updatedAt: '2025-06-06T06:06:06.006Z',
    });
  });

  it.each<SyncStatus>(['failed', 'in_progress', 'approved', 'pending'])(
    'leaves a %s record untouched, updated_at included',
    async (status) => {
      const record = recordIn(status);
      await saveMeasurement(record);
      clockAt('2025-06-06T06:06:06.006Z');

      // A record in one of these states is skipped without an error. For the pending one, a second
      // call must not change the sharer to AGENT_B either.
      await makePublic(record.localId, AGENT_B);

      expect(await getMeasurement(record.localId)).toStrictEqual(record);
    },
  );
});

describe('lists and counts', () => {
  const statuses: SyncStatus[] = [
    'in_progress',
    'private',
    'pending',
    'submitted',
    'failed',
    'approved',
    'rejected',
  ];

  async function oneOfEach(): Promise<Record<SyncStatus, Measurement>> {
    const times = timestampsFrom('2025-06-01T00:00:00.000Z', statuses.length);
    // Created times run forwards and updated times backwards: in_progress at index 0 gets times[0]
    // and times[6]. A list sorted by the wrong column therefore comes out in a different order.
    const entries = statuses.map(
      (status, i) =>
        [
          status,
          recordIn(status, { createdAt: times[i], updatedAt: times[statuses.length - 1 - i] }),
        ] as const,
    );
    await saveAll(entries.map(([, r]) => r));
    return Object.fromEntries(entries) as Record<SyncStatus, Measurement>;
  }

  it('sorts and selects by status', async () => {
    const byStatus = await oneOfEach();
    // Created before the other draft but updated after it, which tells sorting by updated_at from
    // sorting by created_at.
    const extraPaused = recordIn('in_progress', {
      createdAt: '2025-05-01T00:00:00.000Z',
      updatedAt: '2025-07-01T00:00:00.000Z',
    });
    const olderPending = recordIn('pending', { createdAt: '2025-05-01T00:00:00.000Z' });
    const submittedWithoutRemote = recordIn('submitted', { createdAt: '2025-07-01T00:00:00.000Z' });
    delete submittedWithoutRemote.remoteId;
    await saveAll([extraPaused, olderPending, submittedWithoutRemote]);
    // ISO times in this fixed format sort as text in time order. The sort is stable, so
    // extraPaused and olderPending, which share one created time, are expected in the order they
    // were saved.
    const newestFirst = (list: Measurement[]) =>
      ids([...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt)));
    const completed = Object.values(byStatus).filter((r) => r.syncStatus !== 'in_progress');

    expect(ids(await getAllMeasurements())).toEqual(
      newestFirst([...Object.values(byStatus), extraPaused, olderPending, submittedWithoutRemote]),
    );
    // Drafts are sorted by last update, so extraPaused comes first although it is the older one.
    expect(ids(await getInProgressMeasurements())).toEqual([
      extraPaused.localId,
      byStatus.in_progress.localId,
    ]);
    expect(ids(await getCompletedMeasurements())).toEqual(
      newestFirst([...completed, olderPending, submittedWithoutRemote]),
    );
    // Pending records come oldest first, the reverse of the other lists by created time.
    expect(ids(await getPendingMeasurements())).toEqual([olderPending.localId, byStatus.pending.localId]);
    // submittedWithoutRemote has the right status and is still left out, because it has no remote
    // id.
    expect(ids(await getSubmittedMeasurements())).toEqual([byStatus.submitted.localId]);
    expect(await countInProgress()).toBe(2);
    expect(await countFailedShares()).toBe(1);
  });

  it('counts 0 in an empty table', async () => {
    expect([await countInProgress(), await countFailedShares()]).toEqual([0, 0]);
  });

  it('limits the recent list, 10 by default, to completed records', async () => {
    const times = timestampsFrom('2025-06-01T00:00:00.000Z', 13);
    // Index 12 is the newest record and a draft, so it would head the list if drafts were not
    // filtered out before the limit applies. The remaining 12 are enough to show the default
    // cutting off at 10.
    const records = times.map((createdAt, i) =>
      recordIn(i === 12 ? 'in_progress' : 'approved', { createdAt }),
    );
    await saveAll(records);
    const completedNewestFirst = ids(records.slice(0, 12).reverse());

    expect(ids(await getRecentMeasurements())).toEqual(completedNewestFirst.slice(0, 10));
    expect(ids(await getRecentMeasurements(3))).toEqual(completedNewestFirst.slice(0, 3));
  });

  describe('getFilteredMeasurements', () => {
    let newestFirst: Measurement[];

    beforeEach(async () => {
      const cycle: SyncStatus[] = [
        'private',
        'pending',
        'submitted',
        'in_progress',
        'failed',
        'approved',
        'rejected',
      ];
      const times = timestampsFrom('2025-01-01T00:00:00.000Z', 100);
      // 100 records over a cycle of 7 make 14 full rounds and 2 more, so private and pending occur
      // 15 times and the other statuses 14 times.
      const records = times.map((createdAt, i) => recordIn(cycle[i % cycle.length], { createdAt }));
      await saveAll(records);
      // Copied first, because reverse works in place.
      newestFirst = [...records].reverse();
    });

    const selected = (statuses: string[]) => ids(newestFirst.filter((r) => statuses.includes(r.syncStatus)));
    const COMPLETED = ['pending', 'submitted', 'failed', 'private', 'approved', 'rejected'];
    const SHARED = ['pending', 'submitted', 'failed', 'approved', 'rejected'];

    // Only 'shared' and 'private' narrow the list. An unknown filter such as 'everything', or one
    // with SQL in it, gives the same records as 'all', so drafts stay out in each case.
    it.each([
      ['all', COMPLETED],
      ['shared', SHARED],
      ['private', ['private']],
      ['everything', COMPLETED],
      ['', COMPLETED],
      ["private' OR 1=1 --", COMPLETED],
    ])('filter %p pages through its records', async (filter, statuses) => {
      // The three pages hold 40, 40 and 6 of the 86 completed records, 40, 31 and 0 of the 71
      // shared ones, and 15, 0 and 0 of the private ones. An offset past the end gives an empty
      // list, not an error.
      const expected = selected(statuses);
      expect(ids(await getFilteredMeasurements(filter, 40, 0))).toEqual(expected.slice(0, 40));
      expect(ids(await getFilteredMeasurements(filter, 40, 40))).toEqual(expected.slice(40, 80));
      expect(ids(await getFilteredMeasurements(filter, 40, 80))).toEqual(expected.slice(80, 120));
    });
  });

  describe('getRecentVettedWithoutNote', () => {
    const NOW = '2025-06-10T12:00:00.000Z';

    it('takes uploaded records of the last 7 days that still lack a note, newest first', async () => {
      // The overrides are applied after the note is deleted, which is how withNote gets its note
      // back.
      const waiting = (status: SyncStatus, createdAt: string, overrides: Partial<Measurement> = {}) => {
        const record = recordIn(status, { createdAt, remoteId: 7 });
        delete record.reviewerNote;
        return { ...record, ...overrides };
      };
      // Seven days before NOW is 2025-06-03T12:00:00.000Z. This record is one millisecond later
      // and is listed; atBoundary falls exactly on that time and is not, so the limit itself is
      // excluded.
      const justInside = waiting('approved', minusMs(NOW, 7 * DAY_MS - 1));
      const atBoundary = waiting('approved', minusMs(NOW, 7 * DAY_MS));
      const eightDaysOld = waiting('rejected', minusMs(NOW, 8 * DAY_MS));
      const rejected = waiting('rejected', minusMs(NOW, DAY_MS));
      // Listed although it has no verdict yet. The failed record below has a remote id and a
      // recent date too, but its status keeps it out.
      const submitted = waiting('submitted', minusMs(NOW, 2 * DAY_MS));
      const withNote = waiting('approved', minusMs(NOW, DAY_MS), { reviewerNote: 'Good pour' });
      const noRemoteId = waiting('approved', minusMs(NOW, DAY_MS));
      delete noRemoteId.remoteId;
      const failed = waiting('failed', minusMs(NOW, DAY_MS));
      await saveAll([
        justInside,
        atBoundary,
        eightDaysOld,
        rejected,
        submitted,
        withNote,
        noRemoteId,
        failed,
      ]);

      clockAt(NOW);
      // The window and the order go by created_at. The updated time of all these records is
      // SAVED_AT, which lies more than seven days before NOW and would leave the list empty.
      expect(ids(await getRecentVettedWithoutNote())).toEqual([
        rejected.localId,
        submitted.localId,
        justInside.localId,
      ]);
    });
  });
});

describe('deleting', () => {
  async function withPhotoFiles(record: Measurement): Promise<Measurement> {
    // Writes a file for each photo the record names. The content does not matter, as the tests
    // only ask whether a file exists.
    for (const uri of [record.photoGlassUri, record.photoFullGlassUri, record.photoEmptyGlassUri]) {
      if (uri) await files.writeBase64(uri, '/9j/4AAQ');
    }
    return record;
  }
  // Needs a record with all three photos; the exclamation marks only silence the type checker.
  const photosOf = (r: Measurement) => [r.photoGlassUri!, r.photoFullGlassUri!, r.photoEmptyGlassUri!];
  const existing = async (uris: string[]) => {
    // The answers are collected first because filter cannot wait for a promise. The result keeps
    // the order of the URIs passed in.
    const found = await Promise.all(uris.map((uri) => files.exists(uri)));
    return uris.filter((_, i) => found[i]);
  };

  it('deleteMeasurement removes the row whatever its status and leaves its photos', async () => {
    const draft = await withPhotoFiles(recordIn('in_progress'));
    const shared = await withPhotoFiles(recordIn('approved'));
    await saveAll([draft, shared]);

    await deleteMeasurement(draft.localId);
    await deleteMeasurement(shared.localId);
    await deleteMeasurement('no-such-id');

    expect(await getAllMeasurements()).toEqual([]);
    // Two records with three photos each: deleting a single row leaves its files to others.
    expect(await existing([...photosOf(draft), ...photosOf(shared)])).toHaveLength(6);
  });

  it('deleteAllCompleted keeps drafts and their photos and removes every other record with its photos', async () => {
    const drafts = await Promise.all([recordIn('in_progress'), recordIn('in_progress')].map(withPhotoFiles));
    const completed = await Promise.all(
      (['private', 'pending', 'submitted', 'failed', 'approved', 'rejected'] as SyncStatus[]).map((s) =>
        withPhotoFiles(recordIn(s)),
      ),
    );
    await saveAll([...drafts, ...completed]);
    // Lies among the photos but no record names it. It must survive, so the cleanup has to go by
    // the records' URIs and not empty the folder; with the six draft photos that makes 7.
    const unrelated = photoUri('belongs-to-nobody.jpg');
    await files.writeBase64(unrelated, '/9j/4AAQ');

    await deleteAllCompleted();

    // Both sides are sorted because the two drafts have the same created time and their order is
    // not the point here.
    expect(ids(await getAllMeasurements()).sort()).toEqual(ids(drafts).sort());
    expect(await existing(completed.flatMap(photosOf))).toEqual([]);
    expect(await existing([...drafts.flatMap(photosOf), unrelated])).toHaveLength(7);
  });

  it('deleteAllCompleted goes on past photos that are gone or cannot be removed', async () => {
    const gone = recordIn('approved'); // its files were never written
    const stuck = await withPhotoFiles(recordIn('private', { photoGlassUri: photoUri('stuck.jpg') }));
    // A folder where the photo should be: removing it fails.
    fs.rmSync(localPath(stuck.photoGlassUri!));
    fs.mkdirSync(localPath(stuck.photoGlassUri!));
    fs.writeFileSync(`${localPath(stuck.photoGlassUri!)}/inside`, '');
    // Proves the setup: if the folder with a file in it could be removed, the rest of the test
    // would show nothing about failing removals.
    await expect(files.remove(stuck.photoGlassUri!)).rejects.toThrow();
    const removable = await withPhotoFiles(recordIn('rejected'));
    await saveAll([gone, stuck, removable]);

    await expect(deleteAllCompleted()).resolves.toBeUndefined();

    expect(await getAllMeasurements()).toEqual([]);
    // Only the stuck path is left. The other two photos of the same record and those of the record
    // saved after it are gone, so one failure does not end the cleanup.
    expect(await existing([...photosOf(stuck), ...photosOf(removable)])).toEqual([stuck.photoGlassUri]);
  });

  it('deleteAllCompleted leaves files outside the photos folder alone', async () => {
    const outside = `${files.documentDirectory()}exports/glass.jpg`;
    // Begins like a path in the photos folder but resolves to keep.jpg one level above it, so
    // comparing only the start of the path would let this file be deleted.
    const escaping = `${files.documentDirectory()}photos/../keep.jpg`;
    await files.writeBase64(outside, '/9j/4AAQ');
    await files.writeBase64(`${files.documentDirectory()}keep.jpg`, '/9j/4AAQ');
    await saveMeasurement(recordIn('approved', { photoGlassUri: outside, photoFullGlassUri: escaping }));

    await deleteAllCompleted();

    expect(await existing([outside, `${files.documentDirectory()}keep.jpg`])).toHaveLength(2);
  });
});
