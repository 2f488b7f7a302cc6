// Word stock for invented venues and streets. The venue names are made-up compounds, so the
// demo map scores no real business; the cities are real so the map opens somewhere familiar.

/** First halves of invented venue names. */
export const NAME_STEMS = [
  'Brim',
  'Froth',
  'Foam',
  'Quaff',
  'Tankard',
  'Gauge',
  'Dram',
  'Meniscus',
  'Spigot',
  'Firkin',
  'Bung',
  'Growler',
  'Swill',
  'Sudley',
  'Kegmore',
  'Wort',
  'Hopple',
  'Maltby',
  'Tipple',
  'Flagon',
] as const;

/** Second halves of invented venue names. */
export const NAME_ENDINGS = [
  'wick',
  'holt',
  'mere',
  'stead',
  'crest',
  'wright',
  'ling',
  'thorpe',
  'hollow',
  'gate',
] as const;

/** Venue types, per country, as they end a venue's name. */
export const VENUE_TYPES: Readonly<Record<string, readonly string[]>> = {
  'United States': ['Taproom', 'Alehouse', 'Tavern', 'Brewing', 'Beer Hall', 'Saloon', 'Wine Bar'],
  'United Kingdom': ['Arms', 'Tavern', 'Alehouse', 'Inn', 'Cider House', 'Wine Bar'],
  Germany: ['Bierstube', 'Bierhalle', 'Brauhaus', 'Weinstube', 'Schänke'],
};

/** Invented street names; house numbers are added. */
export const STREET_STEMS = [
  'Larkspur',
  'Tinderbox',
  'Cobbleweight',
  'Marrowbone',
  'Quillon',
  'Saltmarsh',
  'Hollyhock',
  'Ironvale',
  'Pebblestone',
  'Wickerwood',
  'Thistledown',
  'Cinderfield',
  'Brackenridge',
  'Ottermill',
] as const;

export const STREET_TYPES: Readonly<Record<string, readonly string[]>> = {
  'United States': ['St', 'Ave', 'Blvd', 'Pl'],
  'United Kingdom': ['Lane', 'Row', 'Street', 'Yard'],
  Germany: ['straße', 'weg', 'gasse'],
};
