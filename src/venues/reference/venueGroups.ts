// Rows grouped into candidate venues as objects, by map element or by name and place, and the
// rule for two groups being one venue: the plain form of the grouping that the venue table
// must equal exactly. Used by the tests and the benchmark, not by the app.
import { isOsmRef } from '@/model';

import { distanceM } from '../distance';
import type { PlacedPourRow } from '@/backend/publicRows';
import { SAME_NAMED_PLACE_M, SAME_PLACE_M, type PositionedRow } from '../venueGroups';
import { matchingWords, mostUsedName, namesMatch, normalizeVenueName } from '../venueName';

/**
 * Rows that may be one venue. Its first row gives its position and place; its matching name is
 * the normalised form of the name most of its rows use.
 */
export interface VenueGroup {
  /** Creation order; the merge walks groups in it. */
  index: number;
  normalizedName: string;
  words: string[];
  /** The map element of the venue, when its rows (or a group it absorbed) were picked from the map. */
  osmRef?: string;
  rows: PositionedRow[];
}

function lower(value: string | null | undefined): string {
  return (value ?? '').toLowerCase();
}

function rawName(row: PlacedPourRow): string {
  return row.venue_name ?? '';
}

/** The group a row opens or joins: its map element, or else its normalised name and place. */
type GroupKey = string;

/**
 * Rows picked from the map form one group per element, whatever their names or positions. The
 * others form one group per normalised name, city, state and country, as typed names always did.
 */
export function groupRows(rows: readonly PositionedRow[]): VenueGroup[] {
  const byKey = new Map<GroupKey, VenueGroup>();
  const groups: VenueGroup[] = [];
  // Most rows repeat a name already seen.
  const normalized = new Map<string, string>();
  const normalize = (name: string) => {
    let form = normalized.get(name);
    if (form === undefined) {
      form = normalizeVenueName(name);
      normalized.set(name, form);
    }
    return form;
  };
  for (const row of rows) {
    const osmRef = isOsmRef(row.osm_ref) ? row.osm_ref : undefined;
    // Element keys have no "|", name keys always three, so the two never meet.
    const key =
      osmRef ?? `${normalize(rawName(row))}|${lower(row.city)}|${lower(row.state)}|${lower(row.country)}`;
    const group = byKey.get(key);
    if (group === undefined) {
      const created: VenueGroup = { index: groups.length, normalizedName: '', words: [], rows: [row] };
      if (osmRef !== undefined) created.osmRef = osmRef;
      byKey.set(key, created);
      groups.push(created);
    } else {
      group.rows.push(row);
    }
  }
  for (const group of groups) {
    // All rows of a typed-name group share one normalised name; an element's rows vote for theirs.
    const name = group.osmRef === undefined ? rawName(group.rows[0]) : mostUsedName(group.rows.map(rawName));
    group.normalizedName = normalize(name);
    group.words = matchingWords(group.normalizedName);
  }
  return groups;
}

/** Measured between the groups' first rows, which never change while a group absorbs others. */
export function isSameVenue(a: VenueGroup, b: VenueGroup): boolean {
  // Two map elements are two places, however near and however named.
  if (a.osmRef !== undefined && b.osmRef !== undefined) return false;
  const first = a.rows[0];
  const second = b.rows[0];
  const d = distanceM(first.latitude, first.longitude, second.latitude, second.longitude);
  if (d < SAME_PLACE_M) return true;
  return d < SAME_NAMED_PLACE_M && namesMatch(a.normalizedName, a.words, b.normalizedName, b.words);
}

/** B's rows follow A's, and A takes B's map element; A keeps its position and matching name. */
export function absorb(a: VenueGroup, b: VenueGroup): void {
  for (const row of b.rows) a.rows.push(row);
  if (b.osmRef !== undefined) a.osmRef = b.osmRef;
}

/** A merge step: takes the groups in creation order, gives the remaining ones in that order. */
export type MergeNearGroups = (groups: VenueGroup[]) => VenueGroup[];
