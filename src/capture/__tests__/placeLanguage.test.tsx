// The geocoder is asked in the user's language for what the location step shows, while the
// record keeps the place in the one language places are stored in, so the map groups one bar
// as one venue whichever language each phone speaks.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAllMeasurements } from '@/store';
import type { RecordedRequest } from '@/test/http';
import { setDeviceLocale } from '@/test/platform/deviceLocale';
import { kvMemory } from '@/test/platform/kv';
import { locationDouble } from '@/test/platform/location';
import { i18n } from '@/ui/i18n';

import { openCapture, press, stepTitle } from './captureHarness';
import { withCaptureStandIns } from './captureStandIns';

/**
 * The servers are put on this object before each test, so read them through it inside a test;
 * destructuring here would give undefined.
 */
const services = withCaptureStandIns();
const field = (testID: string) => screen.getByTestId(testID);

// Nominatim's answers for the Hofbräuhaus, asked in English and in German.
const PLACE = {
  en: { name: 'Hofbräuhaus', city: 'Munich', state: 'Bavaria', country: 'Germany' },
  de: { name: 'Hofbräuhaus', city: 'München', state: 'Bayern', country: 'Deutschland' },
} as const;

/**
 * Passed to the stub as a function, so the reply is built from the request that arrives and one
 * handler can serve both languages.
 */
const answerInAskedLanguage = (request: RecordedRequest) => {
  // Anything but "de" is answered in English, a missing parameter included. The pattern stops at
  // the first character that is no word character, so "de-DE" would count as "de".
  const language = /accept-language=(\w+)/.exec(request.url)?.[1] === 'de' ? 'de' : 'en';
  const { name, city, state, country } = PLACE[language];
  return {
    body: {
      class: 'amenity',
      type: 'pub',
      name,
      address: { amenity: name, house_number: '9', road: 'Platzl', city, state, country, country_code: 'de' },
    },
  };
};

/**
 * Lists the languages in the order the requests arrived, so the tests check the sequence as well
 * as the number of lookups.
 */
const askedLanguages = () =>
  services.geocoder.requests.map((request) => /accept-language=(\w+)/.exec(request.url)?.[1]);

/**
 * The region is DE for both languages, so a difference between the tests comes from the language
 * alone. Locale, language and position are all set before the flow opens.
 */
async function openLocationStepIn(language: 'en' | 'de') {
  setDeviceLocale({ languageCode: language, regionCode: 'DE' });
  await act(async () => {
    await i18n.changeLanguage(language);
  });
  // With no value stored under this key, the flow goes by its own default for it.
  await kvMemory.removeItem('meniscor_geo_enabled');
  locationDouble.position = { latitude: 48.1376, longitude: 11.5799 };
  await openCapture();
  press('NewMeasurement.next');
  press('NewMeasurement.skipScale');
  const title = i18n.t('capture.stepTitle.location');
  // The title is compared in the language chosen above. The loop has no await, so each press must
  // move the step on by the time it returns.
  while (stepTitle() !== title) press('NewMeasurement.next');
  // The fields are filled by the lookup, so the tests may read them only once its indicator has
  // gone.
  await waitFor(() => expect(screen.queryByTestId('NewMeasurement.lookingUp')).toBeNull());
}

/**
 * Finishes the flow without sharing and returns the first stored record, which is what the tests
 * compare with the words on screen.
 */
async function keepPrivate() {
  const review = i18n.t('capture.stepTitle.review');
  while (stepTitle() !== review) press('NewMeasurement.next');
  press('NewMeasurement.keepPrivate');
  await screen.findByTestId('Hub.shown');
  return (await getAllMeasurements())[0];
}

it('shows a German user the place in German and stores it in English', async () => {
  // One reply per expected request: the first goes to the English lookup, the second to the German
  // one.
  services.geocoder.reply(answerInAskedLanguage, answerInAskedLanguage);
  await openLocationStepIn('de');
  expect(askedLanguages()).toEqual(['en', 'de']);
  expect(field('NewMeasurement.city').props.value).toBe('München');
  expect(field('NewMeasurement.state').props.value).toBe('Bayern');
  expect(field('NewMeasurement.country').props.value).toBe('Deutschland');
  // The shown words are the detected place: no explanation is asked for.
  expect(screen.queryByTestId('NewMeasurement.locationNote')).toBeNull();

  // The record takes the English answer although the fields show "München" and "Bayern". The
  // address is the house number followed by the road.
  expect(await keepPrivate()).toMatchObject({
    venueName: 'Hofbräuhaus',
    address: '9 Platzl',
    city: 'Munich',
    state: 'Bavaria',
    country: 'Germany',
  });
});

it('stores what the user typed over the detected place as typed', async () => {
  services.geocoder.reply(answerInAskedLanguage, answerInAskedLanguage);
  await openLocationStepIn('de');
  fireEvent.changeText(field('NewMeasurement.city'), 'Schwabing');
  // Only the edited field departs from the English answer: the state is stored as "Bavaria"
  // although its untouched field showed the German word.
  expect(await keepPrivate()).toMatchObject({ city: 'Schwabing', state: 'Bavaria', country: 'Germany' });
});

it('asks an English user once, in English', async () => {
  services.geocoder.reply(answerInAskedLanguage);
  await openLocationStepIn('en');
  expect(askedLanguages()).toEqual(['en']);
  expect(field('NewMeasurement.city').props.value).toBe('Munich');
  expect(await keepPrivate()).toMatchObject({ city: 'Munich', country: 'Germany' });
});

it("shows the stored words when the user's language is refused", async () => {
  // The English lookup comes first and succeeds, so refusing the second one still leaves a place
  // to show and to store.
  services.geocoder.reply(answerInAskedLanguage, { status: 429, body: 'slow down' });
  await openLocationStepIn('de');
  expect(askedLanguages()).toEqual(['en', 'de']);
  expect(field('NewMeasurement.city').props.value).toBe('Munich');
  expect(await keepPrivate()).toMatchObject({ city: 'Munich', country: 'Germany' });
});
