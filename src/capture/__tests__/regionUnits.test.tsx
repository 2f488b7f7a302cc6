// A first pour starts in the units of the device's region; later pours in the user's last
// choice. The record keeps the figure and the unit chosen, whatever the region.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DeviceLocale } from '@/platform/deviceLocale';
import { getAllMeasurements } from '@/store';
import { setDeviceLocale } from '@/test/platform/deviceLocale';
import { queuePhoto } from '@/test/platform/camera';
import { kvMemory } from '@/test/platform/kv';

import { goTo, openCapture, press } from './captureHarness';
import { withCaptureStandIns } from './captureStandIns';

// The returned servers are not needed here, but the call must stay: it registers the hooks that
// give each test a fresh device and local services.
withCaptureStandIns();
const field = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);

/**
 * The locale is set before the flow opens, so the first pour starts from it. The vision stub
 * answers 500, so no reading from the photo can influence the units.
 */
async function openReview(locale: DeviceLocale) {
  setDeviceLocale(locale);
  await openCapture();
  press('NewMeasurement.next');
  queuePhoto();
  press('NewMeasurement.takePhoto');
  await screen.findByTestId('NewMeasurement.next');
  await goTo('Review & submit');
}

// The region decides when there is one: Ireland offers the pint even with the language "ga".
// Without a region the language does, German giving g and ml, English giving oz and US fluid
// ounces.
it.each([
  ['the US', { languageCode: 'en', regionCode: 'US' }, 'oz', 'fl_oz_us', false],
  ['Germany', { languageCode: 'de', regionCode: 'DE' }, 'g', 'ml', false],
  ['the UK', { languageCode: 'en', regionCode: 'GB' }, 'g', 'ml', true],
  ['Ireland', { languageCode: 'ga', regionCode: 'IE' }, 'g', 'ml', true],
  ['a German browser that names no region', { languageCode: 'de', regionCode: null }, 'g', 'ml', false],
  [
    'an English browser that names no region',
    { languageCode: 'en', regionCode: null },
    'oz',
    'fl_oz_us',
    false,
  ],
] as const)(
  "a first pour in %s starts in the region's units",
  async (_, locale, scaleUnit, claimedUnit, pint) => {
    await openReview(locale);
    expect(field(`NewMeasurement.unit.review.${scaleUnit}`)).toBeChecked();
    expect(field(`NewMeasurement.claimedUnit.${claimedUnit}`)).toBeChecked();
    // Turns the button's presence into a boolean, so one line checks both that it is offered and
    // that it is absent.
    expect(screen.queryByTestId('NewMeasurement.imperialPint') !== null).toBe(pint);
  },
);

it('the UK pint is stored as the 568 ml it is', async () => {
  await openReview({ languageCode: 'en', regionCode: 'GB' });
  // Moves off ml, the UK's starting unit, so that ml being checked afterwards shows the pint
  // button set the unit along with the figure.
  press('NewMeasurement.claimedUnit.fl_oz_us');
  press('NewMeasurement.imperialPint');
  expect(field('NewMeasurement.claimedVolume').props.value).toBe('568');
  expect(field('NewMeasurement.claimedUnit.ml')).toBeChecked();
  type('NewMeasurement.reviewVenueName', 'The Crown');
  press('NewMeasurement.keepPrivate');
  await screen.findByTestId('Hub.shown');
  expect((await getAllMeasurements())[0]).toMatchObject({ claimedVolumeRaw: 568, claimedVolumeUnit: 'ml' });
});

it('later pours start in the last claimed-size unit chosen, over the region', async () => {
  await openReview({ languageCode: 'de', regionCode: 'DE' });
  press('NewMeasurement.claimedUnit.fl_oz_us');
  // The choice is written asynchronously; unmounting before it is stored could leave the second
  // pour nothing to start from.
  await waitFor(async () => expect(await kvMemory.getItem('meniscor_last_claimed_unit')).toBe('fl_oz_us'));
  screen.unmount();
  // The scale unit is put straight into storage, standing for an earlier choice.
  await kvMemory.setItem('meniscor_last_scale_unit', 'oz');
  // Germany alone would give g and ml, so oz and US fluid ounces on this second review can only
  // come from the stored choices.
  await openReview({ languageCode: 'de', regionCode: 'DE' });
  await waitFor(() => expect(field('NewMeasurement.claimedUnit.fl_oz_us')).toBeChecked());
  expect(field('NewMeasurement.unit.review.oz')).toBeChecked();
});
