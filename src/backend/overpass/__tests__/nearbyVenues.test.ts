/*
 * Checks both halves of the Overpass exchange without a network: the query text and its address,
 * then the parsing of replies into venues. Replies are plain objects, written out or made by
 * overpassReply, and go straight into parseNearbyVenues or overpassFailure. The cases separate a
 * reply that failed on the server, which must throw, from an area with no venues, which gives an
 * empty list. The last table covers the label made from a venue's type.
 */
import { overpassReply } from '@/test/overpassReply';

import {
  nearbyVenueQuery,
  nearbyVenuesUrl,
  overpassFailure,
  parseNearbyVenues,
  venueTypeLabel,
} from '../nearbyVenues';

describe('the nearby-venue query', () => {
  it("unites the drinking places' tag filters within 300 m and gives centres for ways and relations", () => {
    // The whole text is compared, so a changed radius, timeout, filter or filter order fails here.
    // "out center" matters because ways and relations carry no lat and lon of their own, and the
    // parser drops elements it cannot place.
    expect(nearbyVenueQuery(51.4545, -2.5)).toBe(
      [
        '[out:json][timeout:10];',
        '(',
        '  nwr["amenity"="pub"](around:300,51.4545,-2.5);',
        '  nwr["amenity"="bar"](around:300,51.4545,-2.5);',
        '  nwr["amenity"="biergarten"](around:300,51.4545,-2.5);',
        '  nwr["amenity"="nightclub"](around:300,51.4545,-2.5);',
        '  nwr["amenity"="brewery"](around:300,51.4545,-2.5);',
        '  nwr["craft"="brewery"](around:300,51.4545,-2.5);',
        '  nwr["industrial"="brewery"](around:300,51.4545,-2.5);',
        '  nwr["microbrewery"="yes"](around:300,51.4545,-2.5);',
        '  nwr["brewery"](around:300,51.4545,-2.5);',
        '  nwr["leisure"="beer_garden"](around:300,51.4545,-2.5);',
        '  nwr["amenity"="music_venue"](around:300,51.4545,-2.5);',
        '  nwr["leisure"="music_venue"](around:300,51.4545,-2.5);',
        '  nwr["amenity"="events_venue"]["events"~"concert|music|live",i](around:300,51.4545,-2.5);',
        '  nwr["amenity"="restaurant"]["cuisine"!~"burger|fast_food|pizza|sandwich|chicken|donut|ice_cream|coffee"](around:300,51.4545,-2.5);',
        ');',
        'out center;',
      ].join('\n'),
    );
  });

  it('sends the query as the single data key, percent-encoded', () => {
    const url = nearbyVenuesUrl('https://overpass.example', 1, 2);
    expect(url.startsWith('https://overpass.example/api/interpreter?data=')).toBe(true);
    // URLSearchParams splits at "&" and decodes, so a query left unescaped could show up as extra
    // keys or as altered text.
    const query = new URLSearchParams(url.split('?')[1]);
    expect([...query.keys()]).toEqual(['data']);
    expect(query.get('data')).toBe(nearbyVenueQuery(1, 2));
    expect(url).toContain('data=%5Bout%3Ajson%5D');
  });
});

describe('nearby venues from the reply', () => {
  it('keeps named elements in the service order, placing ways at their centre', () => {
    const reply = {
      elements: [
        { type: 'node', lat: 1.1, lon: 2.1, tags: { name: 'The Crown', amenity: 'pub' } },
        { type: 'node', lat: 1.2, lon: 2.2, tags: { amenity: 'bar' } },
        { type: 'way', center: { lat: 1.3, lon: 2.3 }, tags: { name: 'Brew Yard', craft: 'brewery' } },
        { type: 'relation', tags: { name: 'Nowhere', amenity: 'pub' } },
        { type: 'node', lat: 1.4, lon: 2.4, tags: { name: 'The Crown', amenity: 'bar' } },
      ],
    };
    // Five elements give three venues: the bar has no name, and "Nowhere" has neither coordinates
    // nor a centre. Both places called The Crown stay, since names are not merged. Brew Yard has a
    // craft tag but no amenity, so its type falls back to "venue".
    expect(parseNearbyVenues(reply)).toEqual([
      { name: 'The Crown', lat: 1.1, lon: 2.1, type: 'pub' },
      { name: 'Brew Yard', lat: 1.3, lon: 2.3, type: 'venue' },
      { name: 'The Crown', lat: 1.4, lon: 2.4, type: 'bar' },
    ]);
  });

  // Each row holds a title, the elements, the venues expected and an optional remark. The name " "
  // counts as empty because names are trimmed for that test. The last remark says "Timeout", which
  // matches none of "error", "timed out" and "out of memory", so its element is still read.
  it.each([
    [
      'a place named only in English',
      [{ type: 'node', id: 1, lat: 35.66, lon: 139.7, tags: { amenity: 'bar', 'name:en': 'Bar Trench' } }],
      [{ name: 'Bar Trench', lat: 35.66, lon: 139.7, type: 'bar', osmRef: 'node/1' }],
      undefined,
    ],
    [
      'the name before the English one',
      [
        {
          type: 'node',
          id: 2,
          lat: 35.7,
          lon: 139.8,
          tags: { amenity: 'pub', name: '酒場', 'name:en': 'Sakaba' },
        },
      ],
      [{ name: '酒場', lat: 35.7, lon: 139.8, type: 'pub', osmRef: 'node/2' }],
      undefined,
    ],
    [
      'an empty name falls back to the English one',
      [
        {
          type: 'way',
          id: 3,
          center: { lat: 1, lon: 2 },
          tags: { amenity: 'pub', name: ' ', 'name:en': 'The Anchor' },
        },
      ],
      [{ name: 'The Anchor', lat: 1, lon: 2, type: 'pub', osmRef: 'way/3' }],
      undefined,
    ],
    [
      'an informational remark with elements',
      [{ type: 'node', id: 4, lat: 1, lon: 2, tags: { amenity: 'pub', name: 'The Crown' } }],
      [{ name: 'The Crown', lat: 1, lon: 2, type: 'pub', osmRef: 'node/4' }],
      'runtime remark: Timeout is 180 and maxsize is 536870912.',
    ],
  ])('%s', (_case, elements, venues, remark) => {
    expect(parseNearbyVenues(overpassReply(elements, remark))).toEqual(venues);
  });

  it.each([
    ['runtime error: Query timed out in "query" at line 3 after 11 seconds.'],
    ['runtime error: Query run out of memory using about 2048 MB of RAM.'],
    [
      'runtime error: open64: 0 Success /osm3s_osm_base Dispatcher_Client::request_read_and_idx::timeout. The server is probably too busy to handle your request.',
    ],
  ])('a 200 reply with the remark %p is a failure, not an empty area', (remark) => {
    expect(overpassFailure(overpassReply([], remark))).toBe(remark);
    // Throwing is what lets the client try again; an empty list here would pass for an area
    // without venues.
    expect(() => parseNearbyVenues(overpassReply([], remark))).toThrow(`Overpass error: ${remark}`);
  });

  it('an empty area without a remark is no failure', () => {
    expect(overpassFailure(overpassReply([]))).toBeUndefined();
    expect(parseNearbyVenues(overpassReply([]))).toEqual([]);
  });

  // Only the three element types with a whole-number id give a reference. In the other rows the
  // venue itself is still kept, just without one.
  it.each([
    ['node', 123, 'node/123'],
    ['way', 45, 'way/45'],
    ['relation', 6, 'relation/6'],
    ['area', 3600000006, undefined],
    ['node', '123', undefined],
    ['node', 1.5, undefined],
    [undefined, 7, undefined],
  ])('an element of type %j and id %j is kept as map element %j', (type, id, osmRef) => {
    const [venue] = parseNearbyVenues({
      elements: [{ type, id, lat: 1, lon: 2, tags: { name: 'The Crown' } }],
    });
    expect(venue.osmRef).toBe(osmRef);
    // The check above would also pass for a key present with the value undefined; this one
    // requires the key to be absent.
    if (osmRef === undefined) expect(venue).not.toHaveProperty('osmRef');
  });

  // None of these has an elements array with entries, and none carries a failure remark, so the
  // result is an empty list, not an error.
  it.each([[{}], [null], [{ elements: 'none' }], [{ elements: [] }]])('gives no venues for %j', (reply) => {
    expect(parseNearbyVenues(reply)).toEqual([]);
  });

  it.each([
    ['pub', 'Pub'],
    ['beer garden', 'Beer Garden'],
    ['venue', 'Venue'],
    ['music_venue', 'Music Venue'],
  ])('%p is shown as %p', (type, label) => {
    // Underscores become spaces before the capitals are set, so "music_venue" passes through
    // "music venue" and both words get a capital.
    expect(venueTypeLabel(type)).toBe(label);
  });
});
