/*
 * Checks both directions of the venue key: four place pieces joined with "|" must split back into
 * the same pieces, even when one is empty or holds "|" or a backslash.
 */
import { parseVenueKey, venueKeyOf } from '../venueKey';

describe('a venue key', () => {
  it.each([
    [{ venueName: 'The Crown', city: 'London', state: 'England', country: 'United Kingdom' }],
    [{ venueName: 'Bar | Grill', city: 'Salt|Lake', state: 'UT', country: 'US' }],
    [{ venueName: 'Back\\slash\\', city: '', state: '', country: '' }],
    [{ venueName: '|', city: '\\|', state: '||', country: '\\' }],
    [{ venueName: '', city: 'Portland', state: '', country: 'United States' }],
  ])('reads back as the pieces it was made of: %j', (place) => {
    expect(parseVenueKey(venueKeyOf(place))).toEqual(place);
  });

  it('writes a plain venue as before: name, city, state and country joined by "|"', () => {
    expect(venueKeyOf({ venueName: 'The Crown', city: 'London', state: 'England', country: 'UK' })).toBe(
      'The Crown|London|England|UK',
    );
  });

  // The fifth piece, 2, must neither run into the country nor come back as a value of its own,
  // since toEqual compares the whole object.
  it('leaves the number of a shared key out of the pieces', () => {
    expect(parseVenueKey('The Crown|London|England|UK|2')).toEqual({
      venueName: 'The Crown',
      city: 'London',
      state: 'England',
      country: 'UK',
    });
  });
});
