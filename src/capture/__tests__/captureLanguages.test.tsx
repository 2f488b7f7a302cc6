// A pour captured in each language the app speaks: every step in its words, decimal commas read
// as the figures they are, and the record stored exactly as in English.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { computeMeasurement, formatPourPct } from '@/model';
import { getAllMeasurements } from '@/store';
import { queuePhoto } from '@/test/platform/camera';
import { setDeviceLocale } from '@/test/platform/deviceLocale';
import { i18n } from '@/ui/i18n';

import { openCapture, press, stepTitle } from './captureHarness';
import { withCaptureStandIns } from './captureStandIns';

withCaptureStandIns();
const field = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);

// 612.5 g full, 110 g empty, 500 ml claimed, a 5.2 % beer.
const POUR_PCT = computeMeasurement({
  fullMassRaw: 612.5,
  emptyMassRaw: 110,
  scaleUnit: 'g',
  claimedVolumeRaw: 500,
  claimedVolumeUnit: 'ml',
  drinkCategory: 'beer',
  abv: 5.2,
}).pourPct as number;

/**
 * Titles stand in step order, and the walk below indexes them: entry 2 is where the ABV is typed
 * and entry 5 is where the empty glass is weighed. A step added or moved must shift those indexes
 * too. Both rows share one computed percentage; the German text is derived from it by turning the
 * decimal point into a comma and spacing the percent sign.
 */
const LANGUAGES = [
  {
    language: 'en',
    region: 'GB',
    titles: [
      'Photo: full glass',
      'Full glass on scale',
      'Cheers!',
      'Glass shape',
      'Where are you?',
      'Empty glass on scale',
      'Review & submit',
    ],
    next: 'Next',
    full: '612.5',
    empty: '110',
    abv: '5.2',
    fullCaption: 'Full glass (g) \u2014 enter manually',
    typedStatus: 'Full glass: 612.5 g (typed)',
    pct: formatPourPct(POUR_PCT),
    drink: 'Beer, 5.2% ABV',
    method: 'Scale measurement',
    share: 'Share',
    progress: 'Step 7 of 7',
  },
  {
    language: 'de',
    region: 'DE',
    titles: [
      'Foto: volles Glas',
      'Volles Glas auf der Waage',
      'Prost!',
      'Glasform',
      'Wo bist du?',
      'Leeres Glas auf der Waage',
      'Prüfen & absenden',
    ],
    next: 'Weiter',
    full: '612,5',
    empty: '110',
    abv: '5,2',
    fullCaption: 'Volles Glas (g) \u2014 von Hand eintragen',
    typedStatus: 'Volles Glas: 612,5 g (eingetippt)',
    pct: formatPourPct(POUR_PCT).replace('.', ',').replace('%', ' %'),
    drink: 'Bier, 5,2 % vol',
    method: 'Mit der Waage gemessen',
    share: 'Teilen',
    progress: 'Schritt 7 von 7',
  },
] as const;

describe.each(LANGUAGES)('capturing a pour in $language', (texts) => {
  beforeEach(async () => {
    setDeviceLocale({ languageCode: texts.language, regionCode: texts.region });
    // Changing the language redraws whatever listens to i18n, so it is awaited inside act and has
    // settled before the flow opens.
    await act(async () => {
      await i18n.changeLanguage(texts.language);
    });
  });

  // The first two titles are collected by hand because the scale step needs a photo and a mass
  // first. The loop then presses Next five times, for indexes 2 to 6, which makes seven titles in
  // all.
  it('walks every step in its words and stores the figures typed in its form', async () => {
    await openCapture();
    const seen = [stepTitle()];
    press('NewMeasurement.next');
    seen.push(stepTitle());
    // The picture has to be queued before the button is pressed, since the press is what asks the
    // camera for it.
    queuePhoto();
    press('NewMeasurement.takePhoto');
    expect(await screen.findByText(texts.fullCaption)).toBeTruthy();
    type('NewMeasurement.fullMass', texts.full);
    expect(await screen.findByTestId('NewMeasurement.typedMass.full')).toHaveTextContent(texts.typedStatus);
    for (let index = 2; index < texts.titles.length; index += 1) {
      // The button is found by its translated label, so a missing or wrong translation stops the
      // walk here.
      fireEvent.press(screen.getByRole('button', { name: texts.next }));
      seen.push(stepTitle());
      if (stepTitle() === texts.titles[2]) type('NewMeasurement.abv', texts.abv);
      // The empty mass is entered while its step shows; the next turn of the loop then moves on to
      // the review.
      if (stepTitle() === texts.titles[5]) {
        queuePhoto();
        press('NewMeasurement.photoBox.empty');
        await screen.findByTestId('NewMeasurement.emptyMass');
        type('NewMeasurement.emptyMass', texts.empty);
      }
    }
    expect(seen).toEqual(texts.titles);
    expect(field('NewMeasurement.progress').props['aria-valuetext']).toBe(texts.progress);

    type('NewMeasurement.claimedVolume', '500');
    type('NewMeasurement.reviewVenueName', 'Zum Hirschen');
    expect(field('NewMeasurement.previewPct')).toHaveTextContent(texts.pct);
    expect(field('NewMeasurement.reviewDrink')).toHaveTextContent(texts.drink, { exact: false });
    expect(field('NewMeasurement.reviewMethod')).toHaveTextContent(texts.method, { exact: false });

    fireEvent.press(screen.getByRole('button', { name: texts.share }));
    // The store is read only once the hub shows again, the sign that the flow has closed.
    await screen.findByTestId('Hub.shown');
    // The record is the same whichever language it was typed in.
    expect((await getAllMeasurements())[0]).toMatchObject({
      syncStatus: 'pending',
      scaleUnit: 'g',
      fullMassRaw: 612.5,
      emptyMassRaw: 110,
      claimedVolumeRaw: 500,
      claimedVolumeUnit: 'ml',
      abv: 5.2,
    });
  });
});

// No language is set here, so the test needs English to be active at the start; the first
// expectation fails if German is still on from the table above.
it('a step redraws in the language chosen while it shows', async () => {
  await openCapture();
  expect(stepTitle()).toBe('Photo: full glass');
  await act(async () => {
    await i18n.changeLanguage('de');
  });
  // The flow is not reopened in between, so the mounted step itself has to pick up the new
  // language.
  expect(stepTitle()).toBe('Foto: volles Glas');
  expect(screen.getByRole('button', { name: 'Weiter' })).toBeTruthy();
  // German keeps its nouns' capitals where English writes the photo's name in lower case.
  expect(screen.getByRole('button', { name: 'Foto aufnehmen: Volles Glas' })).toBeTruthy();
});
