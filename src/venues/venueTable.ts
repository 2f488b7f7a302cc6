// The public rows in numbers: one pass that gives each row its group, as small integers, and
// keeps the figures the venues need in typed arrays, each row's pour computed once. Grouping
// rules are those of venueGroups.ts; this form only makes them cheap at a few hundred thousand
// rows (no string key per row, no object per group).
import { computeMeasurement, isOsmRef } from '@/model';

import { rowGlassShape, rowPourInputs, type PlacedPourRow } from '@/backend/publicRows';
import { hasPosition, type PositionedRow } from './venueGroups';
import { normalizeVenueName } from './venueName';

/** Gives each distinct value a small integer, in order of first meeting. */
class Interner {
  private readonly ids = new Map<string, number>();
  readonly values: string[] = [];

  id(value: string): number {
    const id = this.ids.get(value);
    return id === undefined ? this.add(value) : id;
  }

  private add(value: string): number {
    const id = this.values.length;
    this.ids.set(value, id);
    this.values.push(value);
    return id;
  }
}

/**
 * Interns pairs of small ids in an open-addressing table of typed arrays: no key object, no
 * string, and nothing for the garbage collector per row.
 */
class PairInterner {
  private capacity = 1024;
  private firsts = new Int32Array(this.capacity).fill(-1);
  private seconds = new Int32Array(this.capacity);
  private ids = new Int32Array(this.capacity);
  size = 0;

  private static slot(first: number, second: number, mask: number): number {
    return (Math.imul(first, 0x9e3779b1) ^ Math.imul(second, 0x85ebca77)) & mask;
  }

  id(first: number, second: number): number {
    const mask = this.capacity - 1;
    let slot = PairInterner.slot(first, second, mask);
    for (;;) {
      const held = this.firsts[slot];
      if (held === -1) break;
      if (held === first && this.seconds[slot] === second) return this.ids[slot];
      slot = (slot + 1) & mask;
    }
    const id = this.size++;
    this.firsts[slot] = first;
    this.seconds[slot] = second;
    this.ids[slot] = id;
    if (this.size * 2 > this.capacity) this.grow();
    return id;
  }

  private grow(): void {
    const { firsts, seconds, ids } = this;
    this.capacity *= 2;
    const mask = this.capacity - 1;
    this.firsts = new Int32Array(this.capacity).fill(-1);
    this.seconds = new Int32Array(this.capacity);
    this.ids = new Int32Array(this.capacity);
    for (let old = 0; old < firsts.length; old += 1) {
      if (firsts[old] === -1) continue;
      let slot = PairInterner.slot(firsts[old], seconds[old], mask);
      while (this.firsts[slot] !== -1) slot = (slot + 1) & mask;
      this.firsts[slot] = firsts[old];
      this.seconds[slot] = seconds[old];
      this.ids[slot] = ids[old];
    }
  }
}

/** The catalogue has a handful of glass shapes: a scan beats hashing each row's text. */
function glassIdOf(glassShapes: string[], glassShape: string): number {
  for (let id = 0; id < glassShapes.length; id += 1) if (glassShapes[id] === glassShape) return id;
  glassShapes.push(glassShape);
  return glassShapes.length - 1;
}

/** A text's id under a mapping of it, each distinct text mapped once. */
class MappedInterner {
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

/**
 * The positioned rows, their groups and their figures. Row arrays are indexed by the row's
 * place among `rows`; group arrays by group id, which is the group's creation order.
 */
export interface VenueTable {
  rows: PositionedRow[];
  /** The group each row opened or joined. */
  rowGroup: Int32Array;
  /** The row's raw name as an id of `names`. */
  rowName: Int32Array;
  /** The row's pour percentage; NaN when it has none. */
  rowPourPct: Float64Array;
  /** The row's raw claimed volume; NaN when it has none. */
  rowClaimed: Float64Array;
  /** The row's glass shape as an id of `glassShapes`. */
  rowGlass: Int32Array;
  /** 1 when the row was weighed on a scale. */
  rowScale: Uint8Array;
  names: string[];
  /** The id of the empty name in `names`, or -1 when no row lacks a name. */
  emptyName: number;
  /** The normalised form of a name id, as an id of `normalizedNames` (worked out on first use). */
  normalizedIdOf: (nameId: number) => number;
  /** The normalised forms met so far; grows as `normalizedIdOf` meets new ones. */
  normalizedNames: string[];
  glassShapes: string[];
  groupCount: number;
  /** The first row of each group: its position and place. */
  groupFirstRow: Int32Array;
  /** 1 when the group's rows were picked from one map element. */
  groupHasElement: Uint8Array;
}

/**
 * Each row's pour percentage, NaN where it has none. A loop of its own, small enough for the
 * compiler to keep each pour's objects off the heap.
 */
function pourPercentages(rows: readonly PositionedRow[]): Float64Array {
  const pourPct = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    pourPct[i] = computeMeasurement(rowPourInputs(rows[i])).pourPct ?? Number.NaN;
  }
  return pourPct;
}

/** Rows picked from the map group by element; the others by normalised name and place. */
export function tabulateRows(allRows: readonly PlacedPourRow[]): VenueTable {
  const rows = allRows.filter(hasPosition);
  const count = rows.length;
  const rowGroup = new Int32Array(count);
  const rowName = new Int32Array(count);
  const rowClaimed = new Float64Array(count);
  const rowGlass = new Int32Array(count);
  const rowScale = new Uint8Array(count);
  const groupFirstRow = new Int32Array(count);
  const groupHasElement = new Uint8Array(count);

  const names = new Interner();
  // The normalised name of each raw name id, as an id of normalised forms; -1 until needed
  // (names met only on map elements' rows are never normalised, save their group's majority).
  const normalizedOfName: number[] = [];
  const normalizedForms = new Interner();
  const normalizedIdOf = (nameId: number): number => {
    while (normalizedOfName.length <= nameId) normalizedOfName.push(-1);
    let form = normalizedOfName[nameId];
    if (form === -1) {
      form = normalizedForms.id(normalizeVenueName(names.values[nameId]));
      normalizedOfName[nameId] = form;
    }
    return form;
  };
  const lastRowOfGroup = new Int32Array(count);
  const places = new MappedInterner(lowerCase);
  const glassShapes: string[] = [];
  const elements = new Map<string, number>();
  const stateCountries = new PairInterner();
  const placeKeys = new PairInterner();
  const nameKeys = new PairInterner();
  // Group id by the pair key (normalised name, place); ids of name groups and element groups
  // come from one counter, so creation order is kept across both.
  const groupOfNameKey: number[] = [];
  let groupCount = 0;

  for (let i = 0; i < count; i += 1) {
    const row = rows[i];
    const name = row.venue_name ?? '';
    const osmRef = row.osm_ref;
    // A reference met before is known to be a map element; only new ones are checked.
    let group = osmRef == null ? undefined : elements.get(osmRef);
    let nameId: number;
    if (group !== undefined) {
      // An element's rows mostly repeat one name: comparing it is cheaper than hashing it.
      const last = rowName[lastRowOfGroup[group]];
      nameId = names.values[last] === name ? last : names.id(name);
    } else if (isOsmRef(osmRef)) {
      nameId = names.id(name);
      group = groupCount++;
      elements.set(osmRef, group);
      groupFirstRow[group] = i;
      groupHasElement[group] = 1;
    } else {
      nameId = names.id(name);
      const stateCountry = stateCountries.id(places.id(row.state ?? ''), places.id(row.country ?? ''));
      const place = placeKeys.id(places.id(row.city ?? ''), stateCountry);
      const key = nameKeys.id(normalizedIdOf(nameId), place);
      if (key === groupOfNameKey.length) {
        group = groupCount++;
        groupOfNameKey.push(group);
        groupFirstRow[group] = i;
      } else {
        group = groupOfNameKey[key];
      }
    }
    rowName[i] = nameId;
    lastRowOfGroup[group] = i;
    rowGroup[i] = group;
  }
  const rowPourPct = pourPercentages(rows);
  for (let i = 0; i < count; i += 1) {
    const row = rows[i];
    rowClaimed[i] = row.claimed_volume_raw ?? Number.NaN;
    rowGlass[i] = glassIdOf(glassShapes, rowGlassShape(row));
    rowScale[i] = row.measurement_method === 'scale' ? 1 : 0;
  }

  return {
    rows,
    rowGroup,
    rowName,
    rowPourPct,
    rowClaimed,
    rowGlass,
    rowScale,
    names: names.values,
    emptyName: names.values.indexOf(''),
    normalizedIdOf,
    normalizedNames: normalizedForms.values,
    glassShapes,
    groupCount,
    groupFirstRow,
    groupHasElement,
  };
}

/** Rows chained in order: each group's rows from its head, through `next`, to its tail. */
export interface RowChains {
  head: Int32Array;
  tail: Int32Array;
  /** The row after each row in its group; -1 at the end. */
  next: Int32Array;
}

export function chainRows(table: VenueTable): RowChains {
  const head = new Int32Array(table.groupCount).fill(-1);
  const tail = new Int32Array(table.groupCount).fill(-1);
  const next = new Int32Array(table.rows.length).fill(-1);
  for (let i = 0; i < table.rows.length; i += 1) {
    const group = table.rowGroup[i];
    if (head[group] === -1) head[group] = i;
    else next[tail[group]] = i;
    tail[group] = i;
  }
  return { head, tail, next };
}

/**
 * The name most rows of a chain use, as an id of `names` (see `mostUsedName`): a tie goes to the
 * longer name, then to the one met first; rows without a name do not vote. `votes` is scratch
 * space of one slot per name, all 0, and is left so.
 */
export function mostUsedNameOfChain(
  table: VenueTable,
  chains: RowChains,
  group: number,
  votes: Int32Array,
  met: number[],
): number {
  met.length = 0;
  for (let row = chains.head[group]; row !== -1; row = chains.next[row]) {
    const name = table.rowName[row];
    if (votes[name] === 0) met.push(name);
    votes[name] += 1;
  }
  let best = table.emptyName;
  let bestUses = 0;
  let bestLength = 0;
  for (const name of met) {
    const uses = votes[name];
    votes[name] = 0;
    if (name === table.emptyName) continue;
    const length = table.names[name].length;
    if (uses > bestUses || (uses === bestUses && length > bestLength)) {
      best = name;
      bestUses = uses;
      bestLength = length;
    }
  }
  return best;
}
