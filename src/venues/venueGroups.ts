// Rows grouped into candidate venues by name and place, and the rule for two groups being one venue.
import { distanceM } from './distance';
import type { PlacedPourRow } from './publicRows';
import { matchingWords, namesMatch, normalizeVenueName } from './venueName';

/** A row whose position is a real place on the globe. */
export interface PositionedRow extends PlacedPourRow {
  latitude: number;
  longitude: number;
}

/** Rows that may be one venue. Its first row gives its position, place and name for matching. */
export interface VenueGroup {
  /** Creation order; the merge walks groups in it. */
  index: number;
  normalizedName: string;
  words: string[];
  displayName: string;
  rows: PositionedRow[];
}

const SAME_PLACE_M = 50;
const SAME_NAMED_PLACE_M = 200;
/** No two groups farther apart than this are ever one venue. */
export const MERGE_RADIUS_M = SAME_NAMED_PLACE_M;

function isDegrees(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** Rows without a position, or with one off the globe, would put a marker nowhere. */
export function hasPosition(row: PlacedPourRow): row is PositionedRow {
  return isDegrees(row.latitude, 90) && isDegrees(row.longitude, 180);
}

function lower(value: string | null | undefined): string {
  return (value ?? '').toLowerCase();
}

/** One group per normalised name, city, state and country; the longest raw name names it. */
export function groupRows(rows: readonly PositionedRow[]): VenueGroup[] {
  const byKey = new Map<string, VenueGroup>();
  const groups: VenueGroup[] = [];
  // Most rows repeat a name already seen.
  const normalized = new Map<string, string>();
  for (const row of rows) {
    const rawName = row.venue_name ?? '';
    let normalizedName = normalized.get(rawName);
    if (normalizedName === undefined) {
      normalizedName = normalizeVenueName(rawName);
      normalized.set(rawName, normalizedName);
    }
    const key = `${normalizedName}|${lower(row.city)}|${lower(row.state)}|${lower(row.country)}`;
    const group = byKey.get(key);
    if (group === undefined) {
      const created: VenueGroup = {
        index: groups.length,
        normalizedName,
        words: matchingWords(normalizedName),
        displayName: rawName,
        rows: [row],
      };
      byKey.set(key, created);
      groups.push(created);
    } else {
      group.rows.push(row);
      // On equal length the earlier name stays.
      if (rawName.length > group.displayName.length) group.displayName = rawName;
    }
  }
  return groups;
}

/** Measured between the groups' first rows, which never change while a group absorbs others. */
export function isSameVenue(a: VenueGroup, b: VenueGroup): boolean {
  const first = a.rows[0];
  const second = b.rows[0];
  const d = distanceM(first.latitude, first.longitude, second.latitude, second.longitude);
  if (d < SAME_PLACE_M) return true;
  return d < SAME_NAMED_PLACE_M && namesMatch(a.normalizedName, a.words, b.normalizedName, b.words);
}

/** B's rows follow A's; A takes B's display name when it is longer. */
export function absorb(a: VenueGroup, b: VenueGroup): void {
  for (const row of b.rows) a.rows.push(row);
  if (b.displayName.length > a.displayName.length) a.displayName = b.displayName;
}

/** A merge step: takes the groups in creation order, gives the remaining ones in that order. */
export type MergeNearGroups = (groups: VenueGroup[]) => VenueGroup[];
