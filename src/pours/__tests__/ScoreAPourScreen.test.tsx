import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SessionContext } from '@/backend/SessionContext';
import { NO_SYNC, SyncContext } from '@/backend/sync/SyncContext';
import { files } from '@/platform/files';
import { countInProgress, getMeasurement, saveMeasurement } from '@/store';
import { makeBeerPour, makeMeasurement, makePausedPour } from '@/test/factories';
import { lastAlert, pressAlertButton, shownAlerts } from '@/test/platform/alerts';
import { holdNextStatement } from '@/test/platform/sqlite';
import { formatCardDate, formatCardTime } from '@/ui/dateTime';
import { contrastRatio } from '@/ui/contrast';
import { SCREEN_COLOURS } from '@/ui/theme';

import { ScoreAPourScreen } from '../ScoreAPourScreen';
import { renderScreen, startWithEmptyDevice } from './screenHarness';

// Paused pours left from an earlier test would count towards the limit of twelve, and a leftover
// alert would satisfy lastAlert() before the screen had asked anything.
beforeEach(startWithEmptyDevice);

/**
 * Resolves on the start button, which an empty store shows too, so it says nothing about whether
 * the records have loaded. Tests that need a card wait for that card themselves.
 */
async function showHub() {
  renderScreen('ScoreAPour', ScoreAPourScreen);
  await screen.findByRole('button', { name: 'Start a New Pour' });
}

async function goBackToHub() {
  fireEvent.press(screen.getByTestId('OpenedRoute.back'));
  await screen.findByRole('button', { name: 'Start a New Pour' });
}

/**
 * A style prop may be a nested array. Flattening merges it with later entries winning, so the
 * tests compare the effective values. It throws when the element is missing, which is why absence
 * is checked with queryByTestId instead.
 */
function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('starting a new pour', () => {
  it('refuses a thirteenth paused pour, and opens a new one after a paused pour is deleted', async () => {
    // Exactly the limit, named "Bar 0" to "Bar 11", so the record at index 3 is the one the delete
    // question later calls "Bar 3".
    const paused = Array.from({ length: 12 }, (_, i) => makePausedPour({ venueName: `Bar ${i}` }));
    for (const record of paused) await saveMeasurement(record);
    await showHub();
    await screen.findByTestId(`ScoreAPour.pausedCard.${paused[0].localId}`);

    fireEvent.press(screen.getByRole('button', { name: 'Start a New Pour' }));
    // The refusal may come after the press has returned, so it is waited for. The delete question
    // further down is expected at once after the long press.
    await waitFor(() => expect(lastAlert()?.title).toBe('Too many paused pours'));
    // Comparing the whole alert also pins its buttons: a single "OK", with no shortcut that
    // deletes or continues.
    expect(lastAlert()).toEqual({
      title: 'Too many paused pours',
      message:
        'You have 12 measurements in progress. Long-press a paused pour to delete it before starting a new one.',
      buttons: [{ text: 'OK' }],
    });
    // The refusal must replace the navigation, not just accompany it.
    expect(screen.queryByTestId('OpenedRoute.name')).toBeNull();

    fireEvent(screen.getByTestId(`ScoreAPour.pausedCard.${paused[3].localId}`), 'longPress');
    expect(lastAlert()?.title).toBe('Delete paused pour?');
    expect(lastAlert()?.message).toBe('Remove the paused measurement at Bar 3?');
    // The handler behind "Delete" works asynchronously, so it runs inside an awaited act to let
    // the state updates it causes settle.
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() =>
      expect(screen.queryByTestId(`ScoreAPour.pausedCard.${paused[3].localId}`)).toBeNull(),
    );
    // The venue text appears once on a card, so the matches count the cards: 12 - 1 = 11.
    expect(within(screen.getByTestId('ScoreAPour.pausedList')).getAllByText(/^Bar /)).toHaveLength(11);
    expect(await getMeasurement(paused[3].localId)).toBeNull();

    // The same press now finds eleven paused pours, one below the limit, and goes through.
    fireEvent.press(screen.getByRole('button', { name: 'Start a New Pour' }));
    expect(await screen.findByTestId('OpenedRoute.name')).toHaveTextContent('NewMeasurement');
    // A new pour is opened without a resumeId; that parameter is what sets a resumed pour apart.
    expect(screen.getByTestId('OpenedRoute.params')).toHaveTextContent('{}');
  });

  it('deleting a paused pour removes its photo files, not those another record names', async () => {
    const folder = `${files.documentDirectory()}photos`;
    // The document directory is new for this test, so the photo folder has to be made before files
    // can be written into it.
    await files.makeDirectory(folder);
    const own = `${folder}/own.jpg`;
    const shared = `${folder}/shared.jpg`;
    // Only the existence of the files is checked later, so their content does not matter.
    for (const photo of [own, shared]) await files.writeBase64(photo, 'AAAA');
    const paused = makePausedPour({ venueName: 'Bar A', photoGlassUri: own, photoFullGlassUri: shared });
    await saveMeasurement(paused);
    // This record names the shared file in photoGlassUri, while the paused pour has it in
    // photoFullGlassUri. A search for other users of a file that compared like field with like
    // field would miss it and delete a photo still in use.
    await saveMeasurement(makeMeasurement({ photoGlassUri: shared }));
    await showHub();
    fireEvent(await screen.findByTestId(`ScoreAPour.pausedCard.${paused.localId}`), 'longPress');
    await act(async () => pressAlertButton('Delete'));
    // The file checks below do not wait on their own, so the files must be dealt with by the time
    // the card is gone.
    await waitFor(() => expect(screen.queryByTestId(`ScoreAPour.pausedCard.${paused.localId}`)).toBeNull());
    expect(await files.exists(own)).toBe(false);
    expect(await files.exists(shared)).toBe(true);
  });

  it('counts a draft saved since the hub last loaded', async () => {
    // One below the limit, so the hub's own list would still allow a new pour.
    for (let i = 0; i < 11; i += 1) await saveMeasurement(makePausedPour());
    await showHub();
    // Makes sure the hub has finished loading its eleven before the twelfth is saved. Otherwise
    // the load could pick up the twelfth and the test would prove nothing about a stale list. "The
    // Crown" is the venue these records have by default.
    await waitFor(() =>
      expect(within(screen.getByTestId('ScoreAPour.pausedList')).getAllByText('The Crown')).toHaveLength(11),
    );

    // The capture flow's background save, while the hub still shows eleven.
    await saveMeasurement(makePausedPour());
    expect(await countInProgress()).toBe(12);

    fireEvent.press(screen.getByRole('button', { name: 'Start a New Pour' }));
    // The list on screen held eleven, so a refusal here means the press counted the records in the
    // store and not the cards.
    await waitFor(() => expect(lastAlert()?.title).toBe('Too many paused pours'));
    expect(screen.queryByTestId('OpenedRoute.name')).toBeNull();
  });
});

describe('paused pours', () => {
  it('shows "No venue" for a pour without a venue and asks without naming one', async () => {
    // An empty string, not a missing value: the card and the question must both treat it as having
    // no venue.
    const unnamed = makePausedPour({ venueName: '' });
    await saveMeasurement(unnamed);
    await showHub();

    const card = await screen.findByTestId(`ScoreAPour.pausedCard.${unnamed.localId}`);
    expect(within(card).getByText('No venue')).toBeTruthy();
    expect(within(card).getByText('?')).toBeTruthy();
    expect(screen.getByText('Finish Measurements:')).toBeTruthy();

    fireEvent(card, 'longPress');
    expect(lastAlert()?.message).toBe('Remove the paused measurement?');
    // Reduced to text and style, because the buttons also carry handlers that an exact comparison
    // would trip over.
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    pressAlertButton('Cancel');
    // Cancelling must leave the stored record alone, not just close the question.
    expect(await getMeasurement(unnamed.localId)).not.toBeNull();
  });

  it('resumes a paused pour by its local id', async () => {
    const paused = makePausedPour();
    await saveMeasurement(paused);
    await showHub();

    fireEvent.press(await screen.findByTestId(`ScoreAPour.pausedCard.${paused.localId}`));
    expect(await screen.findByTestId('OpenedRoute.name')).toHaveTextContent('NewMeasurement');
    // Parsed before comparing, so the formatting of the JSON is irrelevant. The exact match also
    // shows that the id is the only parameter passed, so the opened screen has to read the record
    // from the store itself.
    expect(JSON.parse(String(screen.getByTestId('OpenedRoute.params').props.children))).toEqual({
      resumeId: paused.localId,
    });
  });
  // Two loads overlap here. The older one has already read the paused pour when it is held, the
  // pour is deleted, a newer load finishes, and only then does the older one complete. Its
  // outdated result must be dropped.
  it('shows the newest load when an older one finishes last', async () => {
    const paused = makePausedPour({ venueName: 'Bar A' });
    await saveMeasurement(paused);
    await showHub();
    const card = `ScoreAPour.pausedCard.${paused.localId}`;
    await screen.findByTestId(card);

    // Coming back to the hub reloads: that load reads the paused pour, then waits.
    const held = holdNextStatement(/ORDER BY created_at DESC LIMIT/);
    // Opening the other route and coming back is merely the way to trigger a reload; a single
    // paused pour is far below the limit.
    fireEvent.press(screen.getByRole('button', { name: 'Start a New Pour' }));
    await screen.findByTestId('OpenedRoute.name');
    await goBackToHub();
    // Without this wait the deletion could come before the older load had read the pour, and that
    // load would then hold nothing outdated.
    await held.reached;

    // Meanwhile the pour is deleted and the hub reloads again.
    fireEvent(screen.getByTestId(card), 'longPress');
    await act(async () => pressAlertButton('Delete'));
    // The card can go while the older load is still held, which shows that the newer load does not
    // queue behind it.
    await waitFor(() => expect(screen.queryByTestId(card)).toBeNull());

    // The rest of the older load is promise continuations over synchronous SQLite calls (no
    // timers, no I/O): it has run to its end by the next turn of the event loop.
    await act(async () => {
      held.release();
      await new Promise(setImmediate);
    });
    // The older load still carries the deleted pour, so applying its result would bring the card
    // back.
    expect(screen.queryByTestId(card)).toBeNull();
  });
});

describe('recent cards', () => {
  it('frames an observation-only record in grey with a "?" and no tint', async () => {
    // An observation has no weighings, so there is no percentage to print or to derive a tint
    // from. The card falls back to "?" and a plain grey frame.
    const observation = makeMeasurement({ measurementMethod: 'observation', claimedVolumeRaw: 473 });
    await saveMeasurement(observation);
    await showHub();

    const id = `ScoreAPour.recentCard.${observation.localId}`;
    const card = await screen.findByTestId(id);
    expect(flatStyle(id)).toMatchObject({ borderColor: '#333', borderWidth: 2 });
    expect(within(card).getByText('?')).toBeTruthy();
    expect(screen.queryByTestId(`${id}.tint`)).toBeNull();
    expect(screen.queryByTestId(`${id}.pct`)).toBeNull();
    expect(within(card).getByText('Private')).toBeTruthy();
  });

  // The percentage is net mass over claimed volume, here with 1 g equal to 1 ml. Row one: 1799.775
  // / 2250 = 0.7999, printed as 80.0%, with a red frame of width 4 and a tint of 1 - 0.7999 =
  // 0.2001. The tint thus follows the unrounded value. Row three: 505 / 500 = 1.01, an excess,
  // which is framed like a full pour and must not yield a negative tint.
  it.each([
    // [pour, readings, card text (one decimal), border colour, width, tint opacity]
    [
      '79.99 %',
      { fullMassRaw: 1799.775, emptyMassRaw: 0, claimedVolumeRaw: 2250 },
      '80.0%',
      '#ef4444',
      4,
      0.2001,
    ],
    [
      '100 %',
      { fullMassRaw: 500, emptyMassRaw: 0, claimedVolumeRaw: 500 },
      '100.0%',
      '#22c55e',
      2,
      undefined,
    ],
    [
      '101 %',
      { fullMassRaw: 505, emptyMassRaw: 0, claimedVolumeRaw: 500 },
      '101.0%',
      '#22c55e',
      2,
      undefined,
    ],
  ])(
    'at %s the card is framed and tinted by its shortfall',
    async (_name, readings, pctText, colour, width, tint) => {
      // A neutral drink makes millilitres equal grams.
      const record = makeMeasurement({ drinkCategory: 'other', measurementMethod: 'scale', ...readings });
      await saveMeasurement(record);
      await showHub();

      const id = `ScoreAPour.recentCard.${record.localId}`;
      await screen.findByTestId(id);
      expect(flatStyle(id)).toMatchObject({ borderColor: colour, borderWidth: width });
      expect(flatStyle(`${id}.pct`)).toMatchObject({ color: colour });
      // Readable at 4.5:1, on the card or, for the darkest band, on its own light chip.
      const pct = flatStyle(`${id}.pct`);
      expect(contrastRatio(colour, pct.backgroundColor ?? SCREEN_COLOURS.card)).toBeGreaterThanOrEqual(4.5);
      // Without a shortfall the tint element is left out altogether, not drawn with opacity 0.
      if (tint === undefined) {
        expect(screen.queryByTestId(`${id}.tint`)).toBeNull();
      } else {
        expect(flatStyle(`${id}.tint`).backgroundColor).toBe('#ef4444');
        // Compared to ten decimals and not exactly, since the shortfall comes out of
        // floating-point arithmetic.
        expect(flatStyle(`${id}.tint`).opacity).toBeCloseTo(tint, 10);
      }
      expect(screen.getByTestId(`${id}.pct`)).toHaveTextContent(pctText);
    },
  );

  it('shows the beer example with its badge, its note mark and a dash for a missing venue', async () => {
    // A venue of undefined, unlike the empty string used for paused pours; a recent card shows a
    // dash for it where a paused card says "No venue".
    const beer = makeBeerPour({ syncStatus: 'approved', venueName: undefined, reviewerNote: 'Nice' });
    await saveMeasurement(beer);
    await showHub();

    const id = `ScoreAPour.recentCard.${beer.localId}`;
    const card = await screen.findByTestId(id);
    expect(flatStyle(id)).toMatchObject({ borderColor: '#facc15', borderWidth: 2 });
    // The beer example pours 94.62 %, so its shortfall is 1 - 0.9462 = 0.0538, while the text
    // rounds to 94.6%.
    expect(flatStyle(`${id}.tint`).opacity).toBeCloseTo(0.0538, 10);
    expect(within(card).getAllByText('94.6%')).toHaveLength(2); // placeholder and bottom line
    expect(within(card).getByText('—')).toBeTruthy();
    expect(within(card).getByText('Shared')).toBeTruthy();
    expect(within(card).getByText('💬')).toBeTruthy();
  });

  it('a pour a reviewer took off the map is no longer "Shared": its badge says so, and why', async () => {
    // The status stays 'approved' after a withdrawal, so the badge cannot go by syncStatus alone:
    // a withdrawnReason has to take precedence.
    const removed = makeBeerPour({ syncStatus: 'approved', remoteId: 4, withdrawnReason: 'Blurred scale' });
    await saveMeasurement(removed);
    await showHub();

    const id = `ScoreAPour.recentCard.${removed.localId}`;
    await screen.findByTestId(id);
    expect(screen.getByTestId(`${id}.badge`)).toHaveTextContent('Removed from the map: Blurred scale');
    expect(within(screen.getByTestId(id)).queryByText('Shared')).toBeNull();
  });

  it('opens the detail of a tapped card, and reloads on coming back', async () => {
    const first = makeBeerPour();
    await saveMeasurement(first);
    await showHub();

    fireEvent.press(await screen.findByTestId(`ScoreAPour.recentCard.${first.localId}`));
    expect(await screen.findByTestId('OpenedRoute.name')).toHaveTextContent('MeasurementDetail');
    expect(screen.getByTestId('OpenedRoute.params')).toHaveTextContent(
      JSON.stringify({ localId: first.localId }),
    );

    // Saved while the detail route covers the hub, so its card can appear only through a reload on
    // return.
    const second = makeBeerPour({ venueName: 'The Anchor' });
    await saveMeasurement(second);
    await goBackToHub();
    expect(await screen.findByTestId(`ScoreAPour.recentCard.${second.localId}`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'View All History' }));
    expect(await screen.findByTestId('OpenedRoute.name')).toHaveTextContent('FullHistory');
  });

  it('shows only the ten newest completed records', async () => {
    const records = Array.from({ length: 12 }, () => makeMeasurement());
    for (const record of records) await saveMeasurement(record);
    await showHub();

    await screen.findByTestId(`ScoreAPour.recentCard.${records[11].localId}`);
    // Parts of a card such as ".tint" or ".badge" extend the card's own test ID. Allowing no
    // further dot counts each card once.
    expect(screen.getAllByTestId(/^ScoreAPour\.recentCard\.[^.]+$/)).toHaveLength(10);
    // Later entries count as newer: indexes 11 down to 2 fill the ten places, which makes index 1
    // the newest record left out.
    expect(screen.queryByTestId(`ScoreAPour.recentCard.${records[1].localId}`)).toBeNull();
  });
});

describe('failed shares', () => {
  it('offers a retry with the count, and the records then show "Sharing..."', async () => {
    const failed = [
      makeMeasurement({ syncStatus: 'failed', syncError: 'Network request failed', syncRetries: 3 }),
      makeMeasurement({ syncStatus: 'failed', syncError: 'Network request failed', syncRetries: 3 }),
    ];
    for (const record of failed) await saveMeasurement(record);
    await showHub();

    const retry = await screen.findByRole('button', { name: /^Retry All Failed Shares/ });
    expect(retry).toHaveTextContent('Retry All Failed Shares (2)');
    expect(screen.getAllByText('Failed to Share')).toHaveLength(2);

    fireEvent.press(retry);
    // The button goes once no failed record remains, so its absence marks the end of the
    // requeueing.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /^Retry All Failed Shares/ })).toBeNull(),
    );
    expect(screen.getAllByText('Sharing...')).toHaveLength(2);
    // Screen readers hear the change the badges show.
    const announcement = screen.getByTestId('ScoreAPour.syncAnnouncement');
    expect(announcement).toHaveTextContent('The Crown: Sharing...; The Crown: Sharing...');
    // The live region is an ancestor of the text, so this climbs until a node sets aria-live. If
    // none does, region ends as null and the expectation fails.
    let region = announcement.parent;
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props).toEqual(expect.objectContaining({ role: 'status', 'aria-live': 'polite' }));
    // The retry count goes from 3 back to 0, so the requeued share starts with a full set of
    // attempts.
    expect(await getMeasurement(failed[0].localId)).toMatchObject({
      syncStatus: 'pending',
      syncRetries: 0,
    });
  });

  it('queues the shares again under their sharer and starts an upload run at once', async () => {
    // Shared by agent-a while agent-b is signed in below: the retry must not move the share to
    // whoever presses the button.
    const ofAnotherAgent = makeMeasurement({
      syncStatus: 'failed',
      syncRetries: 3,
      sharedByUserId: 'agent-a',
    });
    const unrecorded = makeMeasurement({ syncStatus: 'failed', syncRetries: 3 });
    for (const record of [ofAnotherAgent, unrecorded]) await saveMeasurement(record);
    const syncPending = jest.fn(async () => {});
    // The providers sit inside the route's component, so the hub reads this session and this
    // syncPending spy; NO_SYNC fills in the other controls.
    renderScreen('ScoreAPour', () => (
      <SessionContext.Provider value={{ userId: 'agent-b', isDemo: false }}>
        <SyncContext.Provider value={{ ...NO_SYNC, syncPending }}>
          <ScoreAPourScreen />
        </SyncContext.Provider>
      </SessionContext.Provider>
    ));

    fireEvent.press(await screen.findByTestId('ScoreAPour.retryButton'));

    // One run for the whole batch, although two records were queued.
    await waitFor(() => expect(syncPending).toHaveBeenCalledTimes(1));
    expect(await getMeasurement(ofAnotherAgent.localId)).toMatchObject({
      syncStatus: 'pending',
      sharedByUserId: 'agent-a',
    });
    // A record without a sharer takes the signed-in user, so that the share has an owner.
    expect(await getMeasurement(unrecorded.localId)).toMatchObject({
      syncStatus: 'pending',
      sharedByUserId: 'agent-b',
    });
  });

  it('has no retry button without failed records', async () => {
    await saveMeasurement(makeMeasurement({ syncStatus: 'submitted' }));
    await showHub();
    // Waits until the records are on screen; before that the button would be missing for lack of
    // data and the check below would pass for the wrong reason.
    await screen.findByText('Recent History');
    expect(screen.queryByRole('button', { name: /^Retry All Failed Shares/ })).toBeNull();
  });
});

it('an empty device shows only the start button and the invitation', async () => {
  await showHub();
  expect(await screen.findByText('No measurements yet. Start your first pour!')).toBeTruthy();
  expect(screen.queryByText('Finish Measurements:')).toBeNull();
  expect(screen.queryByText('Recent History')).toBeNull();
  expect(screen.queryByRole('button', { name: /^Retry All Failed Shares/ })).toBeNull();
  expect(shownAlerts).toHaveLength(0);
});

describe('without a long press', () => {
  it('a paused pour is resumed by its card and deleted by its own "Delete" button', async () => {
    const paused = makePausedPour({ venueName: 'The Swan' });
    await saveMeasurement(paused);
    await showHub();
    expect(await screen.findByRole('heading', { name: 'Finish Measurements:' })).toBeTruthy();
    // The pattern ends at the comma after the venue, leaving the rest of the spoken name open.
    expect(screen.getByRole('button', { name: /^Resume: Paused pour at The Swan, / })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete: Paused pour at The Swan' }));
    expect(lastAlert()?.message).toBe('Remove the paused measurement at The Swan?');
    await act(async () => pressAlertButton('Delete'));
    // Matches both the resume and the delete button, so the two must go together.
    await waitFor(() => expect(screen.queryByRole('button', { name: /The Swan/ })).toBeNull());
    expect(await getMeasurement(paused.localId)).toBeNull();
  });

  it('screen readers offer the deletion as an action of the paused card', async () => {
    const paused = makePausedPour({ venueName: '' });
    await saveMeasurement(paused);
    await showHub();
    const card = await screen.findByRole('button', { name: /^Resume: Paused pour, no venue, / });
    expect(card.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
    // Sends what a screen reader sends for the chosen action. It must lead to the same question as
    // a long press, not delete directly.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(lastAlert()?.message).toBe('Remove the paused measurement?');
  });

  it('a recent card is a button named by what it shows, its reviewer note included', async () => {
    const record = makeBeerPour({
      venueName: 'The Crown',
      syncStatus: 'approved',
      reviewerNote: 'Nice pour',
    });
    await saveMeasurement(record);
    await showHub();
    expect(await screen.findByRole('heading', { name: 'Recent History' })).toBeTruthy();
    const card = screen.getByRole('button', { name: /The Crown/ });
    // On the photo's placeholder and on the bottom line.
    expect(within(card).getAllByText('94.6%')).toHaveLength(2);
    expect(within(card).getByText('Shared')).toBeTruthy();
    expect(within(card).getByRole('img', { name: 'Reviewer note' })).toBeTruthy();
  });
});

it('writes the date and time of every paused and recent pour on its card', async () => {
  const pausedAt = '2025-06-01T18:05:00.000Z';
  const pouredAt = '2025-05-30T21:40:00.000Z';
  // Both timestamps are equal, so the expected text does not depend on which of them the card
  // reads.
  const paused = makePausedPour({ createdAt: pausedAt, updatedAt: pausedAt });
  const recent = makeBeerPour({ createdAt: pouredAt, updatedAt: pouredAt });
  await saveMeasurement(paused);
  await saveMeasurement(recent);
  await showHub();

  // The expected text comes from the app's own formatters, so it holds in any time zone. This
  // checks that the card shows the right moment, not how a date is written.
  expect(await screen.findByTestId(`ScoreAPour.pausedCard.${paused.localId}.date`)).toHaveTextContent(
    `${formatCardDate(pausedAt)} ${formatCardTime(pausedAt)}`,
  );
  expect(screen.getByTestId(`ScoreAPour.recentCard.${recent.localId}.date`)).toHaveTextContent(
    `${formatCardDate(pouredAt)} ${formatCardTime(pouredAt)}`,
  );
});
