import { startStubServer, routeFetchToLocalServers, type StubServer } from '@/test/http';
import { restoreSettings, overrideSettings } from '@/test/settings';

import * as requestIdentity from '@/platform/requestIdentity';
// The browser's own file, checked beside the phone's: the bundler would pick only one of them.
// eslint-disable-next-line no-restricted-imports
import { identifyingHeaders as webIdentifyingHeaders } from '@/platform/requestIdentity.web';

import { reverseGeocode } from '../geocoderClient';

routeFetchToLocalServers();
let geocoder: StubServer;

beforeEach(async () => {
  geocoder = await startStubServer();
  overrideSettings({ GEOCODER_URL: geocoder.url, MAKER_SITE_URL: 'https://maker.example' });
});
afterEach(async () => {
  restoreSettings();
  await geocoder.close();
});

// The reply carries far more than the client returns. House number and road are joined into one
// address line, town fills the city, and county, postcode and coordinates are left out of the
// result.
it('asks the configured geocoder in English with the app named, and picks the place', async () => {
  // A format=json reply for a pub: its name stands under its class, "amenity".
  geocoder.reply({
    body: {
      place_id: 151338394,
      licence: 'Data \u00a9 OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
      osm_type: 'node',
      osm_id: 3233961523,
      lat: '51.2279120',
      lon: '-2.3215350',
      class: 'amenity',
      type: 'pub',
      place_rank: 30,
      importance: 0.00000999999999995449,
      addresstype: 'amenity',
      name: 'The Crown',
      display_name: 'The Crown, 12, High Street, Frome, Somerset, England, BA11 1AA, United Kingdom',
      address: {
        amenity: 'The Crown',
        house_number: '12',
        road: 'High Street',
        town: 'Frome',
        county: 'Somerset',
        state: 'England',
        'ISO3166-2-lvl4': 'GB-ENG',
        postcode: 'BA11 1AA',
        country: 'United Kingdom',
        country_code: 'gb',
      },
      boundingbox: ['51.2278620', '51.2279620', '-2.3215850', '-2.3214850'],
    },
  });
  await expect(reverseGeocode(51.2279, -2.3215)).resolves.toEqual({
    name: 'The Crown',
    address: '12 High Street',
    city: 'Frome',
    state: 'England',
    country: 'United Kingdom',
  });
  expect(geocoder.requests).toHaveLength(1);
  const [request] = geocoder.requests;
  expect(request.method).toBe('GET');
  // Compared as one string, so the order of the parameters matters as well as their values.
  expect(request.url).toBe(
    '/reverse?lat=51.2279&lon=-2.3215&format=json&addressdetails=1&zoom=18&accept-language=en',
  );
  expect(request.headers['user-agent']).toBe('Meniscor/1.0 (+https://maker.example)');
});

// Each failure must reject instead of giving an empty place. The pattern for the non-JSON reply
// allows for parser messages that differ between JavaScript engines.
it.each([
  ['an error status', { status: 503, body: 'busy' }, 'Geocoding error: 503'],
  ['a reply that is no JSON', { status: 200, body: '<html>' }, /JSON|Unexpected/],
  ['a dropped connection', { dropConnection: true }, 'Network request failed'],
])('fails on %s', async (_case, reply, message) => {
  geocoder.reply(reply);
  await expect(reverseGeocode(1, 2)).rejects.toThrow(message);
});

it('in a browser leaves the User-Agent to the browser', async () => {
  // The client as the web build bundles it: with the browser's variant of the identity.
  jest.spyOn(requestIdentity, 'identifyingHeaders').mockImplementation(webIdentifyingHeaders);
  geocoder.reply({ body: { address: { road: 'High Street', town: 'Frome', country: 'United Kingdom' } } });
  await reverseGeocode(51.2279, -2.3215);
  const [request] = geocoder.requests;
  // The app sets none (a browser would add its own): a set header would be ignored or preflighted.
  expect(request.headers['user-agent']).toBeUndefined();
  jest.restoreAllMocks();
});
