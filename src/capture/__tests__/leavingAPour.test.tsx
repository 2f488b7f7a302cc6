// Leaving a pour half recorded by a back action, and the photo files a pour leaves behind.
import fs from 'node:fs';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { files } from '@/platform/files';
import { getAllMeasurements, removeUnreferencedPhotos, saveMeasurement } from '@/store';
import { makeMeasurement } from '@/test/factories';
import { lastAlert, pressAlertButton, shownAlerts } from '@/test/platform/alerts';
import { appStateEvents } from '@/test/platform/appState';
import { queuePhoto } from '@/test/platform/camera';

import { captureNavigation, openCapture, press, startFreshDevice, stepTitle } from './captureHarness';

beforeEach(startFreshDevice);

// The Android back button, the iOS swipe and the header's arrow all ask the navigator to go back.
const goBack = () => act(() => captureNavigation.goBack());

/**
 * Waits for the hub to appear and also for the capture screen to go, so a check made afterwards
 * does not run while the capture screen is still mounted.
 */
async function backAtHub() {
  await screen.findByTestId('Hub.shown');
  await waitFor(() => expect(screen.queryByTestId('NewMeasurement.title')).toBeNull());
}

async function takePhoto(box: string) {
  // The photo has to be queued before the press, so that it is ready when the box asks the camera
  // for one.
  queuePhoto();
  press(`NewMeasurement.photoBox.${box}`);
  await waitFor(() => expect(screen.getByTestId(`NewMeasurement.photoBox.${box}.photo`)).toBeTruthy());
}

/** The glass photo's file and the full-glass photo taken, a mass typed: a pour under way. */
async function pourUnderWay() {
  // Ends on the second step with two photo files written and nothing stored yet, which is the
  // state the leaving tests start from.
  await openCapture();
  await takePhoto('glass');
  press('NewMeasurement.next');
  await takePhoto('full');
  fireEvent.changeText(screen.getByTestId('NewMeasurement.fullMass'), '612.5');
}

async function photoFiles(): Promise<string[]> {
  const folder = `${files.documentDirectory()}photos`.replace('file://', '');
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

describe('leaving a pour by the back action', () => {
  it('leaves at once while nothing is entered', async () => {
    await openCapture();
    // Moving to another step is not an entry, so going back from the second step must still raise
    // no question.
    press('NewMeasurement.next');
    await goBack();
    await backAtHub();
    expect(shownAlerts).toEqual([]);
    expect(await getAllMeasurements()).toEqual([]);
  });

  it('asks first once something is entered; "Keep recording" stays on the step', async () => {
    await pourUnderWay();
    await goBack();
    expect(lastAlert()?.title).toBe('Leave this pour?');
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Pause & save for later', undefined],
      ['Discard', 'destructive'],
      ['Keep recording', 'cancel'],
    ]);
    // Besides closing the question, this must leave the typed mass in place and write nothing to
    // the store.
    await act(async () => pressAlertButton('Keep recording'));
    expect(stepTitle()).toBe('Full glass on scale');
    expect(screen.getByTestId('NewMeasurement.fullMass').props.value).toBe('612.5');
    expect(await getAllMeasurements()).toEqual([]);
  });

  it('"Pause & save for later" stores the pour as the pause link does, then leaves', async () => {
    await pourUnderWay();
    await goBack();
    await act(async () => pressAlertButton('Pause & save for later'));
    await backAtHub();
    const [paused] = await getAllMeasurements();
    expect(paused).toMatchObject({
      syncStatus: 'in_progress',
      currentStep: 'photo_full_scale',
      fullMassRaw: 612.5,
    });
    // The glass photo and the full-glass photo both stay on disk, as the paused record needs them
    // when it is resumed.
    expect(await photoFiles()).toHaveLength(2);
  });

  it('"Discard" deletes the pour, an auto-saved draft included, and its photo files', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await pourUnderWay();
    // Sending the app to the background triggers the auto-save. The wait that follows makes sure a
    // stored draft exists, so Discard has a record to delete as well as the files.
    await act(async () => appStateEvents.emit('background'));
    await waitFor(async () => expect(await getAllMeasurements()).toHaveLength(1));
    await goBack();
    await act(async () => pressAlertButton('Discard'));
    await backAtHub();
    expect(await getAllMeasurements()).toEqual([]);
    expect(await photoFiles()).toEqual([]);
    jest.restoreAllMocks();
  });

  it('lets a resumed pour go at once when nothing was changed', async () => {
    await pourUnderWay();
    press('NewMeasurement.pause');
    await backAtHub();
    const [paused] = await getAllMeasurements();
    // Takes the first screen down before the pour is opened again, so the queries below see the
    // resumed capture alone.
    screen.unmount();
    await openCapture({ resumeId: paused.localId });
    await goBack();
    await backAtHub();
    expect(shownAlerts).toEqual([]);
    expect(await getAllMeasurements()).toHaveLength(1);
  });
});

describe('photo files', () => {
  it('removes a retaken photo at once when no record names it', async () => {
    await openCapture();
    await takePhoto('glass');
    // The name is noted before the retake. One file left over would not show which photo was
    // removed; the check against this name does.
    const [first] = await photoFiles();
    await takePhoto('glass');
    await waitFor(async () => expect(await photoFiles()).toHaveLength(1));
    expect(await photoFiles()).not.toContain(first);
  });

  it('keeps a retaken photo that a stored draft names until the draft is stored again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCapture();
    await takePhoto('glass');
    await act(async () => appStateEvents.emit('background'));
    await waitFor(async () => expect(await getAllMeasurements()).toHaveLength(1));
    const [first] = await photoFiles();
    await takePhoto('glass');
    // Gives pending asynchronous work a chance to run, so a removal started by the retake would
    // show before the next check. The stored draft still names the first photo, so it has to be
    // there.
    await act(async () => undefined);
    expect(await photoFiles()).toContain(first);
    press('NewMeasurement.next');
    // Pausing stores the draft with the new photo. From then on no record names the first one, and
    // it can go.
    press('NewMeasurement.pause');
    await backAtHub();
    await waitFor(async () => expect(await photoFiles()).toHaveLength(1));
    const [paused] = await getAllMeasurements();
    expect(await files.exists(paused.photoGlassUri!)).toBe(true);
    expect(await photoFiles()).not.toContain(first);
    jest.restoreAllMocks();
  });

  it('never removes a file another record names, nor one outside the photos folder', async () => {
    const folder = `${files.documentDirectory()}photos`;
    await files.makeDirectory(folder);
    const named = `${folder}/named.jpg`;
    const loose = `${folder}/loose.jpg`;
    const outside = `${files.documentDirectory()}elsewhere.jpg`;
    for (const location of [named, loose, outside]) await files.writeBase64(location, 'AAAA');
    await saveMeasurement(makeMeasurement({ photoGlassUri: named }));
    // Of the three candidates, one is named by a record and one lies outside the photos folder.
    // The call returns what it removed, so the list must hold the loose file alone.
    expect(await removeUnreferencedPhotos([named, loose, outside])).toEqual([loose]);
    expect(await files.exists(named)).toBe(true);
    expect(await files.exists(outside)).toBe(true);
    expect(await files.exists(loose)).toBe(false);
  });
});
