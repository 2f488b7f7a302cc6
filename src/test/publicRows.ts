// Rows of the public dataset for tests: invented venues, raw readings only.
import type { VenueRow } from '@/backend/publicRows';

/** Degrees of latitude per metre on the map's sphere. */
export const DEGREES_PER_METRE = 180 / (Math.PI * 6_371_000);

let nextId = 1;

/**
 * A weighed beer pour at "Test Tap Bar" in Portland, in grams and millilitres with no ABV
 * (density exactly 1), so `pourReadings(pct)` gives that pour percentage exactly.
 */
export function makePublicRow(overrides: Partial<VenueRow> = {}): VenueRow {
  const id = nextId++;
  return {
    id,
    venue_name: 'Test Tap Bar',
    city: 'Portland',
    state: 'Oregon',
    country: 'United States',
    latitude: 45.5,
    longitude: -122.6,
    glass_shape: 'nonic',
    scale_unit: 'g',
    full_mass_raw: 600,
    empty_mass_raw: 100,
    claimed_volume_raw: 500,
    claimed_volume_unit: 'ml',
    drink_category: 'beer',
    abv: null,
    sweetness_category: null,
    residual_sugar_g_per_l: null,
    measurement_method: 'scale',
    created_at: new Date(Date.UTC(2025, 0, 1) + id * 60_000).toISOString(),
    ...overrides,
  };
}

/** Readings of a pour of `pct` percent of a 500 mL claim. */
export function pourReadings(pct: number): Partial<VenueRow> {
  return { full_mass_raw: 100 + 5 * pct, empty_mass_raw: 100, claimed_volume_raw: 500 };
}

/** An observation-only row: no masses, no claimed volume. */
export const OBSERVATION_ONLY: Partial<VenueRow> = {
  full_mass_raw: null,
  empty_mass_raw: null,
  claimed_volume_raw: null,
  measurement_method: 'observation',
};

/** A position `north` and `east` metres from the given one. */
export function offsetBy(
  latitude: number,
  longitude: number,
  north: number,
  east = 0,
): { latitude: number; longitude: number } {
  return {
    latitude: latitude + north * DEGREES_PER_METRE,
    longitude: longitude + (east * DEGREES_PER_METRE) / Math.cos((latitude * Math.PI) / 180),
  };
}
