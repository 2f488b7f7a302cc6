/*
 * Covers the pure functions around reverse geocoding, without a server: building the request URL,
 * reducing a reply to five text fields, and telling whether the entered place departs from the
 * detected one. The tables fix which address key wins when several are present, which kinds of
 * place may supply a venue name, and what stands in for a missing state or city. Replies are
 * either bare address objects or fuller ones made by the two helper functions.
 */
import { pickGeocodeResult, reverseGeocodeUrl } from '../geocoding';
import { placeDiffersFromDetected } from '../placeDisagreement';

describe('reverse-geocoding request', () => {
  it('asks for lat, lon, format, addressdetails and zoom in that order, in English', () => {
    // The base URL ends in a slash here, and the result must not contain a double one before
    // reverse.
    expect(reverseGeocodeUrl('https://geo.example/', 51.5, -0.12)).toBe(
      'https://geo.example/reverse?lat=51.5&lon=-0.12&format=json&addressdetails=1&zoom=18&accept-language=en',
    );
  });
});

describe('picking the place from a geocoder reply', () => {
  // A result has these five fields even when nothing was found, as empty strings. Rows therefore
  // state just the fields that should be filled.
  const empty = { name: '', address: '', city: '', state: '', country: '' };

  // Where two keys compete, many rows write the losing one first, so taking whichever key comes
  // first in the object would fail. The empty pub row shows a second rule: the reply's own name,
  // "Whole", is not used as a fallback when nothing says what kind of place it is.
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
    ['an empty pub is skipped', { name: 'Whole', address: { pub: '' } }, {}],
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

  // Every row is wrapped in an array because it.each spreads a row into arguments. A reply or an
  // address of the wrong type must give empty fields and not throw.
  it.each([[null], [{}], ['text'], [{ address: 'not an object' }]])('gives empty fields for %j', (reply) => {
    expect(pickGeocodeResult(reply)).toEqual(empty);
  });
});

/** A reverse reply as Nominatim sends it (format=jsonv2): the place's main tag and its address. */
function jsonv2Reply(
  place: { category: string; type: string; name: string },
  address: Record<string, string>,
) {
  // The place's category, type and name are spread in beside fixed details. The address is passed
  // separately, so a row can give a place a name that its address leaves out, or the reverse.
  return {
    place_id: 88434553,
    licence: 'Data \u00a9 OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    osm_type: 'node',
    osm_id: 4810457121,
    lat: '52.5145',
    lon: '13.3501',
    place_rank: 30,
    importance: 0.00000999999999995449,
    addresstype: place.category,
    display_name: Object.values(address).join(', '),
    boundingbox: ['52.5144', '52.5146', '13.3500', '13.3502'],
    ...place,
    address,
  };
}

/** The same place in format=json: `class` instead of `category`. */
function jsonReply(place: { category: string; type: string; name: string }, address: Record<string, string>) {
  // Only the key changes: category "amenity" with type "bar" becomes class "amenity" with type
  // "bar". Both forms must lead to the same decision about the name.
  const { category, ...rest } = jsonv2Reply(place, address);
  return { ...rest, class: category };
}

describe('the venue name comes only from a place that serves drinks', () => {
  const empty = { name: '', address: '', city: '', state: '', country: '' };

  // Category and type decide together. An amenity of type pub, bar or cafe gives its name, but an
  // amenity of type fast_food does not, so the category alone is not enough. A refused place loses
  // only its name: the motorway still gives its road as address and Sagunto as city. For a name
  // with several values the part before the semicolon is taken, "The Crown" from "The Crown;Crown
  // Inn". In the building row the town Bruchsal wins over both the hamlet and the municipality.
  it.each([
    [
      'a pub (jsonv2)',
      jsonv2Reply(
        { category: 'amenity', type: 'pub', name: 'The Crown' },
        {
          amenity: 'The Crown',
          house_number: '12',
          road: 'High Street',
          town: 'Frome',
          state: 'England',
          country: 'United Kingdom',
        },
      ),
      {
        name: 'The Crown',
        address: '12 High Street',
        city: 'Frome',
        state: 'England',
        country: 'United Kingdom',
      },
    ],
    [
      'a bar (json)',
      jsonReply(
        { category: 'amenity', type: 'bar', name: 'Bar Centrale' },
        { amenity: 'Bar Centrale', city: 'Rome', country: 'Italy' },
      ),
      { name: 'Bar Centrale', city: 'Rome', country: 'Italy' },
    ],
    [
      'a brewery tagged as a craft',
      jsonv2Reply(
        { category: 'craft', type: 'brewery', name: 'Brew Yard' },
        { craft: 'Brew Yard', city: 'Bristol' },
      ),
      { name: 'Brew Yard', city: 'Bristol' },
    ],
    [
      'a beer garden',
      jsonv2Reply(
        { category: 'leisure', type: 'beer_garden', name: 'Seegarten' },
        { leisure: 'Seegarten', city: 'Munich', state: 'Bavaria', country: 'Germany' },
      ),
      { name: 'Seegarten', city: 'Munich', state: 'Bavaria', country: 'Germany' },
    ],
    [
      'a cafe',
      jsonv2Reply({ category: 'amenity', type: 'cafe', name: 'Kaffeehaus' }, { amenity: 'Kaffeehaus' }),
      { name: 'Kaffeehaus' },
    ],
    [
      'a pub whose address leaves its name out: the reply name',
      jsonv2Reply({ category: 'amenity', type: 'pub', name: 'The Crown' }, { road: 'High Street' }),
      { name: 'The Crown', address: 'High Street' },
    ],
    [
      'a pub with two names: the first',
      jsonv2Reply(
        { category: 'amenity', type: 'pub', name: 'The Crown;Crown Inn' },
        { amenity: 'The Crown;Crown Inn' },
      ),
      { name: 'The Crown' },
    ],
    [
      'a motorway',
      jsonv2Reply(
        { category: 'highway', type: 'motorway', name: 'Autopista del Mediterráneo' },
        {
          road: 'Autopista del Mediterráneo',
          town: 'Sagunto',
          province: 'Valencia',
          state: 'Valencian Community',
          country: 'Spain',
        },
      ),
      {
        address: 'Autopista del Mediterráneo',
        city: 'Sagunto',
        state: 'Valencian Community',
        country: 'Spain',
      },
    ],
    [
      'a monument',
      jsonv2Reply(
        { category: 'historic', type: 'monument', name: 'Victory Column' },
        {
          historic: 'Victory Column',
          road: 'Großer Stern',
          suburb: 'Tiergarten',
          city: 'Berlin',
          'ISO3166-2-lvl4': 'DE-BE',
          country: 'Germany',
        },
      ),
      { address: 'Großer Stern', city: 'Berlin', country: 'Germany' },
    ],
    [
      'a building',
      jsonv2Reply(
        { category: 'building', type: 'yes', name: '' },
        {
          house_number: '6',
          road: 'Langental-Siedlung',
          hamlet: 'Langental-Siedlung',
          town: 'Bruchsal',
          municipality: 'Verwaltungsgemeinschaft Bruchsal',
          state: 'Baden-Württemberg',
          country: 'Germany',
        },
      ),
      { address: '6 Langental-Siedlung', city: 'Bruchsal', state: 'Baden-Württemberg', country: 'Germany' },
    ],
    [
      'a shop, even one selling drink',
      jsonv2Reply(
        { category: 'shop', type: 'alcohol', name: 'Bottle Shop' },
        { shop: 'Bottle Shop', city: 'Leeds' },
      ),
      { city: 'Leeds' },
    ],
    [
      'a fast-food place',
      jsonReply({ category: 'amenity', type: 'fast_food', name: 'Burger Hut' }, { amenity: 'Burger Hut' }),
      {},
    ],
    [
      'a hotel',
      jsonv2Reply({ category: 'tourism', type: 'hotel', name: 'Grand Hotel' }, { tourism: 'Grand Hotel' }),
      {},
    ],
  ])('%s', (_case, reply, expected) => {
    // Filling up from the empty result makes the refusals count: a row that expects no name fails
    // if the monument's or the hotel's name slips through.
    expect(pickGeocodeResult(reply)).toEqual({ ...empty, ...expected });
  });
});

describe('the state and city where a country answers without them', () => {
  // A bar, so the place passes the test for serving drinks and the rows can vary the address
  // alone.
  const place = { category: 'amenity', type: 'bar', name: 'Bar' };

  // State comes first, with province, region or state district standing in when it is missing; a
  // province also wins over a state district. For the city, a municipality ranks after a village
  // and before a hamlet. A value is cut at the semicolon but not at a slash, so
  // "Biel/Bienne;Bienne" gives "Biel/Bienne".
  it.each([
    [
      'Japan: the province',
      { amenity: 'Bar', city: 'Shibuya', province: 'Tokyo', country: 'Japan' },
      { city: 'Shibuya', state: 'Tokyo' },
    ],
    [
      'the state before the region',
      { state: 'Île-de-France', region: 'Metropolitan France', city: 'Paris' },
      { city: 'Paris', state: 'Île-de-France' },
    ],
    [
      'a region alone',
      { region: 'Red River Delta', city: 'Hanoi' },
      { city: 'Hanoi', state: 'Red River Delta' },
    ],
    [
      'a state district alone',
      { state_district: 'Upper Bavaria', village: 'Andechs' },
      { city: 'Andechs', state: 'Upper Bavaria' },
    ],
    [
      'the province before the state district',
      { province: 'Osaka', state_district: 'Kita' },
      { state: 'Osaka' },
    ],
    [
      'a municipality before a hamlet',
      { hamlet: 'H', municipality: 'Gemeinde Tux' },
      { city: 'Gemeinde Tux' },
    ],
    ['the village before the municipality', { municipality: 'M', village: 'Mells' }, { city: 'Mells' }],
    ['a two-valued city: the first', { city: 'Biel/Bienne;Bienne' }, { city: 'Biel/Bienne' }],
  ])('%s', (_case, address, expected) => {
    // A partial match, because the result also holds the name "Bar" and fields the row does not
    // mention. A row without a state therefore says nothing about the state.
    expect(pickGeocodeResult(jsonv2Reply(place, address))).toMatchObject(expected);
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
  // Has no name or country: those two fields of the detected place take no part in the comparison.
  const same = { address: '12 High St', city: 'Bristol', state: 'England' };

  // The comparison is exact, so "bristol" and "Bristol " both count as different from "Bristol".
  // An emptied field does not count, since the user has put nothing in its place.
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
    // The entered texts are all filled in here and the detected ones empty, the reverse of the
    // emptied city above. A difference needs text on both sides.
    expect(
      placeDiffersFromDetected(
        { address: 'A', city: 'B', state: 'C' },
        { ...detected, address: '', city: '', state: '' },
      ),
    ).toBe(false);
    // Without a detection there is nothing to contradict, so undefined must give false and not
    // throw.
    expect(placeDiffersFromDetected({ address: 'A', city: 'B', state: 'C' }, undefined)).toBe(false);
  });
});
