// Share on the review step holds a pour that the backend's data rules would refuse, saying why
// at the field concerned, and lets it go once the figures are fixed.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAllMeasurements } from '@/store';
import { queuePhoto } from '@/test/platform/camera';
import { kvMemory } from '@/test/platform/kv';

import { goTo, openCapture, press } from './captureHarness';
import { withCaptureStandIns } from './captureStandIns';

withCaptureStandIns();
const field = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);

/**
 * The figures are strings because they are typed into fields, which allows entries such as
 * "-8.15". Leaving out abv leaves that field untouched.
 */
interface Entries {
  abv?: string;
  full: string;
  empty: string;
  claimed: string;
  venue: string;
}

/**
 * Walks a new pour from the first step to the review and fills in the figures there. The ABV is
 * the exception: it is typed on the "Cheers!" step, so it has to be entered before moving on.
 */
async function reviewWith(entries: Entries) {
  await openCapture();
  press('NewMeasurement.next');
  queuePhoto();
  press('NewMeasurement.takePhoto');
  // Waits until the photo has been taken in and the mass field is shown; its label also confirms
  // that the pour is in ounces.
  await screen.findByText('Full glass (oz) \u2014 enter manually');
  await goTo('Cheers!');
  if (entries.abv !== undefined) type('NewMeasurement.abv', entries.abv);
  await goTo('Review & submit');
  type('NewMeasurement.reviewFullMass', entries.full);
  type('NewMeasurement.reviewEmptyMass', entries.empty);
  type('NewMeasurement.claimedVolume', entries.claimed);
  type('NewMeasurement.reviewVenueName', entries.venue);
}

/**
 * Entries that pass the checks, as the last test confirms. The cases below change what they are
 * about and keep the rest, so the message can be traced to that change.
 */
const FINE: Entries = { full: '24.1', empty: '8.15', claimed: '16', venue: 'The Crown' };

// The limits are shown in the unit on screen. Five litres are about 169 US fluid ounces (5000 /
// 29.57), so 200, nearly 6 litres, is too much. The 201-character name is one over its limit. In
// the first case both masses exceed 176 oz, but the message is checked at the full glass.
it.each([
  [
    'gram readings left on oz',
    { ...FINE, full: '622.5', empty: '385' },
    'fullMass',
    'Full-glass reading must be above 0 and at most 176 oz, not 622.5',
  ],
  [
    'a negative typed mass',
    { ...FINE, empty: '-8.15' },
    'emptyMass',
    'Empty-glass reading must be above 0 and at most 176 oz, not -8.15',
  ],
  ['an ABV of 120', { ...FINE, abv: '120' }, 'drink', 'ABV must be between 0 and 100, not 120'],
  [
    'a claimed size over 5 litres',
    { ...FINE, claimed: '200' },
    'claimedVolume',
    'Claimed pour size must be above 0 and at most 169, not 200',
  ],
  [
    'an escape sequence in the venue name',
    { ...FINE, venue: 'The Crown\u001b[31m' },
    'venue',
    'Venue name must not hold control characters (such as ESC, BEL, CR or text-direction overrides)',
  ],
  [
    'a text-direction override in the venue name',
    { ...FINE, venue: 'The \u202eCrown' },
    'venue',
    'Venue name must not hold control characters (such as ESC, BEL, CR or text-direction overrides)',
  ],
  [
    'a 201-character venue name',
    { ...FINE, venue: 'A'.repeat(201) },
    'venue',
    'Venue name must be at most 200 characters',
  ],
])('%s holds Share with the message at its field', async (_case, entries, place, message) => {
  await reviewWith(entries);
  // The third column is the end of the field's test ID, so a right message at the wrong field
  // fails.
  expect(field(`NewMeasurement.problem.${place}`)).toHaveTextContent(message);
  expect(field('NewMeasurement.share')).toBeDisabled();
  expect(field('NewMeasurement.shareHeld')).toHaveTextContent(
    'Share waits until what is marked above is fixed.',
  );
  // Presses the held button anyway and then looks in the store, which proves that nothing gets
  // saved and not merely that the button looks disabled.
  press('NewMeasurement.share');
  expect(await getAllMeasurements()).toEqual([]);
  // Keeping it private stays possible: the rules are those of the shared data.
  expect(field('NewMeasurement.keepPrivate')).not.toBeDisabled();
});

it('gram readings on oz get a hint, and switching to g lets the pour be shared', async () => {
  await reviewWith({ ...FINE, full: '622.5', empty: '385' });
  // The hint rounds down to whole kilograms: 622.5 oz is about 17.6 kg and 385 oz about 10.9 kg,
  // hence "over 17 kg" and "over 10 kg".
  expect(field('NewMeasurement.reviewFullMass.unitHint')).toHaveTextContent(
    '622.5 oz is over 17 kg \u2014 did you mean g?',
  );
  expect(field('NewMeasurement.reviewEmptyMass.unitHint')).toHaveTextContent(
    '385 oz is over 10 kg \u2014 did you mean g?',
  );
  // Switching the unit keeps the typed digits and changes what they mean. As grams, 622.5 is about
  // 22 oz, well below the limit of 176 oz, so the message, the hint and the hold all go away.
  press('NewMeasurement.unit.review.g');
  expect(screen.queryByTestId('NewMeasurement.problem.fullMass')).toBeNull();
  expect(screen.queryByTestId('NewMeasurement.reviewFullMass.unitHint')).toBeNull();
  expect(screen.queryByTestId('NewMeasurement.shareHeld')).toBeNull();
  expect(field('NewMeasurement.share')).not.toBeDisabled();
  press('NewMeasurement.share');
  // Waiting for the hub lets the save finish before the store is read.
  await screen.findByTestId('Hub.shown');
  // The masses are stored as typed, with their unit beside them, not converted to ounces.
  // "pending" marks a shared pour; one kept private gets "private".
  expect((await getAllMeasurements())[0]).toMatchObject({
    syncStatus: 'pending',
    scaleUnit: 'g',
    fullMassRaw: 622.5,
    emptyMassRaw: 385,
  });
  // The next pour starts in the unit this one was weighed in.
  await waitFor(async () => expect(await kvMemory.getItem('meniscor_last_scale_unit')).toBe('g'));
});

it('a new pour starts in the unit of the last weighed pour', async () => {
  // Has to be stored before the capture opens, because a draft is given its units when it is
  // created.
  await kvMemory.setItem('meniscor_last_scale_unit', 'g');
  await openCapture();
  press('NewMeasurement.next');
  queuePhoto();
  press('NewMeasurement.takePhoto');
  // The label names the unit the draft began with; without a remembered unit, reviewWith finds
  // "(oz)" at this same point.
  expect(await screen.findByText('Full glass (g) \u2014 enter manually')).toBeTruthy();
});

it('each mass on the review says how it was entered', async () => {
  await reviewWith(FINE);
  // No reading was taken from the photo here; the mass was entered by hand, which the review has
  // to say.
  expect(field('NewMeasurement.reviewFullMass.source')).toHaveTextContent('Typed');
  expect(field('NewMeasurement.share')).not.toBeDisabled();
});
