import { pickGeocodeResult, reverseGeocodeUrl } from '../geocoding';
import { placeDiffersFromDetected } from '../placeDisagreement';

describe('reverse-geocoding request', () => {
  it('asks for lat, lon, format, addressdetails and zoom in that order', () => {
    expect(reverseGeocodeUrl('https://geo.example/', 51.5, -0.12)).toBe(
      'https://geo.example/reverse?lat=51.5&lon=-0.12&format=json&addressdetails=1&zoom=18',
    );
  });
});

describe('picking the place from a geocoder reply', () => {
  const empty = { name: '', address: '', city: '', state: '', country: '' };

  it.each([
    [
      'pub before everything',
      { name: 'Whole', address: { pub: 'The Crown', bar: 'B', cafe: 'C' } },
      { name: 'The Crown' },
    ],
    ['bar before restaurant', { address: { restaurant: 'R', bar: 'The Bar' } }, { name: 'The Bar' }],
    ['restaurant before cafe', { address: { cafe: 'C', restaurant: 'R' } }, { name: 'R' }],
    ['cafe before brewery', { address: { brewery: 'Br', cafe: 'C' } }, { name: 'C' }],
    ['brewery before the reply name', { name: 'Whole', address: { brewery: 'Br' } }, { name: 'Br' }],
    ['an empty pub is skipped', { name: 'Whole', address: { pub: '' } }, { name: 'Whole' }],
    [
      'house number and road',
      { address: { house_number: '12', road: 'High St', pedestrian: 'P' } },
      { address: '12 High St' },
    ],
    [
      'pedestrian before footway',
      { address: { footway: 'F', pedestrian: 'Market Walk' } },
      { address: 'Market Walk' },
    ],
    ['footway alone', { address: { footway: 'Canal Path' } }, { address: 'Canal Path' }],
    ['house number alone', { address: { house_number: '7' } }, { address: '7' }],
    ['city before town', { address: { town: 'T', city: 'Bristol', village: 'V' } }, { city: 'Bristol' }],
    ['town before village', { address: { village: 'V', town: 'Frome' } }, { city: 'Frome' }],
    ['village before hamlet', { address: { hamlet: 'H', village: 'Mells' } }, { city: 'Mells' }],
    ['hamlet last', { address: { hamlet: 'Nunney Catch' } }, { city: 'Nunney Catch' }],
    [
      'state and country',
      { address: { state: 'England', country: 'United Kingdom' } },
      { state: 'England', country: 'United Kingdom' },
    ],
  ])('%s', (_case, reply, expected) => {
    expect(pickGeocodeResult(reply)).toEqual({ ...empty, ...expected });
  });

  it.each([[null], [{}], ['text'], [{ address: 'not an object' }]])('gives empty fields for %j', (reply) => {
    expect(pickGeocodeResult(reply)).toEqual(empty);
  });
});

describe('entered place against the detected one', () => {
  const detected = {
    name: 'The Crown',
    address: '12 High St',
    city: 'Bristol',
    state: 'England',
    country: 'UK',
  };
  const same = { address: '12 High St', city: 'Bristol', state: 'England' };

  it.each([
    ['the same place', same, false],
    ['another city', { ...same, city: 'Bath' }, true],
    ['a city in other letter case', { ...same, city: 'bristol' }, true],
    ['a city with a trailing space', { ...same, city: 'Bristol ' }, true],
    ['another address', { ...same, address: '14 High St' }, true],
    ['another state', { ...same, state: 'Wales' }, true],
    ['an emptied city', { ...same, city: '' }, false],
  ])('%s differs: %p', (_case, entered, differs) => {
    expect(placeDiffersFromDetected(entered, detected)).toBe(differs);
  });

  it('never differs from a place the geocoder left empty, or without a detection', () => {
    expect(
      placeDiffersFromDetected(
        { address: 'A', city: 'B', state: 'C' },
        { ...detected, address: '', city: '', state: '' },
      ),
    ).toBe(false);
    expect(placeDiffersFromDetected({ address: 'A', city: 'B', state: 'C' }, undefined)).toBe(false);
  });
});
