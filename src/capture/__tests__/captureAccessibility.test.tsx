// The capture flow as a screen reader meets it: every control found by its role and its name,
// every choice saying whether it is taken, every field named by its caption.
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { routeFetchToLocalServers } from '@/test/http';
import { queuePhoto } from '@/test/platform/camera';

import { openCapture, startFreshDevice } from './captureHarness';

routeFetchToLocalServers();
// Runs before each test, so no photo, saved pour or alert is left from the one before. It also
// switches location off, so the venue step is reached without a lookup.
beforeEach(startFreshDevice);
afterEach(() => jest.restoreAllMocks());

/**
 * A string name has to match the whole accessible name, so 'Next' does not find a button called
 * 'Next / Skip'. getByRole throws when nothing or more than one button matches, which makes each
 * press a check of the name as well.
 */
const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const next = () => pressButton('Next');

/** Past the photo steps, without scale readings, onto the drink step. */
async function openOnCheers() {
  await openCapture();
  next();
  pressButton('Next / Skip');
  await screen.findByRole('heading', { name: 'Cheers!' });
}

it('names the photo frame, before and after the photo, and tells the progress in steps', async () => {
  await openCapture();
  expect(screen.getByRole('heading', { name: 'Photo: full glass' })).toBeTruthy();
  expect(
    screen.getByRole('progressbar', {
      name: 'Progress',
      value: { min: 1, max: 7, now: 1, text: 'Step 1 of 7' },
    }),
  ).toBeTruthy();

  queuePhoto();
  pressButton('Take photo: full glass');
  expect(await screen.findByRole('button', { name: 'Full glass, tap to retake' })).toBeTruthy();
  // The button says what the photo shows; the photo inside it is not named a second time.
  expect(screen.queryByRole('image')).toBeNull();
  // The label must match as a whole, so the button's longer name 'Full glass, tap to retake' does
  // not count here.
  expect(screen.queryByLabelText('Full glass')).toBeNull();

  next();
  expect(screen.getByRole('heading', { name: 'Full glass on scale' })).toBeTruthy();
  expect(
    screen.getByLabelText('Example photo: a full glass centered on a scale, its display readable'),
  ).toBeTruthy();
  // This is step 2 of 7. The skip also takes out the later empty glass step, so the flow moves on
  // to step 3 of 6.
  pressButton('Next / Skip');
  // Skipping the scale drops a step from the count too.
  expect(screen.getByRole('progressbar', { value: { now: 3, max: 6, text: 'Step 3 of 6' } })).toBeTruthy();
});

it('moves the screen reader to the title of each new step, not of the first', async () => {
  // Set before the flow opens, so a focus event sent for the first step would be recorded too.
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  // Reads the recorded calls afresh each time: keeps the focus events in call order and takes the
  // title from the children of the element passed first.
  const focusedTitles = () =>
    focus.mock.calls
      .filter(([, event]) => event === 'focus')
      .map(([element]) => (element as unknown as { props: { children?: unknown } }).props.children);
  await openCapture();
  expect(focusedTitles()).not.toContain('Photo: full glass');
  next();
  await screen.findByRole('heading', { name: 'Full glass on scale' });
  expect(focusedTitles().at(-1)).toBe('Full glass on scale');
  // Going back counts as a new step: the same title that must not take focus on opening must take
  // it now.
  pressButton('Back');
  expect(focusedTitles().at(-1)).toBe('Photo: full glass');
});

it('the drink and sweetness pickers are radio groups whose choice is checked', async () => {
  await openOnCheers();
  expect(screen.getByRole('radio', { name: 'Beer', checked: true })).toBeTruthy();
  expect(screen.getByLabelText('ABV %')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'Cider' }));
  expect(screen.getByRole('radio', { name: 'Cider', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Beer', checked: false })).toBeTruthy();
  expect(screen.queryByLabelText('ABV %')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Semi-dry' }));
  expect(screen.getByRole('radio', { name: 'Semi-dry', checked: true })).toBeTruthy();
  // One choice from each of the two groups, Cider and Semi-dry. A group that left its old choice
  // checked would make it three.
  expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(2);
});

it('a glass shape is a named radio with its name shown, so no long press is needed to read it', async () => {
  await openOnCheers();
  next();
  await screen.findByRole('heading', { name: 'Glass shape' });
  // No shape is chosen beforehand, unlike the drink, which starts on Beer. queryAllByRole gives an
  // empty list here where getAllByRole would throw.
  expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  fireEvent.press(screen.getByRole('radio', { name: 'Shaker' }));
  expect(screen.getByRole('radio', { name: 'Shaker', checked: true })).toBeTruthy();
  expect(screen.getByText('Nonic - has a bump')).toBeTruthy();

  fireEvent.press(screen.getByRole('radio', { name: 'Something Else' }));
  fireEvent.changeText(screen.getByLabelText('Describe the glass shape'), 'A jam jar');
  expect(screen.getByLabelText('Describe the glass shape').props.value).toBe('A jam jar');
});

it('the venue fields and the review fields are named by their captions', async () => {
  await openOnCheers();
  next();
  next();
  await screen.findByRole('heading', { name: 'Where are you?' });
  for (const caption of ['Venue name *', 'City', 'State / Region', 'Country']) {
    expect(screen.getByLabelText(caption)).toBeTruthy();
  }
  fireEvent.changeText(screen.getByLabelText('Venue name *'), 'The Crown');

  next();
  await screen.findByRole('heading', { name: 'Review & submit' });
  expect(screen.getByLabelText('Venue').props.value).toBe('The Crown');
  fireEvent.changeText(screen.getByLabelText('Claimed pour size'), '16');
  // A single match is expected: the scale was skipped, so only the claimed size has a unit picker
  // here.
  expect(screen.getByRole('radio', { name: 'oz', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'mL' }));
  expect(screen.getByRole('radio', { name: 'mL', checked: true })).toBeTruthy();
  for (const name of ['Back', 'Scrap', 'Keep Private', 'Share', 'Pause & save for later']) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
});

it('the scale readings on the review are named, with the unit picker checked', async () => {
  await openCapture();
  next();
  queuePhoto();
  pressButton('Take photo: full glass on the scale');
  await screen.findByRole('button', { name: 'Full glass on the scale, tap to retake' });
  // Next works at once, so the heading can be checked between presses without waiting. The empty
  // glass step is passed without a photo, yet its reading field is still on the review.
  while (!screen.queryByRole('heading', { name: 'Review & submit' })) next();
  // The scale unit and the claimed size unit both start on "oz".
  expect(screen.getAllByRole('radio', { name: 'oz', checked: true })).toHaveLength(2);
  // Only the scale picker offers g, and the reading captions below carry the chosen unit.
  fireEvent.press(screen.getByRole('radio', { name: 'g' }));
  expect(screen.getByRole('radio', { name: 'g', checked: true })).toBeTruthy();
  expect(screen.getByLabelText('Full glass reading (g)')).toBeTruthy();
  expect(screen.getByLabelText('Empty glass reading (g)')).toBeTruthy();
});
