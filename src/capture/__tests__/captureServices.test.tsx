// The capture flow against local stand-ins for the geocoder, the map-data service and the vision service.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getAllMeasurements, saveMeasurement } from '@/store';
import { makePausedPour } from '@/test/factories';
import { queuePhoto } from '@/test/platform/camera';
import { kvMemory } from '@/test/platform/kv';
import { locationDouble } from '@/test/platform/location';

import { goTo, openCapture, press } from './captureHarness';
import { withCaptureStandIns } from './captureStandIns';

const services = withCaptureStandIns();

describe('the location step', () => {
  it('offers nearby venues, and a picked one names the pour and keys the cache', async () => {
    // A fresh device stores 'false' under this key, which switches the lookup off; removing the
    // entry turns it back on.
    await kvMemory.removeItem('meniscor_geo_enabled');
    locationDouble.position = { latitude: 51.4545, longitude: -2.5879 };
    services.geocoder.reply({
      body: {
        address: { pub: 'Geo Pub', road: 'King St', city: 'Bristol', state: 'England', country: 'UK' },
      },
    });
    // Replies are used in order: the first request gets a 504 and the second the venue list. The
    // count of two requests further down shows that the flow retried, and the harness's retry wait
    // resolves at once, so the test doesn't sit through a delay.
    services.overpass.reply(
      { status: 504 },
      {
        body: {
          elements: [
            {
              type: 'node',
              id: 301,
              lat: 51.455,
              lon: -2.59,
              tags: { name: 'The Old Duke', amenity: 'pub' },
            },
            {
              type: 'way',
              id: 4502,
              center: { lat: 51.4561, lon: -2.5901 },
              tags: { name: 'Brew Yard', craft: 'brewery' },
            },
          ],
        },
      },
    );
    await openCapture();
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    await goTo('Where are you?');
    await screen.findByTestId('NewMeasurement.nearbyList');
    expect(screen.queryByTestId('NewMeasurement.lookingUp')).toBeNull();
    expect(services.overpass.requests).toHaveLength(2);
    // Rows count from zero, so this is the second element. It is a way, which carries its
    // coordinates in a center object instead of directly as the node does.
    expect(screen.getByTestId('NewMeasurement.nearby.1')).toHaveTextContent('Brew YardVenue');
    expect(screen.getByTestId('NewMeasurement.city').props.value).toBe('Bristol');

    press('NewMeasurement.nearby.1');
    expect(screen.getByTestId('NewMeasurement.venueName').props.value).toBe('Brew Yard');
    // The note is typed while a city is filled in, and clearing the city then hides the note's
    // field. The record below must still hold the note, so hiding the field may not discard its
    // text.
    fireEvent.changeText(screen.getByTestId('NewMeasurement.city'), 'Bath');
    fireEvent.changeText(screen.getByTestId('NewMeasurement.locationNote'), 'Across the river');
    fireEvent.changeText(screen.getByTestId('NewMeasurement.city'), '');
    expect(screen.queryByTestId('NewMeasurement.locationNote')).toBeNull();

    await goTo('Review & submit');
    press('NewMeasurement.keepPrivate');
    await screen.findByTestId('Hub.shown');
    const [record] = await getAllMeasurements();
    expect(record).toMatchObject({
      venueName: 'Brew Yard',
      // The picked map element stays with the pour, so the map counts it at that place.
      osmRef: 'way/4502',
      latitude: 51.4561,
      longitude: -2.5901,
      gpsExtracted: true,
      address: 'King St',
      state: 'England',
      country: 'UK', // the geocoded country replaces the untouched default
      locationNote: 'Across the river',
    });
    // A cleared city comes back as undefined, not as an empty string.
    expect(record.city).toBeUndefined();
    // The cache key is the picked venue's position to three decimals: 51.4561 and -2.5901 give
    // 51.456 and -2.590. The device's own position would have given 51.455 and -2.588. The entry
    // is polled for, as it may be written after the hub shows.
    await waitFor(async () => expect(await kvMemory.getItem('venue_51.456_-2.590')).toBe('Brew Yard'));
  });

  it('with location switched off asks nothing, and a photo with GPS tags still places the pour', async () => {
    // A position is available but must go unused: had it been taken, the record would hold 1 and 1
    // in place of the photo's coordinates.
    locationDouble.position = { latitude: 1, longitude: 1 };
    await openCapture();
    // EXIF stores unsigned degrees with a hemisphere letter, so 10.5 S must become -10.5 and 20 W
    // must become -20.
    queuePhoto({ exif: { GPSLatitude: 10.5, GPSLatitudeRef: 'S', GPSLongitude: 20, GPSLongitudeRef: 'W' } });
    press('NewMeasurement.photoBox.glass');
    await screen.findByTestId('NewMeasurement.photoBox.glass.photo');
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    await goTo('Where are you?');
    expect(locationDouble.permissionRequests).toBe(0);
    // Location being switched off is a choice, not a failed lookup, so the step must not show the
    // failure message.
    expect(
      screen.queryByText('Could not determine location. Please enter the venue details manually.'),
    ).toBeNull();
    fireEvent.changeText(screen.getByTestId('NewMeasurement.venueName'), 'The Crown');
    await goTo('Review & submit');
    press('NewMeasurement.share');
    await screen.findByTestId('Hub.shown');
    expect((await getAllMeasurements())[0]).toMatchObject({
      latitude: -10.5,
      longitude: -20,
      gpsExtracted: true,
    });
    // Coordinates from the photo do not trigger a lookup either while location is switched off.
    expect(services.geocoder.requests).toHaveLength(0);
  });
});

describe('reading the scale photos', () => {
  it('fills the masses from the readings, one unit for both, and typing makes a mass manual', async () => {
    // The first reply answers the full-glass photo and the second the empty one, so the photos
    // must be taken in that order.
    services.vision.reply(
      { body: { content: [{ type: 'text', text: '29.61 oz' }] } },
      { body: { content: [{ type: 'text', text: '385g' }] } },
    );
    await openCapture();
    press('NewMeasurement.next');
    queuePhoto();
    press('NewMeasurement.takePhoto');
    await screen.findByTestId('NewMeasurement.scaleReading.full');
    expect(screen.getByTestId('NewMeasurement.scaleReading.full')).toHaveTextContent(
      'Scale reading: 29.61 oz',
    );
    expect(screen.getByText('Full glass (oz) \u2014 verify or correct')).toBeTruthy();
    // The token comes from the harness's default getAccessToken, which shows that the flow asks
    // that service for it and sends it as a bearer header.
    expect(services.vision.requests[0].headers.authorization).toBe('Bearer signed-in-token');

    await goTo('Empty glass on scale');
    queuePhoto();
    press('NewMeasurement.photoBox.empty');
    await screen.findByTestId('NewMeasurement.scaleReading.empty');
    // The reply had no space between number and unit; the step shows the parsed value and unit,
    // not the raw text.
    expect(screen.getByTestId('NewMeasurement.scaleReading.empty')).toHaveTextContent('Scale reading: 385 g');
    press('NewMeasurement.next');
    fireEvent.changeText(screen.getByTestId('NewMeasurement.reviewVenueName'), 'The Crown');
    press('NewMeasurement.keepPrivate');
    await screen.findByTestId('Hub.shown');
    expect((await getAllMeasurements())[0]).toMatchObject({
      fullMassRaw: 29.61,
      emptyMassRaw: 385,
      scaleUnit: 'g',
      initialMassSource: 'ocr',
      finalMassSource: 'ocr',
      measurementMethod: 'scale',
    });
  });

  // No vision reply is queued, so no reading can arrive and the flow has to fall back to typing.
  it('offers manual entry when the reading fails, and a typed mass is manual', async () => {
    await openCapture();
    press('NewMeasurement.next');
    queuePhoto();
    press('NewMeasurement.takePhoto');
    await screen.findByText('Full glass (oz) \u2014 enter manually');
    // Said, not left to silence: no reading is coming. The field is open during the reading
    // too, so the failure is waited for.
    expect(await screen.findByTestId('NewMeasurement.scaleUnread.full')).toHaveTextContent(
      'Could not read the scale',
    );
    // The async act lets pending updates settle, because the checks that follow look once and
    // don't wait.
    await act(async () => fireEvent.changeText(screen.getByTestId('NewMeasurement.fullMass'), '612.5'));
    expect(screen.queryByText('Could not read the scale')).toBeNull();
    // Typed, and said so: never announced as a reading of the photo.
    expect(screen.queryByTestId('NewMeasurement.scaleReading.full')).toBeNull();
    expect(screen.getByTestId('NewMeasurement.typedMass.full')).toHaveTextContent(
      'Full glass: 612.5 oz (typed)',
    );
    expect(screen.getByText('Full glass (oz) \u2014 enter manually')).toBeTruthy();
  });
});

describe('naming the place of a pour', () => {
  const LONDON = { latitude: 51.5136, longitude: -0.1356 };
  const BRISTOL = { latitude: 51.4545, longitude: -2.5879 };
  const london = {
    body: { address: { pub: 'The Crown', city: 'London', state: 'England', country: 'United Kingdom' } },
  };

  beforeEach(async () => {
    await kvMemory.removeItem('meniscor_geo_enabled');
  });

  // Skipping the scale leaves the masses out, so these tests reach the location step without
  // photos or vision replies.
  async function toLocation() {
    await openCapture();
    press('NewMeasurement.next');
    press('NewMeasurement.skipScale');
    await goTo('Where are you?');
  }

  // Works from whichever step is showing and returns the first stored record, so it suits tests
  // that store a single pour, new or resumed.
  async function keepPrivate() {
    await goTo('Review & submit');
    press('NewMeasurement.keepPrivate');
    await screen.findByTestId('Hub.shown');
    return (await getAllMeasurements())[0];
  }

  it('starts with no country and stores the geocoded one', async () => {
    locationDouble.position = LONDON;
    services.geocoder.reply(london);
    await toLocation();
    // Checked before anything is awaited, while the geocoder's answer has not yet been applied.
    expect(screen.getByTestId('NewMeasurement.country').props.value).toBe('');
    await waitFor(() =>
      expect(screen.getByTestId('NewMeasurement.country').props.value).toBe('United Kingdom'),
    );
    expect(await keepPrivate()).toMatchObject({ city: 'London', country: 'United Kingdom' });
  });

  it('keeps a country the user typed before the geocoder answered, even "USA"', async () => {
    locationDouble.position = LONDON;
    // The promise executor runs synchronously, so answer is assigned before anything can call it.
    // Holding the reply back fixes the order: the country is typed first and the geocoder answers
    // second.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    services.geocoder.reply(async () => {
      await answered;
      return london;
    });
    await toLocation();
    fireEvent.changeText(screen.getByTestId('NewMeasurement.country'), 'USA');
    await act(async () => answer());
    // The city filling in proves that the answer has been applied. Without this wait, the country
    // check could pass simply because nothing had arrived yet.
    await waitFor(() => expect(screen.getByTestId('NewMeasurement.city').props.value).toBe('London'));
    expect(screen.getByTestId('NewMeasurement.country').props.value).toBe('USA');
    expect(await keepPrivate()).toMatchObject({ country: 'USA' });
  });

  // The pour was paused in Bristol while the device is now in London, so the two positions can be
  // told apart in the request, the record and the cache. The empty venue name leaves room for the
  // geocoder's.
  it('keeps the position of a pour resumed elsewhere, and names that spot', async () => {
    const paused = makePausedPour({
      currentStep: 'location',
      skippedScale: true,
      venueName: '',
      latitude: BRISTOL.latitude,
      longitude: BRISTOL.longitude,
      gpsExtracted: true,
    });
    // The pour must be in the store before the flow opens, because only its id is handed over.
    await saveMeasurement(paused);
    locationDouble.position = LONDON;
    services.geocoder.reply({
      body: { address: { pub: 'The Old Duke', city: 'Bristol', country: 'United Kingdom' } },
    });
    await openCapture({ resumeId: paused.localId });
    await waitFor(() =>
      expect(screen.getByTestId('NewMeasurement.venueName').props.value).toBe('The Old Duke'),
    );
    expect(services.geocoder.requests[0].url).toContain(`lat=${BRISTOL.latitude}&lon=${BRISTOL.longitude}`);
    const saved = await keepPrivate();
    expect(saved).toMatchObject({ localId: paused.localId, ...BRISTOL, venueName: 'The Old Duke' });
    // Bristol's 51.4545 and -2.5879 round to 51.455 and -2.588, so the name is cached for the
    // pour's spot. The London key, where the device is, must stay empty.
    await waitFor(async () => expect(await kvMemory.getItem('venue_51.455_-2.588')).toBe('The Old Duke'));
    expect(await kvMemory.getItem('venue_51.514_-0.136')).toBeNull();
  });

  it('names the pour from the cache for its spot when the geocoder cannot be reached', async () => {
    locationDouble.position = LONDON;
    // This key is the London position to three decimals: 51.5136 becomes 51.514 and -0.1356
    // becomes -0.136.
    await kvMemory.setItem('venue_51.514_-0.136', 'The Crown');
    services.geocoder.reply({ dropConnection: true });
    await toLocation();
    await waitFor(() => expect(screen.getByTestId('NewMeasurement.venueName').props.value).toBe('The Crown'));
    const saved = await keepPrivate();
    expect(saved).toMatchObject({ venueName: 'The Crown', ...LONDON });
    // The cache holds just a venue name, so with no geocoder answer the country stays unset
    // instead of being filled with a default.
    expect(saved.country).toBeUndefined();
  });
});
