// The public dataset turned into venues: rows grouped by map element or by name and place, near
// groups merged, and each venue's figures computed by the same pour computation as everywhere
// else. The map, the venue list and the venue summary all read this one grouping. The work
// runs on a table of small integers (venueTable.ts), so it costs little more than computing
// every row's pour once.
import { distanceM } from './distance';
import { averageToOneDecimal, rowClaimedUnit, type PlacedPourRow } from '@/backend/publicRows';
import type { PositionedRow } from './venueGroups';
import { numberSharedKeys, venueKeyOf, venueTitle } from './venueKey';
import { mergeNearGroups, type GroupNames } from './venueMerge';
import { matchingWords, normalizeVenueName } from './venueName';
import { chainRows, mostUsedNameOfChain, tabulateRows, type RowChains, type VenueTable } from './venueTable';
import type { GlassSummaryEntry, Venue } from './venueTypes';

export type { GlassSummaryEntry, Venue, VenueData } from './venueTypes';
export { distanceM, normalizeVenueName };

/** A venue with the rows it was built from. */
export interface VenueWithRows {
  venue: Venue;
  rows: PositionedRow[];
}

/**
 * The matching name of each group: a typed-name group's rows share one normalised name; an
 * element's rows vote for theirs.
 */
function groupNames(table: VenueTable, chains: RowChains, votes: Int32Array, met: number[]): GroupNames {
  const normalized = new Int32Array(table.groupCount);
  for (let g = 0; g < table.groupCount; g += 1) {
    const name =
      table.groupHasElement[g] === 1
        ? mostUsedNameOfChain(table, chains, g, votes, met)
        : table.rowName[table.groupFirstRow[g]];
    normalized[g] = table.normalizedIdOf(name);
  }
  return { normalized, words: table.normalizedNames.map(matchingWords) };
}

/** A glass entry in the listed field order, absent figures left out; a claim brings its unit. */
function glassEntry(
  glassShape: string,
  avgPourPct: number | undefined,
  avgClaimedRaw: number | undefined,
  claimedUnit: string,
  count: number,
): GlassSummaryEntry {
  if (avgClaimedRaw === undefined) {
    return avgPourPct === undefined ? { glassShape, count } : { glassShape, avgPourPct, count };
  }
  return avgPourPct === undefined
    ? { glassShape, avgClaimedRaw, claimedUnit, count }
    : { glassShape, avgPourPct, avgClaimedRaw, claimedUnit, count };
}

/** Per-glass tallies of one venue at a time, indexed by glass id and reset after each venue. */
class GlassTallies {
  readonly count: Int32Array;
  readonly pourSum: Float64Array;
  readonly pourCount: Int32Array;
  readonly claimedSum: Float64Array;
  readonly claimedCount: Int32Array;
  /** The first row with a claim, whose unit the entry takes; -1 while none. */
  readonly claimedRow: Int32Array;
  /** Glass ids in order of first occurrence within the venue. */
  readonly met: number[] = [];

  constructor(glassCount: number) {
    this.count = new Int32Array(glassCount);
    this.pourSum = new Float64Array(glassCount);
    this.pourCount = new Int32Array(glassCount);
    this.claimedSum = new Float64Array(glassCount);
    this.claimedCount = new Int32Array(glassCount);
    this.claimedRow = new Int32Array(glassCount).fill(-1);
  }

  /** The venue's entries, most rows first (a stable sort keeps first occurrence on ties). */
  takeEntries(table: VenueTable): GlassSummaryEntry[] {
    const entries: GlassSummaryEntry[] = [];
    let entry: GlassSummaryEntry;
    for (const glass of this.met) {
      const claimedRow = this.claimedRow[glass];
      entry = glassEntry(
        table.glassShapes[glass],
        averageToOneDecimal(this.pourSum[glass], this.pourCount[glass]),
        claimedRow === -1 ? undefined : averageToOneDecimal(this.claimedSum[glass], this.claimedCount[glass]),
        claimedRow === -1 ? '' : rowClaimedUnit(table.rows[claimedRow]),
        this.count[glass],
      );
      entries.push(entry);
      this.count[glass] = 0;
      this.pourSum[glass] = 0;
      this.pourCount[glass] = 0;
      this.claimedSum[glass] = 0;
      this.claimedCount[glass] = 0;
      this.claimedRow[glass] = -1;
    }
    this.met.length = 0;
    return entries.length > 1 ? entries.sort((a, b) => b.count - a.count) : entries;
  }
}

/**
 * The venue a merged group stands for: named by the name most of its rows use, keyed by that
 * name and its first row's place as stored.
 */
function venueOfGroup(
  table: VenueTable,
  chains: RowChains,
  group: number,
  tallies: GlassTallies,
  displayName: string,
): Venue {
  let pourSum = 0;
  let pourCount = 0;
  let rowCount = 0;
  let hasScaleData = false;
  for (let row = chains.head[group]; row !== -1; row = chains.next[row]) {
    rowCount += 1;
    const glass = table.rowGlass[row];
    if (tallies.count[glass] === 0) tallies.met.push(glass);
    tallies.count[glass] += 1;
    const pourPct = table.rowPourPct[row];
    if (!Number.isNaN(pourPct)) {
      tallies.pourSum[glass] += pourPct;
      tallies.pourCount[glass] += 1;
      pourSum += pourPct;
      pourCount += 1;
    }
    const claimed = table.rowClaimed[row];
    if (!Number.isNaN(claimed)) {
      tallies.claimedSum[glass] += claimed;
      tallies.claimedCount[glass] += 1;
      if (tallies.claimedRow[glass] === -1) tallies.claimedRow[glass] = row;
    }
    if (table.rowScale[row] === 1) hasScaleData = true;
  }

  const first = table.rows[table.groupFirstRow[group]];
  const city = first.city ?? '';
  const state = first.state ?? '';
  const country = first.country ?? '';
  const venueKey = venueKeyOf({ venueName: displayName, city, state, country });
  const venueName = venueTitle(displayName);
  const avgPourPct = averageToOneDecimal(pourSum, pourCount);
  const glassSummary = tallies.takeEntries(table);
  const { latitude, longitude } = first;
  // One literal per shape of the object, in the listed field order: objects of one shape stay cheap.
  return avgPourPct === undefined
    ? {
        venueKey,
        venueName,
        city,
        state,
        country,
        latitude,
        longitude,
        totalMeasurements: rowCount,
        scoredPours: pourCount,
        hasScaleData,
        glassSummary,
      }
    : {
        venueKey,
        venueName,
        city,
        state,
        country,
        latitude,
        longitude,
        avgPourPct,
        totalMeasurements: rowCount,
        scoredPours: pourCount,
        hasScaleData,
        glassSummary,
      };
}

interface BuiltVenues {
  table: VenueTable;
  chains: RowChains;
  groups: number[];
  venues: Venue[];
}

function build(rows: readonly PlacedPourRow[]): BuiltVenues {
  const table = tabulateRows(rows);
  const chains = chainRows(table);
  const votes = new Int32Array(table.names.length);
  const met: number[] = [];
  const groups = mergeNearGroups(table, chains, groupNames(table, chains, votes, met));
  const tallies = new GlassTallies(table.glassShapes.length);
  const venues = groups.map((group) => {
    const displayName = table.names[mostUsedNameOfChain(table, chains, group, votes, met)];
    return venueOfGroup(table, chains, group, tallies, displayName);
  });
  numberSharedKeys(venues);
  return { table, chains, groups, venues };
}

function rowsOfGroup({ table, chains }: BuiltVenues, group: number): PositionedRow[] {
  const rows: PositionedRow[] = [];
  for (let row = chains.head[group]; row !== -1; row = chains.next[row]) rows.push(table.rows[row]);
  return rows;
}

/** The venues with the rows each was built from. */
export function buildVenuesWithRows(rows: readonly PlacedPourRow[]): VenueWithRows[] {
  const built = build(rows);
  return built.venues.map((venue, i) => ({ venue, rows: rowsOfGroup(built, built.groups[i]) }));
}

/** The venues of the map, in the order their first rows came. */
export function buildVenues(rows: readonly PlacedPourRow[]): Venue[] {
  return build(rows).venues;
}

/** The rows the map counted for one venue, or undefined when no venue has that key. */
export function rowsOfVenue(rows: readonly PlacedPourRow[], venueKey: string): PositionedRow[] | undefined {
  const built = build(rows);
  const index = built.venues.findIndex((venue) => venue.venueKey === venueKey);
  return index === -1 ? undefined : rowsOfGroup(built, built.groups[index]);
}
