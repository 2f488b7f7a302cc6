import { startStubServer, routeFetchToLocalServers, type StubServer } from '@/test/http';
import { restoreSettings, overrideSettings } from '@/test/settings';

import { reverseGeocode } from '../geocoderClient';

routeFetchToLocalServers();
let geocoder: StubServer;

beforeEach(async () => {
  geocoder = await startStubServer();
  overrideSettings({ GEOCODER_URL: geocoder.url });
});
afterEach(async () => {
  restoreSettings();
  await geocoder.close();
});

it('asks the configured geocoder with the app named, and picks the place', async () => {
  geocoder.reply({
    body: {
      name: 'Crown Building',
      address: {
        pub: 'The Crown',
        house_number: '12',
        road: 'High Street',
        town: 'Frome',
        state: 'England',
        country: 'United Kingdom',
      },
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
  expect(request.url).toBe('/reverse?lat=51.2279&lon=-2.3215&format=json&addressdetails=1&zoom=18');
  expect(request.headers['user-agent']).toBe('Meniscor/1.0');
});

it.each([
  ['an error status', { status: 503, body: 'busy' }, 'Geocoding error: 503'],
  ['a reply that is no JSON', { status: 200, body: '<html>' }, /JSON|Unexpected/],
  ['a dropped connection', { dropConnection: true }, 'Network request failed'],
])('fails on %s', async (_case, reply, message) => {
  geocoder.reply(reply);
  await expect(reverseGeocode(1, 2)).rejects.toThrow(message);
});
