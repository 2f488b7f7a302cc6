// The capture steps fed what the geocoder, the map-data service and the vision service really send.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAllMeasurements } from '@/store';
import { lastAlert, pressAlertButton } from '@/test/platform/alerts';
import { queuePhoto } from '@/test/platform/camera';
import { overpassReply } from '@/test/overpassReply';
import { kvMemory } from '@/test/platform/kv';
import { locationDouble } from '@/test/platform/location';

import { goTo, openCapture, press, stepTitle } from './captureHarness';
import { withCaptureStandIns } from './captureStandIns';

/**
 * Each test scripts the replies it needs; a service left unscripted answers 500.
 */
const services = withCaptureStandIns();
const field = (testID: string) => screen.getByTestId(testID);

/** The Messages API's reply to a request: one text block. */
const messageReply = (text: string) => ({
  body: {
    id: 'msg_013Zva2CMHLNnXjNJJKqJ2EF',
    type: 'message',
    role: 'assistant',
    model: 'claude-sonnet-4-20250514',
    content: [{ type: 'text', text }],
    stop_reason: 'end_turn',
    stop_sequence: null,
    usage: { input_tokens: 1562, output_tokens: 9 },
  },
});
/**
 * Queued ahead of a good reply, this makes the reading succeed only if the client asks again after
 * a 529.
 */
const overloaded = {
  status: 529,
  body: { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } },
};

/**
 * Stops right after the photo is taken, without waiting for the reading, so each test waits for
 * the outcome it expects. Script the vision reply before calling this.
 */
async function photographFullGlass() {
  await openCapture();
  press('NewMeasurement.next');
  queuePhoto();
  press('NewMeasurement.takePhoto');
}

describe('the full-glass reading as the vision service sends it', () => {
  // Each row holds the replies in order, the text expected in the field, its unit, and where the
  // figure was converted, the display as photographed. 0.85 kg becomes 850 g, and 1 lb 3.2 oz
  // becomes 16 + 3.2 = 19.2 oz.
  it.each([
    [
      'a thousands group, after an overloaded first answer',
      [overloaded, messageReply('1,070.5 g')],
      '1070.5',
      'g',
    ],
    ['a decimal comma', [messageReply('29,61 oz')], '29.61', 'oz'],
    ['a reading in a sentence with emphasis', [messageReply('The scale reads **29.61 oz**.')], '29.61', 'oz'],
    ['two readings: the first', [messageReply('29.61 oz (838.9 g)')], '29.61', 'oz'],
    ['kilograms, as grams', [messageReply('0.85 kg')], '850', 'g', ' (display: 0.85 kg)'],
    ['a German reading', [messageReply('Die Anzeige zeigt 612,5 Gramm.')], '612.5', 'g'],
    ['pounds and ounces, as ounces', [messageReply('1 lb 3.2 oz')], '19.2', 'oz', ' (display: 1 lb 3.2 oz)'],
  ])('%s fills the mass as read', async (_case, replies, massText, unit, display = '') => {
    services.vision.reply(...replies);
    await photographFullGlass();
    // The reading arrives some time after the photo, so the field has to be polled; the lines
    // after this rely on it being filled.
    await waitFor(() => expect(field('NewMeasurement.fullMass').props.value).toBe(massText));
    expect(field('NewMeasurement.scaleReading.full')).toHaveTextContent(
      `Scale reading: ${massText} ${unit}${display}`,
    );
    await goTo('Review & submit');
    fireEvent.changeText(field('NewMeasurement.reviewVenueName'), 'The Crown');
    press('NewMeasurement.keepPrivate');
    await screen.findByTestId('Hub.shown');
    // The record holds the converted figure and unit, so the kilogram row is stored as 850 and
    // "g". The source "ocr" marks a mass that came from the photo and was left unedited.
    expect((await getAllMeasurements())[0]).toMatchObject({
      fullMassRaw: Number(massText),
      scaleUnit: unit,
      initialMassSource: 'ocr',
    });
  });

  it('a reading below zero fills nothing in and says why', async () => {
    // The minus sign must survive the parsing: if it were dropped, 12.5 g would be filled in as a
    // real mass.
    services.vision.reply(messageReply('-12.5 g'));
    await photographFullGlass();
    await screen.findByTestId('NewMeasurement.readingNote.full');
    expect(field('NewMeasurement.readingNote.full')).toHaveTextContent(
      'The scale showed a reading below zero, which is no mass: zero the scale with nothing on it, then retake the photo or type the reading.',
    );
    expect(field('NewMeasurement.fullMass').props.value).toBe('');
    expect(screen.getByText('Full glass (oz) \u2014 enter manually')).toBeTruthy();
    fireEvent.changeText(field('NewMeasurement.fullMass'), '29.6');
    // Typing a mass answers the note, so it goes away as soon as the field changes.
    expect(screen.queryByTestId('NewMeasurement.readingNote.full')).toBeNull();
  });

  it('the field stays open while the photo is read, and a typed mass outlasts the late reading', async () => {
    // The promise's executor runs at once, so the resolver is assigned before anything calls it;
    // the "!" tells the compiler so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The reply is held back until the test releases it, which keeps the reading under way while
    // the mass is typed.
    services.vision.reply(async () => {
      await answered;
      return messageReply('29.61 oz');
    });
    await photographFullGlass();
    await screen.findByText('Reading scale...');
    fireEvent.changeText(field('NewMeasurement.fullMass'), '30.2');
    await act(async () => answer());
    // Without this wait the checks below could pass before the late reading had been handled, and
    // would prove nothing about it.
    await waitFor(() => expect(screen.queryByText('Reading scale...')).toBeNull());
    expect(field('NewMeasurement.fullMass').props.value).toBe('30.2');
    expect(screen.queryByTestId('NewMeasurement.scaleReading.full')).toBeNull();
    // The typed figure is labelled as typed and keeps the unit the step was in, although a reading
    // of 29.61 oz came in after it.
    expect(field('NewMeasurement.typedMass.full')).toHaveTextContent('Full glass: 30.2 oz (typed)');
  });

  // The stop_reason set after the spread replaces "end_turn". The refusal row carries a perfectly
  // readable "29.61 oz", so the stop reason alone must reject it; the cut-off row ends in "29.6",
  // which could be the beginning of a longer figure.
  it.each([
    [
      'a volume',
      { body: { ...messageReply('250ml').body } },
      'The reading gave a volume ("250ml"), not a mass: set the scale to g or oz, then retake the photo or type the reading.',
    ],
    [
      'troy ounces',
      { body: { ...messageReply('3.5 ozt').body } },
      'The reading gave troy ounces ("3.5 ozt"), which the record does not hold: set the scale to g or oz, then retake the photo or type the reading.',
    ],
    [
      'a reply cut off at its token limit',
      {
        body: { ...messageReply('Looking closely, the reading shows 29.6').body, stop_reason: 'max_tokens' },
      },
      'The reading was cut off before it ended, so nothing was filled in: retake the photo or type the reading.',
    ],
    [
      'a refusal',
      { body: { ...messageReply('29.61 oz').body, stop_reason: 'refusal' } },
      'The reading service declined this photo, so nothing was filled in: retake the photo or type the reading.',
    ],
  ])('%s fills nothing in and says why', async (_case, reply, note) => {
    services.vision.reply(reply);
    await photographFullGlass();
    await screen.findByTestId('NewMeasurement.readingNote.full');
    expect(field('NewMeasurement.readingNote.full')).toHaveTextContent(note);
    expect(field('NewMeasurement.fullMass').props.value).toBe('');
  });

  // A figure without a unit could be grams or ounces, so it is not guessed at. This shows a
  // different element from the reading notes above.
  it('a bare number is no reading: the step asks for the mass', async () => {
    services.vision.reply(messageReply('29.61'));
    await photographFullGlass();
    await screen.findByTestId('NewMeasurement.scaleUnread.full');
    expect(field('NewMeasurement.fullMass').props.value).toBe('');
  });
});

describe('typed masses on the scale steps', () => {
  // The unit in the note is the step's own: "1,070.5" names none and is still noted as oz.
  it.each([
    ['abc', 'Not read as a number: nothing is recorded'],
    ['1,070.5', 'Read as 1070.5 oz'],
    ['12.5 oz', 'Read as 12.5 oz'],
  ])('%p shows the note %p, not a "Scale reading" line', async (typed, note) => {
    await photographFullGlass();
    // No vision reply is scripted, so the stub's 500 makes the reading fail and the step falls
    // back to manual entry. Typing starts once that label shows.
    await screen.findByText('Full glass (oz) \u2014 enter manually');
    fireEvent.changeText(field('NewMeasurement.fullMass'), typed);
    expect(screen.queryByTestId('NewMeasurement.scaleReading.full')).toBeNull();
    expect(field('NewMeasurement.fullMass.readAs')).toHaveTextContent(note);
  });

  it('the example in the field fits the unit', async () => {
    await photographFullGlass();
    await screen.findByText('Full glass (oz) \u2014 enter manually');
    expect(field('NewMeasurement.fullMass').props.placeholder).toBe('e.g. 29.61');
    // The unit is shared by both glasses: g chosen here is what the empty-glass step opens with,
    // and oz chosen there changes the full-glass example on the review as well.
    press('NewMeasurement.unit.full.g');
    expect(field('NewMeasurement.fullMass').props.placeholder).toBe('e.g. 622.5');
    await goTo('Empty glass on scale');
    queuePhoto();
    press('NewMeasurement.photoBox.empty');
    await screen.findByText('Empty glass (g) \u2014 enter manually');
    expect(field('NewMeasurement.emptyMass').props.placeholder).toBe('e.g. 385.0');
    press('NewMeasurement.unit.empty.oz');
    expect(field('NewMeasurement.emptyMass').props.placeholder).toBe('e.g. 13.58');
    press('NewMeasurement.next');
    expect(field('NewMeasurement.reviewFullMass').props.placeholder).toBe('e.g. 29.61');
    expect(field('NewMeasurement.reviewEmptyMass').props.placeholder).toBe('e.g. 13.58');
  });
});

describe('sharing a weighed pour without the menu size', () => {
  // Leaves both masses and a venue on the review, a weighed pour of 29.6 - 13.6 = 16 oz, with the
  // claimed size still blank. Each test then decides how to share it.
  async function weighedPourOnReview() {
    await photographFullGlass();
    await screen.findByText('Full glass (oz) \u2014 enter manually');
    fireEvent.changeText(field('NewMeasurement.fullMass'), '29.6');
    await goTo('Review & submit');
    fireEvent.changeText(field('NewMeasurement.reviewEmptyMass'), '13.6');
    fireEvent.changeText(field('NewMeasurement.reviewVenueName'), 'The Crown');
  }

  it('asks first; "Add the size" stays on the review', async () => {
    await weighedPourOnReview();
    press('NewMeasurement.share');
    expect(lastAlert()).toMatchObject({
      title: 'Share without the menu size?',
      message: 'It cannot be scored.',
    });
    pressAlertButton('Add the size');
    expect(stepTitle()).toBe('Review & submit');
    // The question comes before anything is saved, so backing out must leave the store empty.
    expect(await getAllMeasurements()).toEqual([]);
  });

  it('"Share anyway" shares it', async () => {
    await weighedPourOnReview();
    press('NewMeasurement.share');
    // The button's handler starts asynchronous work, so it is pressed inside an async act to let
    // the resulting updates settle.
    await act(async () => pressAlertButton('Share anyway'));
    await screen.findByTestId('Hub.shown');
    const [record] = await getAllMeasurements();
    // The record is stored as pending, and the claimed size stays undefined rather than being
    // filled in from the weighed 16 oz.
    expect(record).toMatchObject({ syncStatus: 'pending', measurementMethod: 'scale', fullMassRaw: 29.6 });
    expect(record.claimedVolumeRaw).toBeUndefined();
  });

  it('a claimed size shares without asking', async () => {
    await weighedPourOnReview();
    fireEvent.changeText(field('NewMeasurement.claimedVolume'), '16');
    // An alert may be left over from earlier, so the test compares the last one before and after
    // sharing instead of expecting none.
    const alertsBefore = lastAlert();
    press('NewMeasurement.share');
    await screen.findByTestId('Hub.shown');
    expect(lastAlert()).toBe(alertsBefore);
  });
});

describe('the nearby venues when the geocoder refuses', () => {
  // The two refusals differ in status and body, but both must leave the map-data lookup working,
  // since the venue list does not depend on the geocoder's answer.
  it.each([
    ['403 (blocked)', { status: 403, body: '<html><body>Access blocked</body></html>' }],
    ['429 (too many requests)', { status: 429, body: 'Too Many Requests' }],
  ])('a %s still lists the places around', async (_case, refusal) => {
    await kvMemory.removeItem('meniscor_geo_enabled');
    // A point close to the one place in the map-data reply. It is set before the flow opens, along
    // with both replies.
    locationDouble.position = { latitude: 52.5145, longitude: 13.3501 };
    services.geocoder.reply(refusal);
    services.overpass.reply({
      body: overpassReply([
        {
          type: 'node',
          id: 2466263017,
          lat: 52.5151,
          lon: 13.3496,
          tags: { amenity: 'biergarten', name: 'Café am Neuen See' },
        },
      ]),
    });
    await openCapture();
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    await goTo('Where are you?');
    await screen.findByTestId('NewMeasurement.nearbyList');
    // The name and the kind of place are separate texts, which run together without a space when
    // their content is joined.
    expect(field('NewMeasurement.nearby.0')).toHaveTextContent('Café am Neuen SeeBiergarten');
    // The country would come from the geocoder, so after the refusal it stays blank even though a
    // venue is listed.
    expect(field('NewMeasurement.country').props.value).toBe('');
  });
});
