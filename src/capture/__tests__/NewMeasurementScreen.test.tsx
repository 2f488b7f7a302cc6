/*
 * Drives the whole capture flow through its buttons and checks what ends up in the store, on the
 * screen and in the alerts. Camera, alerts, app state and key-value store are test doubles that a
 * test can feed or inspect, while single database statements can be held or made to fail. Most
 * tests open the flow, walk to a step, finish or interrupt it, and then read the stored records.
 * Each starts on a fresh device, so the record counts hold.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { files } from '@/platform/files';
import { getAllMeasurements, getMeasurement, saveMeasurement } from '@/store';
import { makePausedPour } from '@/test/factories';
import { routeFetchToLocalServers } from '@/test/http';
import { lastAlert, pressAlertButton } from '@/test/platform/alerts';
import { appStateEvents } from '@/test/platform/appState';
import { queuePhoto } from '@/test/platform/camera';
import { kvMemory } from '@/test/platform/kv';
import { failNextStatement, holdNextStatement } from '@/test/platform/sqlite';

import { captureNavigation, goTo, openCapture, press, startFreshDevice, stepTitle } from './captureHarness';

routeFetchToLocalServers();
beforeEach(startFreshDevice);

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The pattern is anchored and wants a number at the end, so the bar itself, whose id has none, is
 * not counted as a segment.
 */
const segments = () => screen.getAllByTestId(/^NewMeasurement\.progress\.\d+$/);

async function takeGlassPhoto(exif?: Record<string, unknown>) {
  // The photo has to be queued before the press, because the press is what asks the camera for it.
  queuePhoto({ exif });
  press('NewMeasurement.photoBox.glass');
  await screen.findByTestId('NewMeasurement.photoBox.glass.photo');
}

/**
 * Waits for both signs: the hub is there and the capture screen is gone.
 */
async function backAtHub() {
  await screen.findByTestId('Hub.shown');
  await waitFor(() => expect(screen.queryByTestId('NewMeasurement.title')).toBeNull());
}

/**
 * Checks the count as well as returning the record, so a draft left behind beside the finished
 * record fails the test.
 */
function onlyRecord() {
  return getAllMeasurements().then((records) => {
    expect(records).toHaveLength(1);
    return records[0];
  });
}

/** A pour with its glass photo, on the review, with "The Crown" as its venue. */
async function reviewWithPhoto() {
  // Skips the scale, so Share stores straight away without asking about the menu size. The glass
  // photo matters too: without it the background save would store nothing.
  await openCapture();
  await takeGlassPhoto();
  press('NewMeasurement.next');
  press('NewMeasurement.skipScale');
  await goTo('Review & submit');
  type('NewMeasurement.reviewVenueName', 'The Crown');
}

describe('stepping through a pour', () => {
  it('"Next" through every step with nothing entered reaches the review', async () => {
    await openCapture();
    expect(segments()).toHaveLength(7);
    // On the first step there is nothing to go back to, and the pause link is not offered yet
    // either.
    expect(screen.queryByTestId('NewMeasurement.back')).toBeNull();
    expect(screen.queryByTestId('NewMeasurement.pause')).toBeNull();
    expect(stepTitle()).toBe('Photo: full glass');
    press('NewMeasurement.next');
    expect(stepTitle()).toBe('Full glass on scale');
    expect(screen.getByTestId('NewMeasurement.back')).toBeTruthy();
    expect(screen.getByTestId('NewMeasurement.pause')).toBeTruthy();
    expect(screen.getByTestId('NewMeasurement.skipScale')).toBeTruthy();
    expect(screen.getByTestId('NewMeasurement.takePhoto')).toBeTruthy();
    // Without a full-glass photo there is no "Next" on step 2, only the skip and the camera.
    expect(screen.queryByTestId('NewMeasurement.next')).toBeNull();
  });

  it('"Next" passes every step once the full glass is photographed, and the progress follows', async () => {
    await openCapture();
    press('NewMeasurement.next');
    queuePhoto();
    press('NewMeasurement.takePhoto');
    await screen.findByTestId('NewMeasurement.photoBox.full.photo');
    const titles = [stepTitle()];
    // Ends by itself on the review, which has its own buttons and no "Next". A step that lost its
    // "Next" would end it early and show up in the list of titles.
    while (screen.queryByTestId('NewMeasurement.next')) {
      press('NewMeasurement.next');
      titles.push(stepTitle());
    }
    expect(titles).toEqual([
      'Full glass on scale',
      'Cheers!',
      'Glass shape',
      'Where are you?',
      'Empty glass on scale',
      'Review & submit',
    ]);
    // Six segments in the done colour and the seventh in the current one, because the review is
    // the last step.
    expect(segments().map((segment) => StyleSheet.flatten(segment.props.style).backgroundColor)).toEqual([
      '#a38a2a',
      '#a38a2a',
      '#a38a2a',
      '#a38a2a',
      '#a38a2a',
      '#a38a2a',
      '#f5c842',
    ]);
    expect(screen.getByTestId('NewMeasurement.keepPrivate')).toBeTruthy();
  });

  it('"Next / Skip" makes six steps and an observation, even with the full-glass photo taken later', async () => {
    await openCapture();
    await takeGlassPhoto();
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    expect(stepTitle()).toBe('Cheers!');
    expect(segments()).toHaveLength(6);
    // Going back changes only the step index. The scale stays skipped, so the photo taken next
    // does not bring the seventh step back.
    press('NewMeasurement.back');
    queuePhoto();
    press('NewMeasurement.photoBox.full');
    await screen.findByTestId('NewMeasurement.photoBox.full.photo');
    await goTo('Review & submit');
    expect(segments()).toHaveLength(6);
    expect(screen.getByTestId('NewMeasurement.reviewMethod')).toHaveTextContent('Observation only');
    type('NewMeasurement.reviewVenueName', 'The Crown');
    press('NewMeasurement.keepPrivate');
    await backAtHub();
    const record = await onlyRecord();
    // The late photo is kept with the record, but the pour stays an observation and gets no mass
    // source.
    expect(record).toMatchObject({ syncStatus: 'private', measurementMethod: 'observation' });
    expect(record.photoFullGlassUri).toBeDefined();
    expect(record.initialMassSource).toBeUndefined();
  });
});

describe('pausing and resuming', () => {
  // Columns: the case's name, the drink, whether the scale is skipped, the title to resume on and
  // the step name stored for it.
  it.each([
    ['a wine on "location"', 'wine', false, 'Where are you?', 'location'],
    ['a skipped scale on "review"', 'beer', true, 'Review & submit', 'review'],
  ])('%s resumes on that step', async (_case, drink, skip, resumedTitle, stepName) => {
    await openCapture();
    press('NewMeasurement.next');
    if (skip) press('NewMeasurement.skipScale');
    else {
      queuePhoto();
      press('NewMeasurement.takePhoto');
      await screen.findByTestId('NewMeasurement.photoBox.full.photo');
      press('NewMeasurement.next');
    }
    // Only wine is pressed; beer is what a pour has when no drink is chosen.
    if (drink === 'wine') press('NewMeasurement.drink.wine');
    await goTo(resumedTitle);
    press('NewMeasurement.pause');
    await backAtHub();
    const paused = await onlyRecord();
    expect(paused).toMatchObject({
      syncStatus: 'in_progress',
      currentStep: stepName,
      drinkCategory: drink,
      skippedScale: skip,
    });
    // Takes the first screen away, so the second one can get its state only from the store.
    screen.unmount();

    await openCapture({ resumeId: paused.localId });
    expect(stepTitle()).toBe(resumedTitle);
    expect(segments()).toHaveLength(skip ? 6 : 7);
    // Pausing the resumed pour must write over the same record: still one, under the same id.
    press('NewMeasurement.pause');
    await backAtHub();
    expect(await onlyRecord()).toMatchObject({ localId: paused.localId, currentStep: stepName });
  });

  it('a record without a step resumes on the first, and an unknown id opens a new pour under it', async () => {
    // Stored without a step on purpose, to show that the flow then falls back to the first one.
    const stored = makePausedPour({ currentStep: undefined, venueName: 'The Crown' });
    await saveMeasurement(stored);
    await openCapture({ resumeId: stored.localId });
    expect(stepTitle()).toBe('Photo: full glass');
    screen.unmount();

    // The id from the route becomes the new pour's own, so the record is found under it after the
    // pause.
    await openCapture({ resumeId: 'not-stored' });
    press('NewMeasurement.next');
    press('NewMeasurement.pause');
    await backAtHub();
    expect(await getMeasurement('not-stored')).toMatchObject({
      syncStatus: 'in_progress',
      currentStep: 'photo_full_scale',
    });
  });

  it('keeps the hub open when the pause ends after the back action closed the flow', async () => {
    await openCapture();
    press('NewMeasurement.next');
    // Set up before the press, so that the pause's own write is the one caught. The pour then
    // hangs half saved until release.
    const held = holdNextStatement(/INSERT OR REPLACE/);
    press('NewMeasurement.pause');
    await held.reached;
    // Nothing was entered, only a step changed, so the back action closes the flow without a
    // question.
    act(() => captureNavigation.goBack());
    await backAtHub();
    // The save ends only now, when the screen has already gone. It must still store the draft but
    // must not go back a second time.
    await act(async () => held.release());
    await waitFor(async () => expect(await onlyRecord()).toMatchObject({ syncStatus: 'in_progress' }));
    // Gives a late navigation one more turn to happen before the hub is checked.
    await act(async () => undefined);
    expect(screen.getByTestId('Hub.shown')).toBeTruthy();
  });

  it('shows "Error saving" when the pause cannot be stored, and stays on the step', async () => {
    await openCapture();
    press('NewMeasurement.next');
    // Fails one statement only, with the text the alert is expected to pass on as its message.
    failNextStatement(/INSERT OR REPLACE/, 'database or disk is full');
    press('NewMeasurement.pause');
    await waitFor(() => expect(lastAlert()?.title).toBe('Error saving'));
    expect(lastAlert()?.message).toBe('database or disk is full');
    expect(stepTitle()).toBe('Full glass on scale');
    // The link has its usual text again, so the user can try once more.
    expect(screen.getByTestId('NewMeasurement.pause')).toHaveTextContent('Pause & save for later');
  });
});

describe('auto-save on background', () => {
  it('saves only once a glass photo is held, at the step showing, and stays on it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCapture();
    press('NewMeasurement.next');
    // No glass photo is held yet, so going to the background must leave the store empty.
    await act(async () => appStateEvents.emit('background'));
    expect(await getAllMeasurements()).toEqual([]);

    press('NewMeasurement.back');
    await takeGlassPhoto();
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    // "inactive" counts like "background" here; the first half of the test used the other one.
    await act(async () => appStateEvents.emit('inactive'));
    // The save runs on after the event, and its log line is the sign that it has finished.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('[auto-save] Saved in-progress measurement on background'),
    );
    expect(await onlyRecord()).toMatchObject({
      syncStatus: 'in_progress',
      currentStep: 'cheers',
      skippedScale: true,
    });
    expect(stepTitle()).toBe('Cheers!');
    log.mockRestore();
  });

  it('logs a failed auto-save and shows nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openCapture();
    await takeGlassPhoto();
    failNextStatement(/INSERT OR REPLACE/, 'disk I/O error');
    await act(async () => appStateEvents.emit('background'));
    // A failed background save is only logged: the user did not ask for it, so no alert may
    // appear.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[auto-save] Failed:', 'disk I/O error'));
    expect(lastAlert()).toBeUndefined();
    warn.mockRestore();
  });
});

describe('scrapping', () => {
  it('deletes the stored draft and its photo files after confirmation', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCapture();
    await takeGlassPhoto();
    // Puts a draft in the store first, so that scrapping has both a row and a photo file to
    // delete.
    await act(async () => appStateEvents.emit('background'));
    await waitFor(async () => expect(await getAllMeasurements()).toHaveLength(1));
    // Read now, because the photo's address is needed after the record has gone.
    const [draft] = await getAllMeasurements();
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    await goTo('Review & submit');

    press('NewMeasurement.scrap');
    expect(lastAlert()).toMatchObject({
      title: 'Scrap this measurement?',
      message: 'All data and photos from this session will be discarded. This cannot be undone.',
    });
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Scrap', 'destructive'],
    ]);
    // Cancelling must change nothing; the same question is then asked again and confirmed.
    pressAlertButton('Cancel');
    expect(stepTitle()).toBe('Review & submit');

    press('NewMeasurement.scrap');
    await act(async () => pressAlertButton('Scrap'));
    await backAtHub();
    expect(await getAllMeasurements()).toEqual([]);
    expect(await files.exists(draft.photoGlassUri!)).toBe(false);
    jest.restoreAllMocks();
  });
});

describe('finishing once', () => {
  it('ignores a pause pressed while "Share" stores, and leaves once', async () => {
    await reviewWithPhoto();
    // Both presses fall in one act, before the screen can render the pause link as disabled. The
    // second one therefore has to be turned away by the save logic itself.
    await act(async () => {
      press('NewMeasurement.share');
      press('NewMeasurement.pause');
    });
    await waitFor(() => expect(screen.queryByTestId('NewMeasurement.title')).toBeNull());
    await act(async () => undefined);
    expect(await onlyRecord()).toMatchObject({ syncStatus: 'pending' });
    expect(screen.getByTestId('Hub.shown')).toBeTruthy();
  });

  it('keeps the saved pour and its photo when "Scrap" is confirmed after "Share"', async () => {
    await reviewWithPhoto();
    // The question is left open while Share stores the pour, and is answered only at the hub. A
    // late "Scrap" must then leave the record and its photo file alone.
    press('NewMeasurement.scrap');
    press('NewMeasurement.share');
    await backAtHub();
    await act(async () => pressAlertButton('Scrap'));
    const saved = await onlyRecord();
    expect(saved).toMatchObject({ syncStatus: 'pending' });
    expect(await files.exists(saved.photoGlassUri!)).toBe(true);
    expect(screen.getByTestId('Hub.shown')).toBeTruthy();
  });

  it('disables the pause link and "Scrap" while the final save stores', async () => {
    await reviewWithPhoto();
    // Keeps the save unfinished, so the disabled state can be checked before the screen closes.
    const held = holdNextStatement(/INSERT OR REPLACE/);
    press('NewMeasurement.keepPrivate');
    await held.reached;
    expect(screen.getByTestId('NewMeasurement.pause')).toBeDisabled();
    expect(screen.getByTestId('NewMeasurement.scrap')).toBeDisabled();
    await act(async () => held.release());
    await backAtHub();
    expect(await onlyRecord()).toMatchObject({ syncStatus: 'private' });
  });
});

describe('saving on the review', () => {
  // Unlike reviewWithPhoto this takes no photo, and the caller chooses the venue name.
  async function reviewWithVenue(venueName: string) {
    await openCapture();
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    await goTo('Review & submit');
    type('NewMeasurement.reviewVenueName', venueName);
  }

  // Columns: the caption, the button's id, demo or not, the status stored and the user recorded.
  // The demo differs from a real share in the caption alone.
  it.each([
    ['Keep Private', 'keepPrivate', false, 'private', undefined],
    ['Share', 'share', false, 'pending', 'user-1'],
    ['Test Share', 'share', true, 'pending', 'user-1'],
  ])(
    '"%s" stores one finished record in place of the paused draft',
    async (caption, button, isDemo, status, sharedByUserId) => {
      // The spaces around the name are there to be trimmed, and the coordinates to give the venue
      // a key in the device's store.
      const paused = makePausedPour({
        currentStep: 'review',
        skippedScale: true,
        venueName: ' The Crown ',
        latitude: 51.4545,
        longitude: -2.5879,
        gpsExtracted: true,
      });
      await saveMeasurement(paused);
      await openCapture({ resumeId: paused.localId, isDemo });
      expect(screen.getByTestId(`NewMeasurement.${button}`)).toHaveTextContent(caption);
      press(`NewMeasurement.${button}`);
      await backAtHub();
      const saved = await onlyRecord();
      expect(saved).toMatchObject({ localId: paused.localId, syncStatus: status, venueName: 'The Crown' });
      // A share is recorded as the signed-in user's.
      expect(saved.sharedByUserId).toBe(sharedByUserId);
      // The step and the skip belong to an unfinished pour, so the finished record must not carry
      // them.
      expect(saved.currentStep).toBeUndefined();
      expect(saved.skippedScale).toBeUndefined();
      // The key holds the position to three decimals: 51.4545 gives 51.455 and -2.5879 gives
      // -2.588. It is waited for, as it may be written after the hub shows.
      await waitFor(async () => expect(await kvMemory.getItem('venue_51.455_-2.588')).toBe('The Crown'));
    },
  );

  it('refuses a blank venue name with "Venue name required" and stores nothing', async () => {
    // Three spaces count as no name once trimmed.
    await reviewWithVenue('   ');
    press('NewMeasurement.keepPrivate');
    expect(lastAlert()).toEqual({
      title: 'Venue name required',
      message: undefined,
      buttons: [{ text: 'OK' }],
    });
    expect(await getAllMeasurements()).toEqual([]);
  });

  it('shows "Error saving" when the store fails, keeping everything entered', async () => {
    await reviewWithVenue('The Crown');
    // Only the first write fails, so the second press of Share below can succeed with what is
    // still on the screen.
    failNextStatement(/INSERT OR REPLACE/, 'database is locked');
    press('NewMeasurement.share');
    await waitFor(() => expect(lastAlert()?.title).toBe('Error saving'));
    expect(lastAlert()?.message).toBe('database is locked');
    expect(stepTitle()).toBe('Review & submit');
    expect(screen.getByTestId('NewMeasurement.reviewVenueName').props.value).toBe('The Crown');
    expect(screen.getByTestId('NewMeasurement.share')).toHaveTextContent('Share');
    press('NewMeasurement.share');
    await backAtHub();
    expect(await onlyRecord()).toMatchObject({ syncStatus: 'pending', gpsExtracted: false });
    // This pour has no position, so there is no place to remember the venue name under.
    expect([...kvMemory.entries.keys()].filter((key) => key.startsWith('venue_'))).toEqual([]);
  });

  it('lets the final save win over an auto-save that comes while it stores', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await reviewWithPhoto();

    // Background first and final save right after: the draft lands, then the record replaces it.
    await act(async () => {
      // The order matters: the draft's save is under way when the final one is asked for, and the
      // finished record must be the one that remains.
      appStateEvents.emit('background');
      press('NewMeasurement.keepPrivate');
    });
    await backAtHub();
    expect(await onlyRecord()).toMatchObject({ syncStatus: 'private' });
    jest.restoreAllMocks();
  });

  it('ignores an auto-save that arrives after "Share" was pressed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await reviewWithPhoto();

    await act(async () => {
      // The reverse order of the test above: the final save has begun, so the background event
      // must not write a draft at all.
      press('NewMeasurement.share');
      appStateEvents.emit('background');
    });
    await backAtHub();
    // Waits 20 ms, so that a stray auto-save would have had time to land before the record and the
    // log are checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(await onlyRecord()).toMatchObject({ syncStatus: 'pending' });
    expect(log).not.toHaveBeenCalledWith('[auto-save] Saved in-progress measurement on background');
    jest.restoreAllMocks();
  });
});

describe('the live preview', () => {
  // Photographs the full glass instead of skipping, so the pour counts as weighed, and then types
  // both masses on the review. The claimed size is left out, so each test can add it.
  async function reviewWithReadings() {
    await openCapture();
    press('NewMeasurement.next');
    queuePhoto();
    press('NewMeasurement.takePhoto');
    await screen.findByTestId('NewMeasurement.photoBox.full.photo');
    await goTo('Cheers!');
    type('NewMeasurement.abv', '5');
    await goTo('Review & submit');
    type('NewMeasurement.reviewFullMass', '24.10');
    type('NewMeasurement.reviewEmptyMass', '8.15');
  }

  it('shows the beer example once the claimed size is typed, and follows the unit', async () => {
    await reviewWithReadings();
    expect(screen.queryByTestId('NewMeasurement.preview')).toBeNull();
    type('NewMeasurement.claimedVolume', '16');
    // 24.10 - 8.15 is 15.95 oz, or about 452 g. At roughly 1.01 g per mL that makes 448 mL, and
    // 448 of the 473 mL in 16 oz is 94.6 %.
    expect(screen.getByTestId('NewMeasurement.previewPct')).toHaveTextContent('94.6%');
    // The app's one pour scale: 94.6 % is "Short pour" yellow here as on the cards and the map.
    expect(StyleSheet.flatten(screen.getByTestId('NewMeasurement.previewPct').props.style).color).toBe(
      '#facc15',
    );
    expect(screen.getByTestId('NewMeasurement.previewBand')).toHaveTextContent('Short pour');
    expect(screen.getByTestId('NewMeasurement.previewVolumes')).toHaveTextContent(
      '448 mL of 473 mL claimed (-25.5 mL)',
    );
    expect(screen.getByTestId('NewMeasurement.reviewDrink')).toHaveTextContent('Beer, 5% ABV');

    // Changing the unit keeps the typed number and reads it anew: 15.95 g is about 15.8 mL, which
    // is 3.3 % of 473 mL.
    press('NewMeasurement.unit.review.g');
    expect(screen.getByTestId('NewMeasurement.reviewFullMass').props.value).toBe('24.10');
    expect(screen.getByTestId('NewMeasurement.previewPct')).toHaveTextContent('3.3%');
    press('NewMeasurement.claimedUnit.ml');
    // The same 15.8 mL against 15 mL claimed gives 105.3 %, so a pour above the claim is shown as
    // it is and not cut off at 100 %.
    type('NewMeasurement.claimedVolume', '15');
    expect(screen.getByTestId('NewMeasurement.previewPct')).toHaveTextContent('105.3%');
    expect(screen.getByTestId('NewMeasurement.previewVolumes')).toHaveTextContent(
      '16 mL of 15 mL claimed (+0.8 mL)',
    );
  });

  // Each row spoils one of the numbers the preview needs: one empty, one zero, one not a number.
  it.each([
    ['an empty full mass', 'reviewFullMass', ''],
    ['a zero empty mass', 'reviewEmptyMass', '0'],
    ['a claimed size that is no number', 'claimedVolume', 'pint'],
  ])('is hidden for %s', async (_case, field, text) => {
    await reviewWithReadings();
    type('NewMeasurement.claimedVolume', '16');
    // The preview is seen first, so its going can only come from the one field changed after that.
    expect(screen.getByTestId('NewMeasurement.preview')).toBeTruthy();
    type(`NewMeasurement.${field}`, text);
    expect(screen.queryByTestId('NewMeasurement.preview')).toBeNull();
  });
});
