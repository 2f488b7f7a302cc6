import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import type { Measurement } from '@/model';
import { getAllMeasurements, getMeasurement, saveMeasurement } from '@/store';
import * as measurementStore from '@/store/measurementStore';
import { makeBeerPour, makeMeasurement, makePausedPour } from '@/test/factories';
import { lastAlert, pressAlertButton, shownAlerts } from '@/test/platform/alerts';
import { files } from '@/test/platform/files';
import { failNextStatement } from '@/test/platform/sqlite';
import { formatCardDate, formatCardTime } from '@/ui/dateTime';

import { FullHistoryScreen } from '../FullHistoryScreen';
import { FULL_LOAD_SETTLE_MS } from '../history/useHistoryPages';
import { renderScreen, startWithEmptyDevice } from './screenHarness';

// The tests count records exactly, so nothing saved by one may be left for the next.
beforeEach(startWithEmptyDevice);
// Puts the real store functions back after a test has spied on them; otherwise calls counted in
// one test would show up in another.
afterEach(() => jest.restoreAllMocks());

/** Saves the records one after another; the last saved is the newest. */
async function saveAll(records: Measurement[]) {
  // Awaited one by one on purpose: saved in parallel, the records would have no certain order, and
  // every newest-first check depends on it.
  for (const record of records) await saveMeasurement(record);
  // Returns the records in the order given, so a test can name them by position.
  return records;
}

/** The records the grid holds, in order; the list draws only the rows near the visible part. */
function cardIds(): string[] {
  // Reads the list's data and not the cards drawn, since with 40 records many rows are outside the
  // drawn part and would be missing from a count.
  const grid = screen.UNSAFE_getByType(FlatList);
  return (grid.props.data as Measurement[]).map((record) => record.localId);
}

function newestFirst(records: Measurement[]): string[] {
  // Copies first because reverse works in place; without the copy the caller's array would be
  // turned round and a second call would give the opposite order.
  return [...records].reverse().map((record) => record.localId);
}

function flatStyle(testID: string) {
  // A style can be a nested array; flattened, it is one object in which later entries have won, so
  // single properties can be compared.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

// The first page keeps the end of the list from loading more for a moment after it arrives;
// the paging tests move the clock past that moment instead of waiting it out.
const afterFirstPageSettles = () => act(() => jest.advanceTimersByTime(FULL_LOAD_SETTLE_MS));

/**
 * The grid's end came within half its visible height. Lists here have no real layout, so the
 * list's own end report is given directly; its threshold is the list's own business.
 */
function scrollToEnd() {
  fireEvent(screen.getByTestId('FullHistory.list'), 'endReached', { distanceFromEnd: 0 });
}

async function showHistory() {
  renderScreen('FullHistory', FullHistoryScreen);
  // The legend is in the header and does not depend on any record, so this waits for the screen
  // but not for its first page. Tests that need cards wait for them separately.
  await screen.findByTestId('FullHistory.legend');
}

describe('paging', () => {
  // The clock still runs on its own (the database and the screen need it), and can be moved on.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  // Later tests use real time again, even if a paging test fails halfway.
  afterEach(() => jest.useRealTimers());

  // A page holds 40 records. When the first one comes back full, the screen cannot know whether
  // more follow, so one more request is due; its empty answer ends the paging.
  it('with exactly 40 records asks once for offset 40 and then stops', async () => {
    const records = await saveAll(Array.from({ length: 40 }, () => makeMeasurement()));
    // The spy still calls the real function. It is set before the screen is shown, so the first
    // page's request is counted too.
    const pageRequests = jest.spyOn(measurementStore, 'getFilteredMeasurements');
    await showHistory();
    await waitFor(() => expect(cardIds()).toHaveLength(40));
    // The arguments are the filter, the page size and the offset.
    expect(pageRequests).toHaveBeenLastCalledWith('all', 40, 0);
    await afterFirstPageSettles();

    scrollToEnd();
    await waitFor(() => expect(pageRequests).toHaveBeenLastCalledWith('all', 40, 40));
    // Lets the empty second page arrive and be applied before checking that the grid did not
    // change.
    await act(async () => {});
    expect(cardIds()).toEqual(newestFirst(records));

    // Compares with the count so far instead of a fixed number: what matters is that a further
    // scroll adds no request.
    const requestsSoFar = pageRequests.mock.calls.length;
    scrollToEnd();
    await act(async () => {});
    expect(pageRequests).toHaveBeenCalledTimes(requestsSoFar);
  });

  // The first saved of the 41 is the oldest, so it sits at offset 40, alone on the second page.
  it('with 41 records brings the oldest on the second page, keeping the newest-first order', async () => {
    const records = await saveAll(Array.from({ length: 41 }, () => makeMeasurement()));
    await showHistory();
    await waitFor(() => expect(cardIds()).toHaveLength(40));
    // The first page must be the newest 40, not just any 40.
    expect(cardIds()).toEqual(newestFirst(records).slice(0, 40));
    await afterFirstPageSettles();

    scrollToEnd();
    await waitFor(() => expect(cardIds()).toHaveLength(41));
    expect(cardIds()).toEqual(newestFirst(records));
  });

  // Offsets shift when a record is added at the top. Call the saved records r1 to r41: the first
  // page shows r41 down to r2. After one more save, offset 40 yields r2 and r1. As r2 is already
  // shown, only r1 may be added, which makes 41.
  it('does not show a record twice when a new record pushes it onto the next page', async () => {
    const records = await saveAll(Array.from({ length: 41 }, () => makeMeasurement()));
    await showHistory();
    await waitFor(() => expect(cardIds()).toHaveLength(40));
    await afterFirstPageSettles();

    // Saved meanwhile: the 40th shown record is now the first of the second page.
    await saveMeasurement(makeMeasurement());
    scrollToEnd();
    await waitFor(() => expect(cardIds()).toHaveLength(41));
    // A set drops repeated ids, so a size of 41 proves that the 41 entries are all different.
    expect(new Set(cardIds()).size).toBe(41);
    // The record saved meanwhile is not expected here: loading a further page adds at the end and
    // does not bring in what is new at the top.
    expect(cardIds()).toEqual(newestFirst(records));
  });

  // The second page holds 2 of the 42 records, so the grid has to go from 40 to 42 once the page
  // can be read.
  it('a page that could not be read offers "Try again", and the next scroll asks for it again too', async () => {
    const records = await saveAll(Array.from({ length: 42 }, () => makeMeasurement()));
    await showHistory();
    await waitFor(() => expect(cardIds()).toHaveLength(40));
    await afterFirstPageSettles();

    // Armed after the first page has loaded, so the next paged read, the one for the second page,
    // is the one that fails.
    failNextStatement(/LIMIT \? OFFSET \?/, 'disk I/O error');
    scrollToEnd();
    await screen.findByText('These pours could not be read.');
    // A failed page must not cost the user the cards already shown.
    expect(cardIds()).toHaveLength(40);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardIds()).toHaveLength(42));
    expect(cardIds()).toEqual(newestFirst(records));
    // The notice has to go once the retry has succeeded.
    expect(screen.queryByTestId('FullHistory.pageFailed')).toBeNull();
  });

  // Here the button is left alone: reaching the end again is enough for a retry, so a failed page
  // must not be taken for the end of the history.
  it('after a failed page the next scroll reads it', async () => {
    await saveAll(Array.from({ length: 41 }, () => makeMeasurement()));
    await showHistory();
    await waitFor(() => expect(cardIds()).toHaveLength(40));
    await afterFirstPageSettles();

    failNextStatement(/LIMIT \? OFFSET \?/, 'disk I/O error');
    scrollToEnd();
    await screen.findByTestId('FullHistory.pageFailed');
    // The failure was set for one statement, so this second request reaches the database.
    scrollToEnd();
    await waitFor(() => expect(cardIds()).toHaveLength(41));
  });

  // The failure is armed before the screen is shown, so it hits the very first read, when there
  // are no cards to fall back on.
  it('a first page that could not be read is read again by "Try again"', async () => {
    await saveAll(Array.from({ length: 2 }, () => makeMeasurement()));
    failNextStatement(/LIMIT \? OFFSET \?/, 'disk I/O error');
    await showHistory();
    await screen.findByTestId('FullHistory.pageFailed');
    // The history is not empty, it could not be read, so the text for an empty one must stay away.
    expect(screen.queryByText('No measurements found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(cardIds()).toHaveLength(2));
  });

  // With 3 records the first page is shorter than 40 and therefore the last. The end is reported
  // twice, once within the settling time and once after it, and neither report may lead to a
  // second request.
  it('does not load more right after a short first page', async () => {
    await saveAll(Array.from({ length: 3 }, () => makeMeasurement()));
    const pageRequests = jest.spyOn(measurementStore, 'getFilteredMeasurements');
    await showHistory();
    await waitFor(() => expect(cardIds()).toHaveLength(3));
    scrollToEnd();
    await afterFirstPageSettles();
    scrollToEnd();
    await act(async () => {});
    expect(pageRequests).toHaveBeenCalledTimes(1);
  });
});

describe('filters', () => {
  // Six records are saved and five are listed, because the paused pour is not finished. "Shared"
  // means handed over for sharing, whatever became of it, so pending, rejected and failed records
  // count as well as approved ones: four in all.
  it('lists shared, private or all finished records, never paused ones', async () => {
    const [privateOne, pending, approved, rejected, failed, paused] = await saveAll([
      makeMeasurement({ syncStatus: 'private' }),
      makeMeasurement({ syncStatus: 'pending' }),
      makeMeasurement({ syncStatus: 'approved' }),
      makeMeasurement({ syncStatus: 'rejected' }),
      makeMeasurement({ syncStatus: 'failed' }),
      makePausedPour(),
    ]);
    await showHistory();
    await waitFor(() => expect(cardIds()).toHaveLength(5));
    expect(cardIds()).not.toContain(paused.localId);
    // The hint on sharing belongs to the "Private" tab and must not show under "All".
    expect(screen.queryByText('Long-press a private measurement to share it')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Shared' }));
    await waitFor(() => expect(cardIds()).toHaveLength(4));
    expect(cardIds()).toEqual(newestFirst([pending, approved, rejected, failed]));

    fireEvent.press(screen.getByRole('tab', { name: 'Private' }));
    // Checks the ids and not just the length, so a stale grid from the tab before would not pass.
    await waitFor(() => expect(cardIds()).toEqual([privateOne.localId]));
    expect(screen.getByText('Long-press a private measurement to share it')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Private', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All', selected: false })).toBeTruthy();
  });

  it('shows the legend in order, with an entry for each status a card can show', async () => {
    const [rejected] = await saveAll([makeMeasurement({ syncStatus: 'rejected' })]);
    await showHistory();
    const legend = screen.getByTestId('FullHistory.legend');
    // Collects every non-empty text in the legend in drawing order, so a missing, added or moved
    // entry fails the test.
    expect(
      within(legend)
        .getAllByText(/.+/)
        .map((t) => t.props.children),
    ).toEqual(['Private', 'Sharing', 'Pending', 'Shared', 'Rejected', 'Removed', 'Failed']);
    await screen.findByTestId(`FullHistory.card.${rejected.localId}`);
    // Ties the legend to the cards: a rejected record's dot has a colour of its own.
    expect(flatStyle(`FullHistory.card.${rejected.localId}.dot`).backgroundColor).toBe('#f97316');
  });
});

describe('cards', () => {
  // With category 'other' and an empty mass of 0, the percentage is the full mass over the claimed
  // volume: 505 / 500 gives 101.0%, 450 / 500 gives 90.0%. A full or generous pour has a green
  // frame and no tint, a pour at 90 % a yellow frame with a faint tint. An observation has no
  // figure and shows a question mark in a neutral frame.
  it.each([
    // [name, record, placeholder text, border colour, tint opacity or none]
    ['an observation without photo', { measurementMethod: 'observation' }, '?', '#333', undefined],
    [
      'an exact pour',
      { drinkCategory: 'other', fullMassRaw: 500, emptyMassRaw: 0, claimedVolumeRaw: 500 },
      '100.0%',
      '#22c55e',
      undefined,
    ],
    [
      'a generous pour',
      { drinkCategory: 'other', fullMassRaw: 505, emptyMassRaw: 0, claimedVolumeRaw: 500 },
      '101.0%',
      '#22c55e',
      undefined,
    ],
    [
      'a pour at 90 %',
      { drinkCategory: 'other', fullMassRaw: 450, emptyMassRaw: 0, claimedVolumeRaw: 500 },
      '90.0%',
      '#facc15',
      0.1,
    ],
  ] as const)('frames %s by its pour', async (_name, values, text, colour, tint) => {
    const [record] = await saveAll([makeMeasurement(values)]);
    await showHistory();
    const id = `FullHistory.card.${record.localId}`;
    const card = await screen.findByTestId(id);
    expect(within(card).getByText(text)).toBeTruthy();
    expect(flatStyle(id)).toMatchObject({ borderColor: colour, borderWidth: 2 });
    // Without a tint the layer must be missing altogether, not just transparent. The opacity is
    // compared as close to the expected value, as floating-point arithmetic need not give exactly
    // 0.1.
    if (tint === undefined) expect(screen.queryByTestId(`${id}.tint`)).toBeNull();
    else expect(flatStyle(`${id}.tint`).opacity).toBeCloseTo(tint, 10);
  });

  // 200 / 500 is 40 %, far below the mark. The frame turns red and the tint reaches 0.5, but the
  // width stays at 2, as for a full pour.
  it('keeps one frame width for pours below 80 %', async () => {
    const [short] = await saveAll([
      makeMeasurement({ drinkCategory: 'other', fullMassRaw: 200, emptyMassRaw: 0, claimedVolumeRaw: 500 }),
    ]);
    await showHistory();
    const id = `FullHistory.card.${short.localId}`;
    await screen.findByTestId(id);
    expect(flatStyle(id)).toMatchObject({ borderColor: '#ef4444', borderWidth: 2 });
    expect(flatStyle(`${id}.tint`).opacity).toBe(0.5);
  });

  it('opens the detail of a tapped card', async () => {
    const [record] = await saveAll([makeBeerPour()]);
    await showHistory();
    fireEvent.press(await screen.findByTestId(`FullHistory.card.${record.localId}`));
    // The opened route is read from the name and parameters written on the screen. The parameters
    // are compared as JSON text, so an additional one would show.
    expect(await screen.findByTestId('OpenedRoute.name')).toHaveTextContent('MeasurementDetail');
    expect(screen.getByTestId('OpenedRoute.params')).toHaveTextContent(
      JSON.stringify({ localId: record.localId }),
    );
  });
});

describe('sharing a private record', () => {
  // The counterpart of the private case: for these statuses there must be neither a dialog nor a
  // change in the store.
  it.each(['pending', 'submitted', 'approved', 'rejected', 'failed'] as const)(
    'a long press on a %s record does nothing',
    async (syncStatus) => {
      const [record] = await saveAll([makeMeasurement({ syncStatus })]);
      await showHistory();
      fireEvent(await screen.findByTestId(`FullHistory.card.${record.localId}`), 'longPress');
      expect(shownAlerts).toHaveLength(0);
      expect((await getMeasurement(record.localId))?.syncStatus).toBe(syncStatus);
    },
  );

  // Two private records in one test: one is cancelled, the other agreed to. Without a venue the
  // message leaves out the "at ..." part instead of showing a gap.
  it('queues a private record for upload after the user agrees', async () => {
    const [named, unnamed] = await saveAll([
      makeMeasurement({ venueName: 'The Crown' }),
      makeMeasurement({ venueName: '' }),
    ]);
    await showHistory();

    fireEvent(await screen.findByTestId(`FullHistory.card.${unnamed.localId}`), 'longPress');
    expect(lastAlert()?.message).toBe('This measurement will be queued for upload.');
    // Cancelled before the other record is shared; the last check proves that this one stayed
    // private.
    pressAlertButton('Cancel');

    fireEvent(screen.getByTestId(`FullHistory.card.${named.localId}`), 'longPress');
    expect(lastAlert()).toMatchObject({
      title: 'Share to public?',
      message: 'This measurement at The Crown will be queued for upload.',
    });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Share']);
    await act(async () => pressAlertButton('Share'));

    // The dot changes after the write and the reload that follows it, hence the wait. Then the
    // store is asked directly, since the colour alone would not prove that the change was saved.
    await waitFor(() =>
      expect(flatStyle(`FullHistory.card.${named.localId}.dot`).backgroundColor).toBe('#3b82f6'),
    );
    expect((await getMeasurement(named.localId))?.syncStatus).toBe('pending');
    expect((await getMeasurement(unnamed.localId))?.syncStatus).toBe('private');
  });
});

describe('clearing the history', () => {
  // Puts a file in the photos folder and returns its address for a record to hold. The content is
  // not a real picture, which is enough because the tests ask only whether the file still exists.
  async function writePhoto(name: string) {
    const uri = `${files.documentDirectory()}photos/${name}`;
    await files.writeBase64(uri, Buffer.from('jpeg').toString('base64'));
    return uri;
  }

  // Every record deleted must take its photos along, both glass and scale pictures, while the
  // draft keeps its own although it is never shown in this grid.
  it('takes two confirmations, removes finished records with their photos and keeps drafts', async () => {
    const keptPhoto = await writePhoto('draft.jpg');
    const goneGlass = await writePhoto('glass.jpg');
    const goneScale = await writePhoto('full.jpg');
    const [draft] = await saveAll([
      makePausedPour({ photoGlassUri: keptPhoto }),
      makeBeerPour({ photoGlassUri: goneGlass, photoFullGlassUri: goneScale }),
      makeMeasurement({ syncStatus: 'approved' }),
    ]);
    await showHistory();
    // Three records are saved but two are listed: the draft counts as unfinished.
    await waitFor(() => expect(cardIds()).toHaveLength(2));

    fireEvent.press(screen.getByRole('button', { name: 'Clear All History' }));
    expect(lastAlert()).toMatchObject({
      title: 'Clear all history?',
      message:
        'This will permanently delete all completed measurements from this device. This cannot be undone.',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes, clear everything', 'destructive'],
    ]);
    await act(async () => pressAlertButton('Yes, clear everything'));
    // The second dialog does not open in the same step as the press on the first, so it is waited
    // for.
    await waitFor(() => expect(lastAlert()?.title).toBe('Are you absolutely sure?'));
    expect(lastAlert()).toMatchObject({
      title: 'Are you absolutely sure?',
      message: 'All local measurement data and photos will be deleted. Server data is not affected.',
    });
    // No share is waiting to be sent here, so there is a single delete button and no offer to keep
    // anything.
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete all', 'destructive'],
    ]);
    await act(async () => pressAlertButton('Delete all'));

    expect(await screen.findByText('No measurements found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear All History' })).toBeNull();
    // Goes through all the filters, since a record left behind under one of them could go
    // unnoticed under another.
    for (const tab of ['Shared', 'Private', 'All']) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await act(async () => {});
      expect(screen.getByText('No measurements found')).toBeTruthy();
    }

    // The store is asked as well as the screen, because the grid would not show whether the draft
    // survived.
    expect((await getAllMeasurements()).map((r) => r.localId)).toEqual([draft.localId]);
    expect(await files.exists(keptPhoto)).toBe(true);
    expect(await files.exists(goneGlass)).toBe(false);
    expect(await files.exists(goneScale)).toBe(false);
  });

  // Agreeing to the first dialog alone must have no effect on the store.
  it('"Cancel" at the second step deletes nothing', async () => {
    await saveAll([makeMeasurement()]);
    await showHistory();
    fireEvent.press(await screen.findByRole('button', { name: 'Clear All History' }));
    await act(async () => pressAlertButton('Yes, clear everything'));
    await waitFor(() => expect(lastAlert()?.title).toBe('Are you absolutely sure?'));
    pressAlertButton('Cancel');
    expect(await getAllMeasurements()).toHaveLength(1);
  });

  describe('with shares that have not reached the server', () => {
    // Saves one record of each kind that matters and goes on to the second dialog, which is open
    // when this returns. The pending and the failed share are the two unsent ones. The private
    // record was never shared, and the submitted and approved ones have a remoteId.
    async function historyWithUnsentShares() {
      const pendingPhoto = await writePhoto('pending.jpg');
      const privatePhoto = await writePhoto('private.jpg');
      const records = await saveAll([
        makeMeasurement({ syncStatus: 'pending', photoGlassUri: pendingPhoto }),
        makeMeasurement({ syncStatus: 'failed', syncError: 'Network request failed' }),
        makeMeasurement({ syncStatus: 'private', photoGlassUri: privatePhoto }),
        makeMeasurement({ syncStatus: 'submitted', remoteId: 7 }),
        makeMeasurement({ syncStatus: 'approved', remoteId: 8 }),
      ]);
      await showHistory();
      await waitFor(() => expect(cardIds()).toHaveLength(5));
      fireEvent.press(screen.getByTestId('FullHistory.clearButton'));
      await act(async () => pressAlertButton('Yes, clear everything'));
      await waitFor(() => expect(lastAlert()?.title).toBe('Are you absolutely sure?'));
      return { records, pendingPhoto, privatePhoto };
    }

    // Of the five records two are unsent, so both the message and the last button say 2. Keeping
    // them is the first of the two delete choices.
    it('names how many would be lost and offers to keep them', async () => {
      await historyWithUnsentShares();
      expect(lastAlert()?.message).toBe(
        '2 shared pours have not reached the server yet. They are kept unless you delete them too; deleted, they are lost for good.\n\nAll other local measurement data and photos will be deleted. Server data is not affected.',
      );
      expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Delete all but unsent', 'destructive'],
        ['Delete the 2 unsent too', 'destructive'],
      ]);
    });

    // A private pour is not an unsent share: it is deleted with its photo, although the server has
    // no copy of it.
    it('"Delete all but unsent" keeps the pending and failed shares with their photos', async () => {
      const { records, pendingPhoto, privatePhoto } = await historyWithUnsentShares();
      const [pending, failed] = records;
      await act(async () => pressAlertButton('Delete all but unsent'));

      await waitFor(() => expect(cardIds()).toEqual(newestFirst([pending, failed])));
      // Sorted by name, so this checks which records are left and not the order in which the store
      // returns them.
      expect((await getAllMeasurements()).map((r) => r.syncStatus).sort()).toEqual(['failed', 'pending']);
      expect(await files.exists(pendingPhoto)).toBe(true);
      expect(await files.exists(privatePhoto)).toBe(false);
    });

    // Five records go, the unsent ones included, and a pending share's photo must not stay behind
    // without its record.
    it('"Delete the 2 unsent too" clears them as well', async () => {
      const { pendingPhoto } = await historyWithUnsentShares();
      await act(async () => pressAlertButton('Delete the 2 unsent too'));

      expect(await screen.findByText('No measurements found')).toBeTruthy();
      expect(await getAllMeasurements()).toEqual([]);
      expect(await files.exists(pendingPhoto)).toBe(false);
    });

    // Saves its own records because the helper makes two unsent shares. With one, the noun, the
    // verb and the pronoun all have to turn singular; the private record beside it must not raise
    // the count.
    it('names a single unsent share as one', async () => {
      await saveAll([makeMeasurement({ syncStatus: 'failed' }), makeMeasurement({ syncStatus: 'private' })]);
      await showHistory();
      fireEvent.press(await screen.findByTestId('FullHistory.clearButton'));
      await act(async () => pressAlertButton('Yes, clear everything'));
      await waitFor(() => expect(lastAlert()?.title).toBe('Are you absolutely sure?'));
      expect(lastAlert()?.message).toMatch(/^1 shared pour has not reached the server yet\. It is kept/);
      expect(lastAlert()?.buttons.map((b) => b.text)).toContain('Delete the 1 unsent too');
    });
  });
});

it("writes each card's date and time under its picture", async () => {
  const createdAt = '2025-06-01T18:05:00.000Z';
  const [record] = await saveAll([makeMeasurement({ createdAt, updatedAt: createdAt })]);
  await showHistory();
  // The expected text comes from the formatters the app uses, so the test does not depend on the
  // time zone or locale of the machine it runs on.
  expect(await screen.findByTestId(`FullHistory.card.${record.localId}.date`)).toHaveTextContent(
    `${formatCardDate(createdAt)} ${formatCardTime(createdAt)}`,
  );
});

// The clear button depends on there being records, so it must be missing here as well.
it('an empty history shows "No measurements found" and no clear button', async () => {
  await showHistory();
  expect(await screen.findByText('No measurements found')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Clear All History' })).toBeNull();
});

describe('without a long press', () => {
  // A card's name is made of venue, pour and status. Missing parts get words of their own: "No
  // venue" and "no pour figure".
  it('names each card by its venue, pour and status, which its dot shows only in colour', async () => {
    await saveAll([
      makeMeasurement({ venueName: 'The Crown', syncStatus: 'approved' }),
      makeMeasurement({ venueName: 'The Swan', syncStatus: 'approved', withdrawnReason: 'Blurred scale' }),
      makeMeasurement({
        venueName: '',
        drinkCategory: 'other',
        fullMassRaw: 450,
        emptyMassRaw: 0,
        claimedVolumeRaw: 500,
        syncStatus: 'failed',
      }),
    ]);
    await showHistory();
    expect(await screen.findByRole('button', { name: 'The Crown, no pour figure, Shared' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No venue, 90.0%, Failed to Share' })).toBeTruthy();
    // This record's status is still 'approved', but its withdrawnReason takes precedence: the name
    // says it was removed and why, and the dot turns grey.
    const removed = screen.getByRole('button', {
      name: 'The Swan, no pour figure, Removed from the map: Blurred scale',
    });
    // The dot is found inside the card by the end of its test id, so the record's id is not
    // needed.
    expect(StyleSheet.flatten(within(removed).getByTestId(/\.dot$/).props.style).backgroundColor).toBe(
      '#94a3b8',
    );
  });

  // Offers the same path to people who cannot make a long press or do not find it: the same
  // question, the same change in the store.
  it('a private record has a "Share" button that asks as the long press does', async () => {
    const [shared, kept] = await saveAll([
      makeMeasurement({ venueName: 'The Swan', syncStatus: 'approved' }),
      makeMeasurement({ venueName: 'The Crown', syncStatus: 'private' }),
    ]);
    await showHistory();
    const share = await screen.findByRole('button', { name: 'Share: The Crown, no pour figure, Private' });
    // Two cards are shown but one share button, so the approved record has none.
    expect(screen.getAllByRole('button', { name: /^Share: / })).toHaveLength(1);

    fireEvent.press(share);
    expect(lastAlert()?.message).toBe('This measurement at The Crown will be queued for upload.');
    await act(async () => pressAlertButton('Share'));
    // After agreeing, the status in the card's name goes from "Private" to "Sharing...", and the
    // share button goes with it.
    expect(await screen.findByRole('button', { name: 'The Crown, no pour figure, Sharing...' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Share: / })).toBeNull();
    expect((await getMeasurement(kept.localId))?.syncStatus).toBe('pending');
    expect((await getMeasurement(shared.localId))?.syncStatus).toBe('approved');
  });

  it('screen readers offer sharing as an action of a private card only', async () => {
    const [approved, kept] = await saveAll([
      makeMeasurement({ syncStatus: 'approved' }),
      makeMeasurement({ syncStatus: 'private' }),
    ]);
    await showHistory();
    const privateCard = await screen.findByTestId(`FullHistory.card.${kept.localId}`);
    // The action is declared on the card itself, so it can be offered without leaving the card for
    // its "Share" button.
    expect(privateCard.props.accessibilityActions).toEqual([{ name: 'share', label: 'Share' }]);
    expect(
      screen.getByTestId(`FullHistory.card.${approved.localId}`).props.accessibilityActions,
    ).toBeUndefined();

    // Sends the event in the form React Native gives it, with the action's name inside
    // nativeEvent. It has to open the same dialog as a long press.
    fireEvent(privateCard, 'accessibilityAction', { nativeEvent: { actionName: 'share' } });
    expect(lastAlert()?.title).toBe('Share to public?');
  });
});

// The words differ from the stored status names: 'pending' reads "Sharing..." because the share is
// still on its way, while "Pending" is what a 'submitted' pour shows.
it.each([
  [
    'a private beer at The Crown',
    { venueName: 'The Crown', syncStatus: 'private' },
    'The Crown',
    '94.6% · Private',
  ],
  [
    'a share on its way at a pub',
    { venueName: 'The Blue Posts', syncStatus: 'pending' },
    'The Blue Posts',
    '94.6% · Sharing...',
  ],
  [
    'a submitted pour without a venue',
    { venueName: '', syncStatus: 'submitted' },
    'No venue',
    '94.6% · Pending',
  ],
] as const)(
  'writes the venue, the pour and the status in words under %s',
  async (_case, overrides, venue, line) => {
    const [record] = await saveAll([makeBeerPour(overrides)]);
    await showHistory();
    // Seen, not heard: the card's name already says it to screen readers.
    const caption = await screen.findByTestId(`FullHistory.card.${record.localId}.caption`, {
      includeHiddenElements: true,
    });
    // Venue and line are separate texts that are compared joined, so there is no space between
    // them in the expected string.
    expect(caption).toHaveTextContent(`${venue}${line}`);
  },
);
