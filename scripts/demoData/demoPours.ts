// The demo public dataset: approved pours at invented venues in four real cities, with raw
// readings only (the app computes every figure from them, as for real pours).
import { liquidDensity, residualSugarFromSweetness, roundTo, toMl } from '../../src/model';

import { NAME_ENDINGS, NAME_STEMS, STREET_STEMS, STREET_TYPES, VENUE_TYPES } from './inventedNames';
import { seededRandom, type Random } from '../../src/test/seededRandom';

export const DEMO_SEED = 20250601;

export interface DemoPour {
  venueName: string;
  address: string;
  city: string;
  state: string;
  country: string;
  latitude: number;
  longitude: number;
  glassShape: string | null;
  glassStem: string | null;
  scaleUnit: 'oz' | 'g';
  fullMassRaw: number | null;
  emptyMassRaw: number | null;
  claimedVolumeRaw: number | null;
  claimedVolumeUnit: 'fl_oz_us' | 'ml';
  drinkCategory: string;
  abv: number | null;
  sweetnessCategory: string | null;
  initialMassSource: 'manual' | null;
  finalMassSource: 'manual' | null;
  measurementMethod: 'scale' | 'observation';
  createdAt: string;
}

interface City {
  city: string;
  state: string;
  country: string;
  latitude: number;
  longitude: number;
  /** Venues in the city. */
  venueCount: number;
  usUnits: boolean;
}

const CITIES: readonly City[] = [
  {
    city: 'Portland',
    state: 'Oregon',
    country: 'United States',
    latitude: 45.5202,
    longitude: -122.6742,
    venueCount: 16,
    usUnits: true,
  },
  {
    city: 'Chicago',
    state: 'Illinois',
    country: 'United States',
    latitude: 41.8919,
    longitude: -87.6473,
    venueCount: 13,
    usUnits: true,
  },
  {
    city: 'London',
    state: 'England',
    country: 'United Kingdom',
    latitude: 51.5138,
    longitude: -0.1152,
    venueCount: 15,
    usUnits: false,
  },
  {
    city: 'Berlin',
    state: 'Berlin',
    country: 'Germany',
    latitude: 52.5235,
    longitude: 13.4115,
    venueCount: 11,
    usUnits: false,
  },
];

/** A glass as poured in a country: the claimed size, the unit, and the empty glass's mass in grams. */
interface Serve {
  glassShape: string | null;
  glassStem: string | null;
  claimed: number;
  emptyG: number;
  drinks: readonly string[];
}

const BEER = ['beer', 'beer', 'beer', 'beer', 'na_beer', 'cider'];

const SERVES: Readonly<Record<string, readonly Serve[]>> = {
  'United States': [
    { glassShape: 'shaker', glassStem: null, claimed: 16, emptyG: 390, drinks: BEER },
    { glassShape: 'nonic', glassStem: null, claimed: 16, emptyG: 420, drinks: BEER },
    { glassShape: 'tulip_pint', glassStem: null, claimed: 13, emptyG: 360, drinks: ['beer'] },
    { glassShape: 'willi_becher', glassStem: null, claimed: 16, emptyG: 310, drinks: ['beer'] },
    {
      glassShape: 'goblet_flared_rim',
      glassStem: 'stemmed_short',
      claimed: 10,
      emptyG: 330,
      drinks: ['beer'],
    },
    { glassShape: 'can_shape', glassStem: null, claimed: 16, emptyG: 250, drinks: ['beer', 'na_beer'] },
    { glassShape: 'sampler', glassStem: null, claimed: 5, emptyG: 120, drinks: ['beer'] },
    { glassShape: 'fat_shaker', glassStem: null, claimed: 20, emptyG: 520, drinks: ['beer'] },
    { glassShape: null, glassStem: 'stemmed_long', claimed: 6, emptyG: 200, drinks: ['wine'] },
    { glassShape: null, glassStem: 'stemless', claimed: 5, emptyG: 230, drinks: ['wine'] },
  ],
  'United Kingdom': [
    { glassShape: 'nonic', glassStem: null, claimed: 568, emptyG: 420, drinks: BEER },
    { glassShape: 'barrel', glassStem: null, claimed: 568, emptyG: 680, drinks: ['beer'] },
    { glassShape: 'tulip_pint', glassStem: null, claimed: 568, emptyG: 400, drinks: ['beer', 'cider'] },
    { glassShape: 'nonic', glassStem: null, claimed: 284, emptyG: 260, drinks: ['beer', 'cider'] },
    { glassShape: 'stange', glassStem: null, claimed: 330, emptyG: 210, drinks: ['beer'] },
    { glassShape: null, glassStem: 'stemmed_long', claimed: 175, emptyG: 210, drinks: ['wine'] },
    { glassShape: null, glassStem: 'stemmed_short', claimed: 250, emptyG: 240, drinks: ['wine'] },
  ],
  Germany: [
    {
      glassShape: 'willi_becher',
      glassStem: null,
      claimed: 500,
      emptyG: 330,
      drinks: ['beer', 'beer', 'na_beer'],
    },
    { glassShape: 'stange', glassStem: null, claimed: 200, emptyG: 150, drinks: ['beer'] },
    { glassShape: 'stein', glassStem: null, claimed: 500, emptyG: 820, drinks: ['beer'] },
    { glassShape: 'vase', glassStem: null, claimed: 500, emptyG: 380, drinks: ['beer'] },
    { glassShape: 'flute', glassStem: 'stemmed_short', claimed: 300, emptyG: 260, drinks: ['beer'] },
    { glassShape: null, glassStem: 'stemmed_long', claimed: 200, emptyG: 200, drinks: ['wine'] },
  ],
};

const ABV_RANGE: Readonly<Record<string, readonly [number, number]>> = {
  beer: [4, 9.5],
  na_beer: [0, 0.5],
  cider: [4.5, 7],
  wine: [11, 14.5],
};

const WINE_SWEETNESS = ['dry', 'off_dry', 'off_dry', 'off_dry', 'medium', 'sweet', 'dessert'];
const CIDER_SWEETNESS = ['dry', 'off_dry', 'medium', 'medium', 'sweet'];

/** Grams per ounce of the scale, as the pour computation reads "oz". */
const GRAMS_PER_OZ = 28.34952;

interface Venue {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /** How generous the venue pours on average (1 is the claimed size). */
  accuracy: number;
  serves: readonly Serve[];
  pourCount: number;
}

function titleCase(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** An invented name not used yet in the city: "Frothwick Taproom", "The Brimholt Arms". */
function inventName(random: Random, country: string, taken: Set<string>): string {
  for (;;) {
    const core = `${random.pick(NAME_STEMS)}${random.pick(NAME_ENDINGS)}`;
    const type = random.pick(VENUE_TYPES[country]);
    const name = type === 'Arms' || random.chance(0.25) ? `The ${core} ${type}` : `${core} ${type}`;
    if (!taken.has(core)) {
      taken.add(core);
      return titleCase(name);
    }
  }
}

function inventAddress(random: Random, country: string): string {
  const stem = random.pick(STREET_STEMS);
  const type = random.pick(STREET_TYPES[country]);
  const number = random.int(1, country === 'United States' ? 4800 : 180);
  if (country === 'Germany') return `${stem}${type} ${number}`;
  return `${number} ${stem} ${type}`;
}

/** Within about 3 km of the centre: a degree of longitude shrinks with the latitude. */
function nearby(random: Random, city: City): { latitude: number; longitude: number } {
  const northM = random.normal(0, 1400);
  const eastM = random.normal(0, 1800);
  return {
    latitude: roundTo(city.latitude + northM / 111_320, 5),
    longitude: roundTo(city.longitude + eastM / (111_320 * Math.cos((city.latitude * Math.PI) / 180)), 5),
  };
}

function venuesOf(random: Random, city: City): Venue[] {
  // Kept for the London venue with three spellings.
  const taken = new Set<string>(['Frothwick']);
  const serves = SERVES[city.country];
  return Array.from({ length: city.venueCount }, () => {
    const place = nearby(random, city);
    // Each venue serves three or four of the country's glasses.
    const own = random.shuffled(serves).slice(0, random.int(3, 4));
    return {
      name: inventName(random, city.country, taken),
      address: inventAddress(random, city.country),
      ...place,
      accuracy: random.normal(0.94, 0.045),
      serves: own,
      pourCount: random.int(3, 11),
    };
  });
}

function readingOf(grams: number, unit: 'oz' | 'g'): number {
  // Pocket scales show hundredths of an ounce or tenths of a gram.
  return unit === 'oz' ? roundTo(grams / GRAMS_PER_OZ, 2) : roundTo(grams, 1);
}

function pourAt(random: Random, city: City, venue: Venue, name: string, createdAt: string): DemoPour {
  const serve = random.pick(venue.serves);
  const drink = random.pick(serve.drinks);
  const [abvLow, abvHigh] = ABV_RANGE[drink];
  const abv = roundTo(abvLow + random.next() * (abvHigh - abvLow), 1);
  const sweetness =
    drink === 'wine' ? random.pick(WINE_SWEETNESS) : drink === 'cider' ? random.pick(CIDER_SWEETNESS) : null;
  const claimedVolumeUnit = city.usUnits ? 'fl_oz_us' : 'ml';
  // Some American drinkers carry a gram scale.
  const scaleUnit: 'oz' | 'g' = city.usUnits && random.chance(0.8) ? 'oz' : 'g';
  const observationOnly = random.chance(0.15);
  const place = {
    venueName: name,
    address: venue.address,
    city: city.city,
    state: city.state,
    country: city.country,
    latitude: venue.latitude,
    longitude: venue.longitude,
  };
  const drinkFields = {
    glassShape: serve.glassShape,
    glassStem: serve.glassStem,
    scaleUnit,
    claimedVolumeUnit,
    drinkCategory: drink,
    abv: drink === 'na_beer' && abv === 0 ? null : abv,
    sweetnessCategory: sweetness,
    createdAt,
  } as const;
  if (observationOnly) {
    return {
      ...place,
      ...drinkFields,
      fullMassRaw: null,
      emptyMassRaw: null,
      // Half the observers note the size on the menu.
      claimedVolumeRaw: random.chance(0.5) ? serve.claimed : null,
      initialMassSource: null,
      finalMassSource: null,
      measurementMethod: 'observation',
    };
  }
  const pouredMl =
    toMl(serve.claimed, claimedVolumeUnit) * Math.min(1.08, random.normal(venue.accuracy, 0.03));
  const density = liquidDensity(drink, abv, residualSugarFromSweetness(drink, sweetness ?? undefined));
  const emptyG = serve.emptyG + random.normal(0, serve.emptyG * 0.01);
  const emptyMassRaw = readingOf(emptyG, scaleUnit);
  return {
    ...place,
    ...drinkFields,
    fullMassRaw: readingOf(emptyG + pouredMl * density, scaleUnit),
    emptyMassRaw,
    claimedVolumeRaw: serve.claimed,
    initialMassSource: 'manual',
    finalMassSource: 'manual',
    measurementMethod: 'scale',
  };
}

/** One London venue is entered under three spellings of its name, a few metres apart. */
export const NEAR_DUPLICATE_NAMES = ['The Frothwick Arms', 'Frothwick Arms', 'The Frothwick Arms Tavern'];

/** Every demo pour, oldest first, pours of all venues interleaved over the months. */
export function demoPours(seed = DEMO_SEED): DemoPour[] {
  const random = seededRandom(seed);
  const queued: { city: City; venue: Venue; name: string }[] = [];
  for (const city of CITIES) {
    const venues = venuesOf(random, city);
    if (city.city === 'London') {
      // The first London venue stands in for one pub whose name the drinkers spell three ways.
      venues[0] = { ...venues[0], name: NEAR_DUPLICATE_NAMES[0], pourCount: 9 };
    }
    for (const venue of venues) {
      for (let i = 0; i < venue.pourCount; i++) {
        const name = venue.name === NEAR_DUPLICATE_NAMES[0] ? NEAR_DUPLICATE_NAMES[i % 3] : venue.name;
        queued.push({ city, venue, name });
      }
    }
  }
  // Shuffled, so the dates of a venue's pours spread over the months.
  let at = Date.parse('2025-03-01T17:00:00.000Z');
  return random.shuffled(queued).map(({ city, venue, name }) => {
    // Between about 2 and 14 hours apart, mostly in the evening.
    at += random.int(2 * 60, 14 * 60) * 60_000;
    const pour = pourAt(random, city, venue, name, new Date(at).toISOString());
    if (venue.name === NEAR_DUPLICATE_NAMES[0]) {
      const spelling = NEAR_DUPLICATE_NAMES.indexOf(name);
      // Each spelling was entered from a slightly different spot.
      return {
        ...pour,
        latitude: roundTo(venue.latitude + spelling * 0.00004, 5),
        longitude: roundTo(venue.longitude - spelling * 0.00003, 5),
      };
    }
    return pour;
  });
}
