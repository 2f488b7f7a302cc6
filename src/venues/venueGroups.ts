// What takes part in the venues, and how near two groups must be to be one venue.
import type { PlacedPourRow } from '@/backend/publicRows';

/** A row whose position is a real place on the globe. */
export interface PositionedRow extends PlacedPourRow {
  latitude: number;
  longitude: number;
}

export const SAME_PLACE_M = 50;
export const SAME_NAMED_PLACE_M = 200;
/** No two groups farther apart than this are ever one venue. */
export const MERGE_RADIUS_M = SAME_NAMED_PLACE_M;

function isDegrees(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** Rows without a position, or with one off the globe, would put a marker nowhere. */
export function hasPosition(row: PlacedPourRow): row is PositionedRow {
  return isDegrees(row.latitude, 90) && isDegrees(row.longitude, 180);
}
