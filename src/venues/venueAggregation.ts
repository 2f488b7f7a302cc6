// The public dataset turned into venues: rows grouped by map element or by name and place, near
// groups merged, and each venue's figures computed by the same pour computation as everywhere
// else. The map, the venue list and the venue summary all read this one grouping. The work
// runs on a table of small integers (venueTable.ts), so it costs little more than computing
// every row's pour once.
import { distanceM } from './distance';
import { averageToOneDecimal, type PlacedPourRow } from '@/backend/publicRows';
import type { PositionedRow } from './venueGroups';
import { escapeKeyPiece, numberSharedKeys, venueKeyPlace, venueTitle } from './venueKey';
import { mergeNearGroups, type GroupNames, type MergedGroups } from './venueMerge';
import { matchingWords, normalizeVenueName } from './venueName';
import {
  figuresInOrder,
  mostUsedNameOf,
  mostVotedName,
  IdCounts,
  PairInterner,
  rowsByGroup,
  rowsByVenue,
  tabulateRows,
  type RowFigures,
  type RowOrder,
  type VenueTable,
} from './venueTable';
import type { GlassSummaryEntry, Venue } from './venueTypes';

export type { GlassSummaryEntry, Venue, VenueData } from './venueTypes';
export { distanceM, normalizeVenueName };

// Called at every row, glass entry or venue. A name imported from another module is looked up
// on that module's exports at each use (a getter call in CommonJS builds); a constant of this
// module is not.
const averageOf = averageToOneDecimal;
const mostVoted = mostVotedName;
const keyPlaceOf = venueKeyPlace;
const titleOf = venueTitle;

/** A venue with the rows it was built from. */
export interface VenueWithRows {
  venue: Venue;
  rows: PositionedRow[];
}

/**
 * The matching name of each group: a typed-name group's rows share one normalised name; an
 * element's rows vote for theirs.
 */
export function groupNames(table: VenueTable, byGroup: RowOrder, votes: IdCounts): GroupNames {
  const normalized = new Int32Array(table.groupCount);
  for (let g = 0; g < table.groupCount; g += 1) {
    const name =
      table.groupHasElement[g] === 1 && table.groupMixedNames[g] === 1
        ? mostUsedNameOf(table, byGroup, byGroup.start[g], byGroup.start[g + 1], votes)
        : table.rowFigures.name[table.groupFirstRow[g]];
    normalized[g] = table.normalizedOf[name];
  }
  // Most groups are never compared by name: their words are split when first needed.
  const words = new Map<number, readonly string[]>();
  const wordsOf = (id: number) => {
    let found = words.get(id);
    if (found === undefined) {
      found = matchingWords(table.normalizedNames[id]);
      words.set(id, found);
    }
    return found;
  };
  return { normalized, wordsOf };
}

/** A glass entry in the listed field order, absent figures left out; a claim brings its unit. */
function glassEntry(
  glassShape: string,
  avgPourPct: number | undefined,
  avgClaimedRaw: number | undefined,
  claimedUnit: string,
  count: number,
  scoredPours: number,
): GlassSummaryEntry {
  if (avgClaimedRaw === undefined) {
    return avgPourPct === undefined
      ? { glassShape, count, scoredPours }
      : { glassShape, avgPourPct, count, scoredPours };
  }
  return avgPourPct === undefined
    ? { glassShape, avgClaimedRaw, claimedUnit, count, scoredPours }
    : { glassShape, avgPourPct, avgClaimedRaw, claimedUnit, count, scoredPours };
}

/** Per-glass tallies of one venue at a time, indexed by glass id and reset after each venue. */
export class GlassTallies {
  /** Rows of each glass shape, the shapes in order of first occurrence within the venue. */
  readonly glasses: IdCounts;
  readonly pourSum: Float64Array;
  readonly pourCount: Int32Array;
  readonly claimedSum: Float64Array;
  readonly claimedCount: Int32Array;
  /** The unit of the first row with a claim, as an id of the table's units; -1 while none. */
  readonly claimedUnit: Int32Array;

  constructor(glassCount: number) {
    this.glasses = new IdCounts(glassCount);
    this.pourSum = new Float64Array(glassCount);
    this.pourCount = new Int32Array(glassCount);
    this.claimedSum = new Float64Array(glassCount);
    this.claimedCount = new Int32Array(glassCount);
    this.claimedUnit = new Int32Array(glassCount).fill(-1);
  }

  /** The venue's entries, most rows first, first occurrence first among equal counts. */
  takeEntries(table: VenueTable): GlassSummaryEntry[] {
    const { met, metCount, counts } = this.glasses;
    // An insertion sort that moves an entry only past smaller counts: stable, and the
    // handful of glass shapes of a venue needs no more.
    for (let k = 1; k < metCount; k += 1) {
      const glass = met[k];
      let to = k;
      while (to > 0 && counts[met[to - 1]] < counts[glass]) {
        met[to] = met[to - 1];
        to -= 1;
      }
      met[to] = glass;
    }
    const entries = new Array<GlassSummaryEntry>(metCount);
    for (let k = 0; k < metCount; k += 1) {
      const glass = met[k];
      const claimedUnit = this.claimedUnit[glass];
      entries[k] = glassEntry(
        table.glassShapes[glass],
        averageOf(this.pourSum[glass], this.pourCount[glass]),
        claimedUnit === -1 ? undefined : averageOf(this.claimedSum[glass], this.claimedCount[glass]),
        claimedUnit === -1 ? '' : table.claimedUnits[claimedUnit],
        counts[glass],
        this.pourCount[glass],
      );
      counts[glass] = 0;
      this.pourSum[glass] = 0;
      this.pourCount[glass] = 0;
      this.claimedSum[glass] = 0;
      this.claimedCount[glass] = 0;
      this.claimedUnit[glass] = -1;
    }
    this.glasses.metCount = 0;
    return entries;
  }
}

/**
 * The place part of each venue key ("|city|state|country", see `venueKeyPlace`), made once a
 * place and shared by its venues: each key is then one join of the name and this text, not a
 * chain of six, which at tens of thousands of venues is memory the garbage collector moves.
 * A place id stands for the lower-cased pieces, so the pieces as stored are checked too.
 */
export class KeyPlaces {
  private readonly city: string[];
  private readonly state: string[];
  private readonly country: string[];
  private readonly text: string[];

  constructor(placeCount: number) {
    this.city = new Array<string>(placeCount);
    this.state = new Array<string>(placeCount);
    this.country = new Array<string>(placeCount);
    this.text = new Array<string>(placeCount);
  }

  of(place: number, city: string, state: string, country: string): string {
    if (this.city[place] !== city || this.state[place] !== state || this.country[place] !== country) {
      this.city[place] = city;
      this.state[place] = state;
      this.country[place] = country;
      this.text[place] = keyPlaceOf(city, state, country);
    }
    return this.text[place];
  }
}

/** The name votes of one venue at a time, and the name that won them last. */
export interface VenueNames {
  votes: IdCounts;
  /** The display name id of the venue built last. */
  winner: number;
}

/** The rows of one venue: `order[from..to]`, their figures at the same places in `figures`. */
export interface VenueRowSpan {
  table: VenueTable;
  figures: RowFigures;
  from: number;
  to: number;
  /** The venue's first row: its position and place as stored. */
  first: PositionedRow;
  /** The id of the place of the venue's first row. */
  place: number;
}

/** What building venues one after another reuses: tallies, name votes, key texts. */
export interface VenueWork {
  tallies: GlassTallies;
  names: VenueNames;
  keyPlaces: KeyPlaces;
}

export function venueWork(table: VenueTable): VenueWork {
  return {
    tallies: new GlassTallies(table.glassShapes.length),
    names: { votes: new IdCounts(table.names.length), winner: -1 },
    keyPlaces: new KeyPlaces(table.placeCount),
  };
}

/**
 * The venue of a span of rows: named by the name most of them use (its id left in
 * `work.names.winner`), keyed by that name and its first row's place as stored.
 */
export function venueOfRows(
  { table, figures, from, to, first, place }: VenueRowSpan,
  { tallies, names, keyPlaces }: VenueWork,
): Venue {
  const votes = names.votes;
  let pourSum = 0;
  let pourCount = 0;
  let hasScaleData = false;
  for (let k = from; k < to; k += 1) {
    votes.add(figures.name[k]);
    const glass = figures.glass[k];
    tallies.glasses.add(glass);
    const pourPct = figures.pourPct[k];
    if (!Number.isNaN(pourPct)) {
      tallies.pourSum[glass] += pourPct;
      tallies.pourCount[glass] += 1;
      pourSum += pourPct;
      pourCount += 1;
    }
    const claimed = figures.claimed[k];
    if (!Number.isNaN(claimed)) {
      tallies.claimedSum[glass] += claimed;
      tallies.claimedCount[glass] += 1;
      if (tallies.claimedUnit[glass] === -1) tallies.claimedUnit[glass] = figures.claimedUnit[k];
    }
    if (figures.scale[k] === 1) hasScaleData = true;
  }
  names.winner = mostVoted(table, votes);
  const displayName = table.names[names.winner];

  const city = first.city ?? '';
  const state = first.state ?? '';
  const country = first.country ?? '';
  const venueKey = escapeKeyPiece(displayName) + keyPlaces.of(place, city, state, country);
  const venueName = titleOf(displayName);
  const avgPourPct = averageOf(pourSum, pourCount);
  const glassSummary = tallies.takeEntries(table);
  const { latitude, longitude } = first;
  const totalMeasurements = to - from;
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
        totalMeasurements,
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
        totalMeasurements,
        scoredPours: pourCount,
        hasScaleData,
        glassSummary,
      };
}

/**
 * Numbers the venues that share a key (see `numberSharedKeys`) without hashing every key: two
 * venues share one only when they share display name and place, so only the venues whose
 * name and place ids meet twice have their keys compared. A "|" inside a piece could join
 * different pieces into one key; then every key is compared.
 */
function numberSharedKeysOf(
  venues: Venue[],
  nameIds: Int32Array,
  placeIds: Int32Array,
  anyBar: boolean,
): void {
  if (anyBar) {
    numberSharedKeys(venues);
    return;
  }
  const pairs = new PairInterner(venues.length);
  const pairOf = new Int32Array(venues.length);
  const uses = new Int32Array(venues.length);
  for (let v = 0; v < venues.length; v += 1) {
    pairOf[v] = pairs.id(nameIds[v], placeIds[v]);
    uses[pairOf[v]] += 1;
  }
  const sharing = venues.filter((_, v) => uses[pairOf[v]] > 1);
  if (sharing.length > 0) numberSharedKeys(sharing);
}

/** A cold build, with what a later build on more rows starts from. */
export interface BuiltVenues {
  table: VenueTable;
  byGroup: RowOrder;
  byVenue: RowOrder;
  groupNames: GroupNames;
  merged: MergedGroups;
  venues: Venue[];
  /** Each venue's key before venues sharing one were numbered. */
  baseKeys: string[];
  /** Each venue's display name, as an id of the table's names. */
  displayNames: Int32Array;
}

export function build(rows: readonly PlacedPourRow[]): BuiltVenues {
  const table = tabulateRows(rows);
  const byGroup = rowsByGroup(table);
  const votes = new IdCounts(table.names.length);
  const names = groupNames(table, byGroup, votes);
  const merged = mergeNearGroups(table, names);
  const { venueGroups, venueOfGroup } = merged;
  const byVenue = rowsByVenue(table, byGroup, venueOfGroup, venueGroups.length);
  const figures = figuresInOrder(table.rowFigures, byVenue);
  const work: VenueWork = { ...venueWork(table), names: { votes, winner: -1 } };
  const venues = new Array<Venue>(venueGroups.length);
  const nameIds = new Int32Array(venueGroups.length);
  const placeIds = new Int32Array(venueGroups.length);
  // One span, moved along the venues: no object per venue beyond the venue itself.
  const span: VenueRowSpan = { table, figures, from: 0, to: 0, first: table.rows[0], place: 0 };
  for (let v = 0; v < venueGroups.length; v += 1) {
    span.place = table.groupPlace[venueGroups[v]];
    span.from = byVenue.start[v];
    span.to = byVenue.start[v + 1];
    span.first = table.rows[byVenue.order[span.from]];
    venues[v] = venueOfRows(span, work);
    nameIds[v] = work.names.winner;
    placeIds[v] = span.place;
  }
  const baseKeys = venues.map((venue) => venue.venueKey);
  const displayNames = nameIds.slice();
  numberSharedKeysOf(venues, nameIds, placeIds, table.piecesHaveBar);
  return { table, byGroup, byVenue, groupNames: names, merged, venues, baseKeys, displayNames };
}

function venueRows({ table, byVenue }: BuiltVenues, venue: number): PositionedRow[] {
  const rows: PositionedRow[] = [];
  for (let k = byVenue.start[venue]; k < byVenue.start[venue + 1]; k += 1)
    rows.push(table.rows[byVenue.order[k]]);
  return rows;
}

/** The venues with the rows each was built from. */
export function buildVenuesWithRows(rows: readonly PlacedPourRow[]): VenueWithRows[] {
  const built = build(rows);
  return built.venues.map((venue, i) => ({ venue, rows: venueRows(built, i) }));
}

/** The venues of the map, in the order their first rows came. */
export function buildVenues(rows: readonly PlacedPourRow[]): Venue[] {
  return build(rows).venues;
}

/** The rows the map counted for one venue, or undefined when no venue has that key. */
export function rowsOfVenue(rows: readonly PlacedPourRow[], venueKey: string): PositionedRow[] | undefined {
  const built = build(rows);
  const index = built.venues.findIndex((venue) => venue.venueKey === venueKey);
  return index === -1 ? undefined : venueRows(built, index);
}
