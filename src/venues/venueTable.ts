// The public rows in numbers: one pass that gives each row its group, as small integers, and
// keeps the figures the venues need in typed arrays, each row's pour computed once. Grouping
// rules are those of venueGroups.ts; this form only makes them cheap at a few hundred thousand
// rows (no string key per row, no object per group, one hash lookup for most rows).
import { computeMeasurement, isOsmRef } from '@/model';

import { rowClaimedUnit, rowGlassShape, rowPourInputs, type PlacedPourRow } from '@/backend/publicRows';
import { hasPosition, type PositionedRow } from './venueGroups';
import { normalizeVenueName } from './venueName';

// Called at every row or distinct name. A name imported from another module is looked up on
// that module's exports at each use (a getter call in CommonJS builds); a constant of this
// module is not.
const measure = computeMeasurement;
const pourInputsOf = rowPourInputs;
const glassShapeOf = rowGlassShape;
const claimedUnitOf = rowClaimedUnit;
const normalize = normalizeVenueName;
const isMapElementRef = isOsmRef;

/** Gives each distinct value a small integer, in order of first meeting. */
export class Interner {
  private readonly ids = new Map<string, number>();
  readonly values: string[] = [];

  id(value: string): number {
    const id = this.ids.get(value);
    return id === undefined ? this.add(value) : id;
  }

  protected add(value: string): number {
    const id = this.values.length;
    this.ids.set(value, id);
    this.values.push(value);
    return id;
  }
}

/**
 * Interns pairs of small ids in an open-addressing table of typed arrays: no key object, no
 * string, and nothing for the garbage collector per row. A slot's first id, second id and pair
 * id stand side by side, so a probe reads one place in memory.
 */
export class PairInterner {
  private capacity: number;
  private slots: Int32Array;
  size = 0;

  /** `expected`: about how many pairs will be met, so the table seldom has to grow. */
  constructor(expected = 512) {
    let capacity = 1024;
    while (capacity < expected * 2) capacity *= 2;
    this.capacity = capacity;
    this.slots = PairInterner.emptySlots(capacity);
  }

  private static emptySlots(capacity: number): Int32Array {
    const slots = new Int32Array(capacity * 3);
    for (let slot = 0; slot < slots.length; slot += 3) slots[slot] = -1;
    return slots;
  }

  private static slot(first: number, second: number, mask: number): number {
    return (Math.imul(first, 0x9e3779b1) ^ Math.imul(second, 0x85ebca77)) & mask;
  }

  id(first: number, second: number): number {
    const mask = this.capacity - 1;
    const slots = this.slots;
    let slot = PairInterner.slot(first, second, mask);
    for (;;) {
      const at = slot * 3;
      const held = slots[at];
      if (held === -1) break;
      if (held === first && slots[at + 1] === second) return slots[at + 2];
      slot = (slot + 1) & mask;
    }
    const id = this.size++;
    const at = slot * 3;
    slots[at] = first;
    slots[at + 1] = second;
    slots[at + 2] = id;
    if (this.size * 2 > this.capacity) this.grow();
    return id;
  }

  private grow(): void {
    const old = this.slots;
    this.capacity *= 2;
    const mask = this.capacity - 1;
    this.slots = PairInterner.emptySlots(this.capacity);
    for (let at = 0; at < old.length; at += 3) {
      if (old[at] === -1) continue;
      let slot = PairInterner.slot(old[at], old[at + 1], mask);
      while (this.slots[slot * 3] !== -1) slot = (slot + 1) & mask;
      this.slots.set(old.subarray(at, at + 3), slot * 3);
    }
  }
}

/** The catalogue has a handful of glass shapes and units: a scan beats hashing each row's text. */
function fewIdOf(values: string[], value: string): number {
  for (let id = 0; id < values.length; id += 1) if (values[id] === value) return id;
  values.push(value);
  return values.length - 1;
}

/** A text's id under a mapping of it, each distinct text mapped once. */
export class MappedInterner {
  private readonly byText = new Map<string, number>();
  readonly forms = new Interner();

  constructor(private readonly map: (text: string) => string) {}

  id(text: string): number {
    const id = this.byText.get(text);
    return id === undefined ? this.add(text) : id;
  }

  private add(text: string): number {
    const id = this.forms.id(this.map(text));
    this.byText.set(text, id);
    return id;
  }
}

const lowerCase = (text: string) => text.toLowerCase();

/** The raw names met. */
export class RowNames extends Interner {
  /** Some name holds a "|", the separator of venue keys. */
  anyBar = false;
  /** The id of the empty name; -1 while no row lacks a name. */
  emptyId = -1;

  protected override add(value: string): number {
    const id = super.add(value);
    if (value.includes('|')) this.anyBar = true;
    if (value === '') this.emptyId = id;
    return id;
  }
}

/**
 * The normalised form of every name, as ids of `forms.values`. One loop of its own over the
 * distinct names, after the rows: each name is normalised once, with little else in the cache.
 */
function normalizeNames(names: readonly string[], forms: Interner): Int32Array {
  const normalized = new Int32Array(names.length);
  for (let id = 0; id < names.length; id += 1) normalized[id] = forms.id(normalize(names[id]));
  return normalized;
}

/**
 * What each venue figure reads of a row, one array per figure indexed by the row's place among
 * the table's rows (or, once moved, among a venue order's; see `figuresInOrder`).
 */
export interface RowFigures {
  /** The row's pour percentage; NaN when it has none. */
  pourPct: Float64Array;
  /** The row's raw claimed volume; NaN when it has none. */
  claimed: Float64Array;
  /** The row's raw name as an id of the table's `names`. */
  name: Int32Array;
  /** The row's glass shape as an id of the table's `glassShapes`. */
  glass: Int32Array;
  /** The unit of the row's claim as an id of the table's `claimedUnits`. */
  claimedUnit: Int32Array;
  /** 1 when the row was weighed on a scale, else 0. */
  scale: Uint8Array;
}

export function emptyFigures(count: number): RowFigures {
  return {
    pourPct: new Float64Array(count),
    claimed: new Float64Array(count),
    name: new Int32Array(count),
    glass: new Int32Array(count),
    claimedUnit: new Int32Array(count),
    scale: new Uint8Array(count),
  };
}

/** Copies row `from` of `source` to row `to` of `target`. */
export function copyRowFigures(source: RowFigures, from: number, target: RowFigures, to: number): void {
  target.pourPct[to] = source.pourPct[from];
  target.claimed[to] = source.claimed[from];
  target.name[to] = source.name[from];
  target.glass[to] = source.glass[from];
  target.claimedUnit[to] = source.claimedUnit[from];
  target.scale[to] = source.scale[from];
}

/**
 * The positioned rows, their groups and their figures. Row arrays are indexed by the row's
 * place among `rows`; group arrays by group id, which is the group's creation order.
 */
export interface VenueTable {
  rows: readonly PositionedRow[];
  /** The group each row opened or joined. */
  rowGroup: Int32Array;
  /** What each venue figure reads of a row, its raw name among them. */
  rowFigures: RowFigures;
  names: string[];
  /** The id of the empty name in `names`, or -1 when no row lacks a name. */
  emptyName: number;
  /** The normalised form of each name id, as an id of `normalizedNames`. */
  normalizedOf: Int32Array;
  normalizedNames: string[];
  glassShapes: string[];
  claimedUnits: string[];
  groupCount: number;
  /** The first row of each group: its position and place. */
  groupFirstRow: Int32Array;
  /** 1 when the group's rows were picked from one map element. */
  groupHasElement: Uint8Array;
  /** 1 when some row of the group has a raw name other than its first row's. */
  groupMixedNames: Uint8Array;
  groupRowCount: Int32Array;
  /** The place (lower-cased city, state and country) of each group's first row, as a small id. */
  groupPlace: Int32Array;
  /** How many places there are: every id of `groupPlace` is below it. */
  placeCount: number;
  /** Some name, city, state or country holds a "|", the separator of venue keys. */
  piecesHaveBar: boolean;
  /** What gave the rows their groups, so that later rows can be grouped the same way. */
  grouping: TableGrouping;
}

/** The ids handed out while grouping: later rows meet the same names, places and groups. */
export interface TableGrouping {
  names: RowNames;
  normalizedForms: Interner;
  places: MappedInterner;
  stateCountries: PairInterner;
  placeKeys: PairInterner;
  /** Map element reference to element id. */
  elements: Map<string, number>;
  /** Pair id of (normalised name, place) to group. */
  nameKeys: PairInterner;
  groupOfNameKey: number[];
  /** Element id to group. */
  groupOfElement: number[];
}

/** The place id of a row's city, state and country, lower-cased (see `tabulateRows`). */
export function placeIdOf(grouping: TableGrouping, row: PositionedRow): number {
  const { places, stateCountries, placeKeys } = grouping;
  return placeKeys.id(
    places.id(row.city ?? ''),
    stateCountries.id(places.id(row.state ?? ''), places.id(row.country ?? '')),
  );
}

/** Each row's pour percentage, NaN where it has none. */
export function putPourPercentages(rows: readonly PositionedRow[], pourPct: Float64Array): void {
  for (let i = 0; i < rows.length; i += 1) pourPct[i] = measure(pourInputsOf(rows[i])).pourPct ?? Number.NaN;
}

/** Each row's other figures: its claim, glass shape, claimed unit and method. */
export function putFigures(
  rows: readonly PositionedRow[],
  figures: RowFigures,
  glassShapes: string[],
  claimedUnits: string[],
): void {
  const { claimed, glass, claimedUnit, scale } = figures;
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    claimed[i] = row.claimed_volume_raw ?? Number.NaN;
    glass[i] = fewIdOf(glassShapes, glassShapeOf(row));
    claimedUnit[i] = fewIdOf(claimedUnits, claimedUnitOf(row));
    scale[i] = row.measurement_method === 'scale' ? 1 : 0;
  }
}

/** The map element each row was picked from, as a small id; -1 for a typed name. */
function elementsOf(rows: readonly PositionedRow[], elements: Map<string, number>): Int32Array {
  const rowElement = new Int32Array(rows.length).fill(-1);
  for (let i = 0; i < rows.length; i += 1) {
    const osmRef = rows[i].osm_ref;
    if (osmRef == null) continue;
    // A reference met before is known to be a map element; only new ones are checked.
    let element = elements.get(osmRef);
    if (element === undefined) {
      if (!isMapElementRef(osmRef)) continue;
      element = elements.size;
      elements.set(osmRef, element);
    }
    rowElement[i] = element;
  }
  return rowElement;
}

/**
 * The place of each typed-name row, as `placeOf` gives it. A name's rows mostly stand in one
 * place, so each name remembers the city, state and country of its last row and their place:
 * a row with the same three texts takes it without hashing them again.
 */
function placesOfTypedRows(
  rows: readonly PositionedRow[],
  rowName: Int32Array,
  rowElement: Int32Array,
  nameCount: number,
  placeOf: (row: PositionedRow) => number,
  rowPlace: Int32Array,
): void {
  const lastPlace = new Int32Array(nameCount).fill(-1);
  const lastCity = new Array<string | null | undefined>(nameCount);
  const lastState = new Array<string | null | undefined>(nameCount);
  const lastCountry = new Array<string | null | undefined>(nameCount);
  for (let i = 0; i < rows.length; i += 1) {
    if (rowElement[i] !== -1) continue;
    const row = rows[i];
    const name = rowName[i];
    const { city, state, country } = row;
    let place = lastPlace[name];
    if (
      place === -1 ||
      lastCity[name] !== city ||
      lastState[name] !== state ||
      lastCountry[name] !== country
    ) {
      place = placeOf(row);
      lastPlace[name] = place;
      lastCity[name] = city;
      lastState[name] = state;
      lastCountry[name] = country;
    }
    rowPlace[i] = place;
  }
}

/** Rows picked from the map group by element; the others by normalised name and place. */
export function tabulateRows(allRows: readonly PlacedPourRow[]): VenueTable {
  // Mostly every row has a position, and a copy of the list would only be garbage.
  const rows = allRows.every(hasPosition) ? allRows : allRows.filter(hasPosition);
  const count = rows.length;
  const rowGroup = new Int32Array(count);
  const rowFigures = emptyFigures(count);
  const rowName = rowFigures.name;
  const glassShapes: string[] = [];
  const claimedUnits: string[] = [];
  const groupFirstRow = new Int32Array(count);
  const groupHasElement = new Uint8Array(count);
  const groupMixedNames = new Uint8Array(count);
  const groupRowCount = new Int32Array(count);
  const groupPlace = new Int32Array(count);

  // First, while little else is alive: the pour computation's short-lived objects then cost
  // the garbage collector almost nothing to sweep away.
  putPourPercentages(rows, rowFigures.pourPct);

  const names = new RowNames();
  const places = new MappedInterner(lowerCase);
  const stateCountries = new PairInterner();
  const placeKeys = new PairInterner();
  const elements = new Map<string, number>();
  // Group id by the pair key (normalised name, place); ids of name groups and element groups
  // come from one counter, so creation order is kept across both.
  const groupOfNameKey: number[] = [];
  let groupCount = 0;
  const placeOf = (row: PositionedRow) =>
    placeKeys.id(
      places.id(row.city ?? ''),
      stateCountries.id(places.id(row.state ?? ''), places.id(row.country ?? '')),
    );

  // Names, their normal forms, map elements and places first, each in a loop of its own: a
  // tight loop over one hash table keeps that table in the cache.
  for (let i = 0; i < count; i += 1) rowName[i] = names.id(rows[i].venue_name ?? '');
  const normalizedForms = new Interner();
  const normalizedOf = normalizeNames(names.values, normalizedForms);
  const rowElement = elementsOf(rows, elements);
  const rowPlace = new Int32Array(count);
  placesOfTypedRows(rows, rowName, rowElement, names.values.length, placeOf, rowPlace);
  // Two slots a name, read together: the place of its last typed-name row (-1 before one)
  // and that row's group. A name's rows mostly stand in one place.
  const nameLast = new Int32Array(names.values.length * 2).fill(-1);
  // Mostly one pair a name: a name's rows stand in one place.
  const nameKeys = new PairInterner(names.values.length);
  // The group of each element, -1 until its first row opens it.
  const groupOfElement = new Array<number>(elements.size).fill(-1);

  // Two slots a group, read together: its row count so far and its first row's name id.
  const groupTally = new Int32Array(count * 2);
  for (let i = 0; i < count; i += 1) {
    const nameId = rowName[i];
    const element = rowElement[i];
    let group: number;
    if (element !== -1) {
      group = groupOfElement[element];
      if (group === -1) {
        group = groupCount++;
        groupOfElement[element] = group;
        groupFirstRow[group] = i;
        groupHasElement[group] = 1;
        groupTally[group * 2 + 1] = nameId;
        groupPlace[group] = placeOf(rows[i]);
      }
    } else {
      const place = rowPlace[i];
      const slot = nameId * 2;
      if (nameLast[slot] === place) {
        group = nameLast[slot + 1];
      } else {
        const key = nameKeys.id(normalizedOf[nameId], place);
        if (key === groupOfNameKey.length) {
          group = groupCount++;
          groupOfNameKey.push(group);
          groupFirstRow[group] = i;
          groupTally[group * 2 + 1] = nameId;
          groupPlace[group] = place;
        } else {
          group = groupOfNameKey[key];
        }
        nameLast[slot] = place;
        nameLast[slot + 1] = group;
      }
    }
    // Rows of one group may differ in case or spelling, or (an element's) in name.
    if (groupTally[group * 2 + 1] !== nameId) groupMixedNames[group] = 1;
    rowGroup[i] = group;
    groupTally[group * 2] += 1;
  }
  for (let g = 0; g < groupCount; g += 1) groupRowCount[g] = groupTally[g * 2];
  putFigures(rows, rowFigures, glassShapes, claimedUnits);

  return {
    rows,
    rowGroup,
    rowFigures,
    names: names.values,
    emptyName: names.emptyId,
    normalizedOf,
    normalizedNames: normalizedForms.values,
    glassShapes,
    claimedUnits,
    groupCount,
    groupFirstRow,
    groupHasElement,
    groupMixedNames,
    groupRowCount,
    groupPlace,
    placeCount: placeKeys.size,
    piecesHaveBar: names.anyBar || places.forms.values.some((text) => text.includes('|')),
    grouping: {
      names,
      normalizedForms,
      places,
      stateCountries,
      placeKeys,
      elements,
      nameKeys,
      groupOfNameKey,
      groupOfElement,
    },
  };
}

/** Row ids laid out by some grouping: the rows of part `k` are `order[start[k]..start[k + 1]]`. */
export interface RowOrder {
  order: Int32Array;
  start: Int32Array;
}

/** The rows of each group, in row order (a counting sort on group id). */
export function rowsByGroup(table: VenueTable): RowOrder {
  const { groupCount, groupRowCount, rowGroup } = table;
  const start = new Int32Array(groupCount + 1);
  for (let g = 0; g < groupCount; g += 1) start[g + 1] = start[g] + groupRowCount[g];
  const cursor = start.slice(0, groupCount);
  const order = new Int32Array(rowGroup.length);
  for (let row = 0; row < rowGroup.length; row += 1) order[cursor[rowGroup[row]]++] = row;
  return { order, start };
}

/**
 * Counts of small ids, one venue or group at a time, with the ids counted so far in order of
 * first count (`met[0..metCount]`): the name votes and the glass shapes of a venue. Whoever
 * reads the counts clears them for the next venue.
 */
export class IdCounts {
  /** One slot per id. */
  readonly counts: Int32Array;
  readonly met: Int32Array;
  metCount = 0;

  constructor(idCount: number) {
    this.counts = new Int32Array(idCount);
    this.met = new Int32Array(idCount);
  }

  add(id: number): void {
    if (this.counts[id] === 0) this.met[this.metCount++] = id;
    this.counts[id] += 1;
  }
}

/**
 * The name most votes went to, as an id of `names` (see `mostUsedName`): a tie goes to the
 * longer name, then to the one voted for first; rows without a name do not count. Clears the
 * votes for the next count.
 */
export function mostVotedName(table: VenueTable, votes: IdCounts): number {
  const { counts, met, metCount } = votes;
  let best = table.emptyName;
  let bestUses = 0;
  // Lengths are read only to break a tie; -1 while not read.
  let bestLength = 0;
  for (let k = 0; k < metCount; k += 1) {
    const name = met[k];
    const uses = counts[name];
    counts[name] = 0;
    // A name of spaces is no name: it never wins over a real one.
    if (name === table.emptyName || uses < bestUses || table.names[name].trim() === '') continue;
    if (uses > bestUses) {
      best = name;
      bestUses = uses;
      bestLength = -1;
      continue;
    }
    if (bestLength === -1) bestLength = table.names[best].length;
    const length = table.names[name].length;
    if (length > bestLength) {
      best = name;
      bestLength = length;
    }
  }
  votes.metCount = 0;
  return best;
}

/** The name most of the rows `order[from..to]` use (see `mostVotedName`). */
export function mostUsedNameOf(
  table: VenueTable,
  { order }: RowOrder,
  from: number,
  to: number,
  votes: IdCounts,
): number {
  for (let k = from; k < to; k += 1) votes.add(table.rowFigures.name[order[k]]);
  return mostVotedName(table, votes);
}

/**
 * The rows of each venue: its groups' rows in group order, each group's in row order, which is
 * the order in which the absorbing walk joins them. `venueOfGroup` gives each group's venue.
 */
export function rowsByVenue(
  { groupCount }: VenueTable,
  byGroup: RowOrder,
  venueOfGroup: Int32Array,
  venueCount: number,
): RowOrder {
  const start = new Int32Array(venueCount + 1);
  for (let g = 0; g < groupCount; g += 1)
    start[venueOfGroup[g] + 1] += byGroup.start[g + 1] - byGroup.start[g];
  for (let v = 0; v < venueCount; v += 1) start[v + 1] += start[v];
  const cursor = start.slice(0, venueCount);
  const order = new Int32Array(byGroup.order.length);
  for (let g = 0; g < groupCount; g += 1) {
    const venue = venueOfGroup[g];
    let to = cursor[venue];
    for (let k = byGroup.start[g]; k < byGroup.start[g + 1]; k += 1) order[to++] = byGroup.order[k];
    cursor[venue] = to;
  }
  return { order, start };
}

/**
 * The rows' figures laid out in the given order, so that each part's rows are read one after
 * another. Moved by each row's place in the order: reading the rows in their own order and
 * writing anywhere keeps the processor from waiting on each read.
 */
export function figuresInOrder(figures: RowFigures, { order }: RowOrder): RowFigures {
  const placeOfRow = new Int32Array(order.length);
  for (let k = 0; k < order.length; k += 1) placeOfRow[order[k]] = k;
  const ordered = emptyFigures(order.length);
  for (let row = 0; row < order.length; row += 1) {
    copyRowFigures(figures, row, ordered, placeOfRow[row]);
  }
  return ordered;
}
