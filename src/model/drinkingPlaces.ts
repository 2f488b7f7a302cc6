// Which OpenStreetMap elements count as places to drink: the capture flow offers them as nearby
// venues and the map draws them as venues without data yet, so both ask the map-data service
// for the same kinds of place.

/** Overpass QL tag filters of the drinking places, in query order; a place matching any counts. */
export const DRINKING_PLACE_TAG_FILTERS: readonly string[] = [
  '["amenity"="pub"]',
  '["amenity"="bar"]',
  '["amenity"="biergarten"]',
  '["amenity"="nightclub"]',
  '["amenity"="brewery"]',
  '["craft"="brewery"]',
  '["industrial"="brewery"]',
  '["microbrewery"="yes"]',
  '["brewery"]',
  '["leisure"="beer_garden"]',
  '["amenity"="music_venue"]',
  '["leisure"="music_venue"]',
  '["amenity"="events_venue"]["events"~"concert|music|live",i]',
  // A restaurant without a cuisine tag passes the negated match too.
  '["amenity"="restaurant"]["cuisine"!~"burger|fast_food|pizza|sandwich|chicken|donut|ice_cream|coffee"]',
];
