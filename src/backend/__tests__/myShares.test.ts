/*
 * Covers what people can do with pours they have shared: withdraw them, ask for a published one to
 * be removed, and download everything held about them. Each test starts with a signed-in app
 * client, and sentShare leaves a pour both on the server and in the device store. The service
 * client plays the reviewer and reads the rows, so the checks do not depend on what the account
 * itself may see.
 */
import type { Measurement } from '@/model';
import * as store from '@/store';
import { resetDbForTests } from '@/store/database';
import { makeBeerPour, makeMeasurement } from '@/test/factories';
import { files } from '@/test/platform/files';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';

import { collectMyData, myDataFileName } from '../account/myData';
import { askForRemoval, photoNameOf, withdrawShare } from '../account/shareWithdrawal';
import type { BackendClient } from '../client';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { PHOTO_BUCKET, submitMeasurement } from '../upload';

const backend = withLocalBackend(() => {
  resetDbForTests();
  closeAllDatabases();
  moveToFreshDatabaseFolder();
});
const service = () => installServiceClient(backend.server());

let app: BackendClient;
let userId: string;

beforeEach(async () => {
  app = installAppClient(backend.server());
  await signInByEmail(backend.server(), app);
  userId = (await app.auth.getSession()).data.session!.user.id;
});

/** A share of the signed-in user, uploaded and recorded on the device as the sync engine does. */
async function sentShare(overrides: Partial<Measurement> = {}): Promise<Measurement> {
  // A random name keeps two shares of one test from writing to the same photo file.
  const photo = `${files.documentDirectory()}photos/${Math.random().toString(36).slice(2)}.jpg`;
  await files.writeBase64(photo, 'AAAA');
  const record = makeBeerPour({
    syncStatus: 'pending',
    sharedByUserId: userId,
    photoGlassUri: photo,
    ...overrides,
  });
  // The upload comes before the save because it supplies the remoteId that the device record
  // needs.
  const remoteId = await submitMeasurement(record, userId, { backend: app });
  await store.saveMeasurement({ ...record, syncStatus: 'submitted', remoteId });
  // Reads the record back, so that tests work with what the store really holds.
  return (await store.getMeasurement(record.localId))!;
}

async function review(id: number, decision: 'approved' | 'rejected', note: string) {
  const { error } = await service().rpc('review_submission', { submission_id: id, decision, note });
  if (error) throw new Error(error.message);
}

/**
 * Has to be called before a withdrawal, since the address is stored only in the row that the
 * withdrawal deletes.
 */
const photoAddress = async (id: number) =>
  (
    (await service().from('submissions').select('photo_glass_url').eq('id', id).single()).data as {
      photo_glass_url: string;
    }
  ).photo_glass_url;

const photoStatus = async (address: string) => (await nodeFetch(address)).status;

/**
 * Gives a list and not a single row, so a deleted submission shows as an empty list. A failed read
 * gives null and cannot pass for a deletion.
 */
const remoteRow = async (id: number) =>
  (await service().from('submissions').select('id, submission_status').eq('id', id)).data;

describe('withdrawing a share', () => {
  it('deletes a submission that waits for review with its photos and makes the record private', async () => {
    const record = await sentShare();
    const photo = await photoAddress(record.remoteId!);
    // Shows that the photo was reachable, so the 404 below means it was removed and not that it
    // was never uploaded.
    expect(await photoStatus(photo)).toBe(200);
    expect(await withdrawShare(record)).toEqual({ outcome: 'withdrawn' });
    expect(await remoteRow(record.remoteId!)).toEqual([]);
    expect(await photoStatus(photo)).toBe(404);
    const kept = await store.getMeasurement(record.localId);
    expect(kept).toMatchObject({ syncStatus: 'private' });
    expect(kept?.remoteId).toBeUndefined();
  });

  it('finds the row of an upload whose answer was lost by the record id', async () => {
    const record = makeBeerPour({ syncStatus: 'pending', sharedByUserId: userId });
    await store.saveMeasurement(record);
    // The new id is kept only in the test. The record on the device stays pending without a
    // remoteId, just as after a lost answer, so withdrawShare has to find the row another way.
    const remoteId = await submitMeasurement(record, userId, { backend: app });
    expect(await withdrawShare(record)).toEqual({ outcome: 'withdrawn' });
    expect(await remoteRow(remoteId)).toEqual([]);
  });

  it.each(['approved', 'rejected'] as const)(
    'leaves a share that was %s first as it is',
    async (decision) => {
      const record = await sentShare();
      await review(record.remoteId!, decision, 'Seen');
      expect(await withdrawShare(record)).toEqual({ outcome: 'already_reviewed' });
      expect(await remoteRow(record.remoteId!)).toEqual([
        { id: record.remoteId, submission_status: decision },
      ]);
      // The device record is left alone as well: it still says submitted and does not take over
      // the reviewer's decision.
      expect(await store.getMeasurement(record.localId)).toMatchObject({ syncStatus: 'submitted' });
    },
  );

  it("cannot delete another person's submission", async () => {
    const mine = await sentShare();
    const other = installAppClient(backend.server());
    await signInByEmail(backend.server(), other);
    // Passes the other person's client explicitly, together with a record that carries a real
    // remoteId of the first account.
    const result = await withdrawShare(mine, other);
    expect(await remoteRow(mine.remoteId!)).toHaveLength(1);
    // Only success is ruled out; which other outcome is reported is left open.
    expect(result.outcome).not.toBe('withdrawn');
    const photo = await photoAddress(mine.remoteId!);
    const removal = await other.storage.from(PHOTO_BUCKET).remove([photoNameOf(photo)!]);
    // Removing a file one may not delete is no error for the storage: it answers with an empty
    // list of removed files. So the proof is the empty list and the photo still being served.
    expect(removal.error).toBeNull();
    expect(removal.data).toEqual([]);
    expect(await photoStatus(photo)).toBe(200);
  });
});

describe('asking for a published pour to be removed', () => {
  it('reaches the reviewers once, however often it is asked', async () => {
    const record = await sentShare();
    await review(record.remoteId!, 'approved', 'Nice pour');
    // The review happened on the server only and the local copy still says submitted, so the
    // approved status is set by hand.
    expect(await askForRemoval({ ...record, syncStatus: 'approved' }, 'Wrong venue')).toBeNull();
    expect(await askForRemoval({ ...record, syncStatus: 'approved' })).toBeNull();
    const { data } = await service().from('removal_requests').select('submission_id, reason');
    // The second request also answers null, but adds no row and does not replace the first reason
    // with its missing one.
    expect(data).toEqual([{ submission_id: record.remoteId, reason: 'Wrong venue' }]);
  });

  it('is refused for a pour that is not published', async () => {
    const record = await sentShare();
    // Here a value other than null is the refusal: the submission is still waiting for review.
    expect(await askForRemoval(record)).not.toBeNull();
    const { data } = await service()
      .from('removal_requests')
      .select('id')
      .eq('submission_id', record.remoteId!);
    expect(data).toEqual([]);
  });
});

describe('downloading my data', () => {
  it('holds every device pour and every submission of the account with its status and note', async () => {
    // Never uploaded, so the export must list three device pours but only two submissions.
    const privatePour = makeMeasurement({ venueName: 'Kept at home' });
    await store.saveMeasurement(privatePour);
    const rejected = await sentShare({ venueName: 'The Anchor' });
    await review(rejected.remoteId!, 'rejected', 'Scale not in the photo');
    const waiting = await sentShare({ venueName: 'The Bell' });

    // The clock is passed in, which fixes exportedAt and so the file name:
    // 2026-03-01T10:00:00.000Z gives the 2026-03-01 checked at the end.
    const exported = await collectMyData(app, () => new Date('2026-03-01T10:00:00.000Z'));

    expect(exported.account).toEqual({ id: userId, email: expect.stringContaining('@') });
    // Both sides are sorted because the order of device pours does not matter here. The
    // submissions below are compared in order, the first one sent coming first.
    expect(exported.devicePours.map((pour) => pour.localId).sort()).toEqual(
      [privatePour.localId, rejected.localId, waiting.localId].sort(),
    );
    expect(exported.submissions).toEqual([
      expect.objectContaining({
        id: rejected.remoteId,
        venue_name: 'The Anchor',
        submission_status: 'rejected',
        reviewer_note: 'Scale not in the photo',
      }),
      expect.objectContaining({ id: waiting.remoteId, submission_status: 'pending', reviewer_note: null }),
    ]);
    // The export must survive being written as JSON. A Date in it, for example, would come back as
    // a string and fail the comparison.
    expect(JSON.parse(JSON.stringify(exported))).toEqual(exported);
    expect(myDataFileName(exported.exportedAt)).toBe('meniscor-my-data-2026-03-01.json');
  });
});
