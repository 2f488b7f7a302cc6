// Seeded random public datasets for comparing the two merges and for the benchmark.
import type { PlacedPourRow } from '@/backend/publicRows';
import { CELL_SIZE } from '@/venues/venueMerge';

import { DEGREES_PER_METRE } from './publicRows';
import { seededRandom } from './seededRandom';

export type DatasetShape = 'dense' | 'borders' | 'antimeridian' | 'poles' | 'cities';

// Few words, so that names often share one or contain each other.
const NAME_WORDS = ['red', 'lion', 'crown', 'anchor', 'oak', 'rose', 'ox', 'harp', 'bell', 'swan'];
const NAME_ENDINGS = ['', ' Bar', ' Pub', ' Brewing Co.', ' Tavern', '!', "'s"];
const CITIES = ['Alderford', 'Brindle', 'Cobham Vale', 'Dunmere'];
const GRAMS_PER_OUNCE = 28.349523125;

/** A full and an empty glass of 200-900 g, read in the scale's unit. */
function weighing(weighed: boolean, scaleUnit: string, random: () => number) {
  const inUnit = (grams: number) => (scaleUnit === 'oz' ? grams / GRAMS_PER_OUNCE : grams);
  return {
    scale_unit: scaleUnit,
    full_mass_raw: weighed ? inUnit(500 + random() * 400) : null,
    empty_mass_raw: weighed ? inUnit(200 + random() * 100) : null,
  };
}

// Claimed sizes in units they are served in, so every row passes the backend's range rules; an
// absent unit stands for fluid ounces.
const CLAIMS: readonly (readonly [number, string | null])[] = [
  [16, 'fl_oz_us'],
  [20, 'fl_oz_uk'],
  [568, 'ml'],
  [500, 'ml'],
  [330, 'ml'],
  [12, null],
];

function claim(pair: readonly [number, string | null] | undefined) {
  return pair === undefined
    ? { claimed_volume_raw: null, claimed_volume_unit: null }
    : { claimed_volume_raw: pair[0], claimed_volume_unit: pair[1] };
}

export interface DatasetOptions {
  shape: DatasetShape;
  rows: number;
  /** Candidate venues; rows are spread over them. */
  groups: number;
  seed: number;
}

/** Keeps a latitude on the globe and a longitude within ±180 after an offset. */
function place(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

const DEGREES_PER_RADIAN = 180 / Math.PI;

/**
 * A point exactly on a border between cells of the merge's index: a plane where one of the
 * unit-sphere coordinates x, y or z is a whole number of cells.
 */
function onCellBorder(random: () => number): { latitude: number; longitude: number } {
  const phi = (-70 + random() * 140) / DEGREES_PER_RADIAN;
  const lambda = (-180 + random() * 360) / DEGREES_PER_RADIAN;
  const onBorder = (coordinate: number) => Math.round(coordinate / CELL_SIZE) * CELL_SIZE;
  const axis = Math.floor(random() * 3);
  if (axis === 0) {
    return {
      latitude: Math.asin(onBorder(Math.sin(phi))) * DEGREES_PER_RADIAN,
      longitude: lambda * DEGREES_PER_RADIAN,
    };
  }
  const cosPhi = Math.cos(phi);
  const along = axis === 1 ? Math.cos(lambda) : Math.sin(lambda);
  const target = Math.max(-1, Math.min(1, onBorder(cosPhi * along) / cosPhi));
  const solved = axis === 1 ? Math.sign(Math.sin(lambda) || 1) * Math.acos(target) : Math.asin(target);
  const longitude = axis === 2 && Math.cos(lambda) < 0 ? Math.PI - solved : solved;
  return {
    latitude: phi * DEGREES_PER_RADIAN,
    longitude: ((longitude * DEGREES_PER_RADIAN + 540) % 360) - 180,
  };
}

function centre(shape: DatasetShape, random: () => number): { latitude: number; longitude: number } {
  switch (shape) {
    case 'borders':
      return onCellBorder(random);
    case 'antimeridian':
      return { latitude: -60 + random() * 120, longitude: random() < 0.5 ? 180 : -180 };
    case 'poles':
      return { latitude: random() < 0.5 ? 90 : -90, longitude: -180 + random() * 360 };
    default:
      return { latitude: -60 + random() * 120, longitude: -180 + random() * 360 };
  }
}

/** Metres from a centre: within a few hundred metres, or a city's few kilometres. */
function spreadM(shape: DatasetShape, random: () => number): number {
  if (shape === 'cities') return 5_000 * Math.sqrt(random());
  if (shape === 'borders') return 250 * random();
  return 400 * random();
}

export function randomVenueRows({ shape, rows, groups, seed }: DatasetOptions): PlacedPourRow[] {
  const random = seededRandom(seed).next;
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const clusterCount =
    shape === 'cities'
      ? Math.max(1, Math.round(groups / 100))
      : shape === 'borders'
        ? Math.ceil(groups / 10)
        : 3;
  const clusters = Array.from({ length: clusterCount }, () => centre(shape, random));

  const venues = Array.from({ length: groups }, (_, i) => {
    const cluster = pick(clusters);
    const distance = spreadM(shape, random);
    const bearing = random() * 2 * Math.PI;
    const north = distance * Math.cos(bearing) * DEGREES_PER_METRE;
    const cosLat = Math.max(Math.cos((cluster.latitude * Math.PI) / 180), 1e-6);
    const east = (distance * Math.sin(bearing) * DEGREES_PER_METRE) / cosLat;
    const position = place(cluster.latitude + north, cluster.longitude + east);
    const name =
      shape === 'cities'
        ? `Venue ${i}${pick(NAME_ENDINGS)}`
        : random() < 0.08
          ? pick(['', '!!', "'"])
          : `${pick(['The ', '', 'A '])}${pick(NAME_WORDS)}${random() < 0.4 ? ` ${pick(NAME_WORDS)}` : ''}${pick(NAME_ENDINGS)}`;
    return { name, city: random() < 0.1 ? null : pick(CITIES), ...position };
  });

  return Array.from({ length: rows }, (_, i) => {
    const venueIndex = i < groups ? i : Math.floor(random() * groups);
    const venue = venues[venueIndex];
    // Now and then a row stands a little away from its venue's first row.
    const jitter = random() < 0.2 ? (random() - 0.5) * 60 * DEGREES_PER_METRE : 0;
    const position = place(venue.latitude + jitter, venue.longitude);
    const weighed = random() < 0.8;
    // A third of the venues were picked from the map; some of their pours had the name typed.
    const osmRef = venueIndex % 3 === 0 && i % 4 !== 1 ? `node/${venueIndex + 1}` : null;
    return {
      venue_name: random() < 0.1 ? venue.name.toUpperCase() : venue.name,
      osm_ref: osmRef,
      city: venue.city,
      state: 'Westshire',
      country: 'Testland',
      latitude: position.latitude,
      longitude: position.longitude,
      glass_shape: pick(['nonic', 'shaker', 'tulip_pint', null, 'sampler']),
      ...weighing(weighed, pick(['g', 'oz']), random),
      ...claim(random() < 0.9 ? pick(CLAIMS) : undefined),
      drink_category: pick(['beer', 'cider', 'wine', 'na_beer']),
      abv: random() < 0.8 ? 4 + random() * 6 : null,
      sweetness_category: null,
      residual_sugar_g_per_l: null,
      measurement_method: weighed ? 'scale' : 'observation',
    };
  });
}
