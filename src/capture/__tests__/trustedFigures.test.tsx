// What the user typed and what the record will hold: the decimal comma, texts the number rule
// reads only in part, and readings that look off.
import { fireEvent, screen } from '@testing-library/react-native';

import { getAllMeasurements } from '@/store';
import { queuePhoto } from '@/test/platform/camera';

import { goTo, openCapture, press, startFreshDevice } from './captureHarness';

beforeEach(startFreshDevice);

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/** A weighed beer on the review, with the ABV typed on "Cheers!". */
async function weighedReview(abv = '5') {
  await openCapture();
  press('NewMeasurement.next');
  // The photo has to be queued before the button is pressed, as the press is what asks the camera
  // for it. It then appears asynchronously, hence the wait before moving on.
  queuePhoto();
  press('NewMeasurement.takePhoto');
  await screen.findByTestId('NewMeasurement.photoBox.full.photo');
  await goTo('Cheers!');
  type('NewMeasurement.abv', abv);
  await goTo('Review & submit');
  type('NewMeasurement.reviewVenueName', 'The Crown');
}

/**
 * The press only starts the save. Waiting for the hub keeps the store from being read too early,
 * and the first record is taken as the pour, so a test should save just one.
 */
async function keepPrivate() {
  press('NewMeasurement.keepPrivate');
  await screen.findByTestId('Hub.shown');
  const [record] = await getAllMeasurements();
  return record;
}

describe('typed figures', () => {
  it('reads a decimal comma as the point and stores what the preview shows', async () => {
    await weighedReview('4,2');
    press('NewMeasurement.unit.review.g');
    type('NewMeasurement.reviewFullMass', '612,5');
    type('NewMeasurement.reviewEmptyMass', '110,25');
    press('NewMeasurement.claimedUnit.ml');
    type('NewMeasurement.claimedVolume', '500');
    // 502.25 g of a 4.2 % beer (1.0084 g/mL) is 498.07 mL of 500.
    expect(screen.getByTestId('NewMeasurement.previewPct')).toHaveTextContent('99.6%');
    expect(screen.getByTestId('NewMeasurement.reviewDrink')).toHaveTextContent('Beer, 4.2% ABV');
    // A decimal comma alone is no partial reading: 612,5 is understood in full, so no note appears
    // under the field.
    expect(screen.queryByTestId('NewMeasurement.reviewFullMass.readAs')).toBeNull();
    expect(await keepPrivate()).toMatchObject({ fullMassRaw: 612.5, emptyMassRaw: 110.25, abv: 4.2 });
  });

  it('shows what "1 pint" and "5%" were read as, and never a doubled "%"', async () => {
    await weighedReview('5%');
    type('NewMeasurement.reviewFullMass', '24.10');
    type('NewMeasurement.reviewEmptyMass', '8.15 oz');
    type('NewMeasurement.claimedVolume', '1 pint');
    // Only the leading number counts. The word pint does not change the unit, which is still the
    // draft's default of US fluid ounces, so the note says 1 oz and the record holds 1.
    expect(screen.getByTestId('NewMeasurement.claimedVolume.readAs')).toHaveTextContent('Read as 1 oz');
    expect(screen.getByTestId('NewMeasurement.reviewEmptyMass.readAs')).toHaveTextContent('Read as 8.15 oz');
    expect(screen.getByTestId('NewMeasurement.reviewDrink')).toHaveTextContent('Beer, 5% ABV');
    expect(screen.queryByText(/%%/)).toBeNull();
    expect(await keepPrivate()).toMatchObject({ claimedVolumeRaw: 1, emptyMassRaw: 8.15, abv: 5 });
  });

  // Each row gives the field, the step it is on, the typed text and the note expected. The unit in
  // a note is the selected one, not the typed one: 612.5 g reads as 612.5 oz while ounces are
  // selected.
  it.each([
    ['NewMeasurement.abv', 'Cheers!', '5%', 'Read as 5%'],
    ['NewMeasurement.abv', 'Cheers!', 'strong', 'Not read as a number: nothing is recorded'],
    ['NewMeasurement.fullMass', 'Full glass on scale', '612.5 g', 'Read as 612.5 oz'],
    ['NewMeasurement.emptyMass', 'Empty glass on scale', '385,0 grams', 'Read as 385 oz'],
  ])('under %s on "%s", %p shows %p', async (field, title, text, note) => {
    await openCapture();
    press('NewMeasurement.next');
    queuePhoto();
    press('NewMeasurement.takePhoto');
    await screen.findByTestId('NewMeasurement.photoBox.full.photo');
    // Back from the review leads to the empty-glass step, which comes just before it while the
    // scale is not skipped. A mass of 1 is already entered by then, so the text typed below
    // replaces it.
    if (title === 'Empty glass on scale') {
      await goTo('Review & submit');
      type('NewMeasurement.reviewEmptyMass', '1');
      press('NewMeasurement.back');
    }
    await goTo(title);
    type(field, text);
    expect(screen.getByTestId(`${field}.readAs`)).toHaveTextContent(note);
    // A text read in full clears the note. The ABV rows get 612.5 too, so the note depends on how
    // the text was read and not on whether the figure is plausible.
    type(field, '612.5');
    expect(screen.queryByTestId(`${field}.readAs`)).toBeNull();
  });
});

describe('readings that look off', () => {
  // Masses are in ounces and the size in US fluid ounces, the draft's defaults. 24.10 less 8.15 is
  // 15.95 oz, roughly 15 fl oz of beer: ordinary for a size of 16, far above 150 % for a size of
  // 1. 12 less 8.15 leaves 3.85 oz, about a quarter of 16. 98 less 8.15 is 89.85 oz, or some 2.5
  // litres, and needs no claimed size to be flagged.
  it.each([
    ['a pour above 150 %', '24.10', '8.15', '1', true],
    ['a pour below 50 %', '12', '8.15', '16', true],
    ['an empty glass heavier than the full one', '8.15', '24.10', '', true],
    ['a net volume above 2 litres', '98', '8.15', '', true],
    ['no warning for an ordinary pour', '24.10', '8.15', '16', false],
  ])('%s', async (_case, full, empty, claimed, warned) => {
    await weighedReview();
    type('NewMeasurement.reviewFullMass', full);
    type('NewMeasurement.reviewEmptyMass', empty);
    type('NewMeasurement.claimedVolume', claimed);
    // The query form returns null when nothing is found, which the row without a warning relies
    // on.
    const warning = screen.queryByTestId('NewMeasurement.readingWarning');
    const figures = [
      'NewMeasurement.reviewFullMass',
      'NewMeasurement.reviewEmptyMass',
      'NewMeasurement.claimedVolume',
    ];
    if (!warned) {
      expect(warning).toBeNull();
      for (const id of figures) expect(screen.getByTestId(id).props['aria-describedby']).toBeUndefined();
      return;
    }
    expect(warning).toHaveTextContent('This reading looks off: check the masses and the size');
    // Read out as it shows up, and tied to the figures it is about.
    let region = warning!.parent;
    // The live region may be any ancestor of the warning, so the search climbs until one sets
    // aria-live. If none does, region ends as null and the next check fails.
    while (region && region.props['aria-live'] === undefined) region = region.parent;
    expect(region?.props['aria-live']).toBe('polite');
    for (const id of figures) {
      // The description works by id: each field has to name the nativeID of the warning, or a
      // screen reader would not connect the two.
      expect(screen.getByTestId(id).props['aria-describedby']).toBe(warning!.props.nativeID);
    }
    // Still the user's call: the pour saves as typed.
    expect(await keepPrivate()).toMatchObject({ syncStatus: 'private', measurementMethod: 'scale' });
  });
});
