// Venues kept between builds. A cold build over every row gives the venues and what they were
// built from; rows that come after (new approvals) then join their groups or open new ones, and
// only the venues those groups belong to, and those whose merge they change, are built again.
// The result is the cold build's, venue for venue: the merge is re-walked from each changed
// group in creation order, each later group whose absorber may change with it walked again.
import { computeMeasurement, isOsmRef } from '@/model';

import { rowClaimedUnit, rowGlassShape, rowPourInputs, type PlacedPourRow } from '@/backend/publicRows';
import {
  build,
  venueOfRows,
  venueWork,
  type BuiltVenues,
  type VenueRowSpan,
  type VenueWork,
} from './venueAggregation';
import { hasPosition, type PositionedRow } from './venueGroups';
import { grown, growColumns, isSameVenue } from './venueMerge';
import { normalizeVenueName } from './venueName';
import {
  copyRowFigures,
  emptyFigures,
  IdCounts,
  mostVotedName,
  placeIdOf,
  type RowFigures,
} from './venueTable';
import type { Venue } from './venueTypes';

/** A small binary heap of group ids: the groups still to walk, earliest first. */
class GroupHeap {
  private items = new Int32Array(64);
  size = 0;

  push(g: number): void {
    if (this.size === this.items.length) this.items = grown(this.items, this.size * 2);
    let at = this.size++;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (this.items[parent] <= g) break;
      this.items[at] = this.items[parent];
      at = parent;
    }
    this.items[at] = g;
  }

  pop(): number {
    const top = this.items[0];
    const last = this.items[--this.size];
    let at = 0;
    for (;;) {
      let child = at * 2 + 1;
      if (child >= this.size) break;
      if (child + 1 < this.size && this.items[child + 1] < this.items[child]) child += 1;
      if (this.items[child] >= last) break;
      this.items[at] = this.items[child];
      at = child;
    }
    this.items[at] = last;
    return top;
  }
}

/** The group columns of the venue table, one value per group. */
const GROUP_COLUMNS = [
  'groupFirstRow',
  'groupHasElement',
  'groupMixedNames',
  'groupRowCount',
  'groupPlace',
] as const;

function grownFigures(figures: RowFigures, length: number): RowFigures {
  return {
    pourPct: grown(figures.pourPct, length),
    claimed: grown(figures.claimed, length),
    name: grown(figures.name, length),
    glass: grown(figures.glass, length),
    claimedUnit: grown(figures.claimedUnit, length),
    scale: grown(figures.scale, length),
  };
}

function fewIdOf(values: string[], value: string): number {
  const id = values.indexOf(value);
  if (id !== -1) return id;
  values.push(value);
  return values.length - 1;
}

/** The venues of a growing set of public rows, built again only where rows came in. */
export class VenueIndex {
  private readonly built: BuiltVenues;
  /**
   * Rows taken in after the cold build, and their figures: row ids go on from the cold build's
   * (`coldRows` and up). The cold build's own arrays stay as they are, never copied to grow.
   */
  private readonly coldRows: number;
  private readonly laterRows: PositionedRow[] = [];
  private laterFigures: RowFigures = emptyFigures(64);
  /** The next row of the same group, -1 after a group's last: cold rows, then later ones. */
  private readonly rowNext: Int32Array;
  private laterNext = new Int32Array(64);
  private groupLastRow: Int32Array;
  /** The venue of each remaining group, its key before numbering and its display name id. */
  private venueOfGroup: (Venue | undefined)[];
  private baseKeyOfGroup: (string | undefined)[];
  private displayNameOfGroup: Int32Array;
  private list: Venue[];
  private work: VenueWork;
  /** The highest row id taken in; rows at or below it are not taken again. */
  private highest: number;
  /** Names below this id have their normalised form in the table. */
  private normalizedCount: number;

  private constructor(built: BuiltVenues, highest: number) {
    this.built = built;
    const { table, byGroup, merged } = built;
    this.coldRows = table.rows.length;
    this.rowNext = new Int32Array(table.rows.length).fill(-1);
    this.groupLastRow = new Int32Array(table.groupCount);
    for (let g = 0; g < table.groupCount; g += 1) {
      const { order, start } = byGroup;
      for (let k = start[g]; k + 1 < start[g + 1]; k += 1) this.rowNext[order[k]] = order[k + 1];
      this.groupLastRow[g] = order[start[g + 1] - 1];
    }
    this.venueOfGroup = new Array<Venue | undefined>(table.groupCount);
    this.baseKeyOfGroup = new Array<string | undefined>(table.groupCount);
    this.displayNameOfGroup = new Int32Array(table.groupCount);
    merged.venueGroups.forEach((g, v) => {
      this.venueOfGroup[g] = built.venues[v];
      this.baseKeyOfGroup[g] = built.baseKeys[v];
      this.displayNameOfGroup[g] = built.displayNames[v];
    });
    this.list = built.venues;
    this.work = venueWork(table);
    this.highest = highest;
    this.normalizedCount = table.names.length;
  }

  /** A cold build over every row (in id order). */
  static build(rows: readonly PlacedPourRow[]): VenueIndex {
    let highest = Number.NEGATIVE_INFINITY;
    for (const row of rows) if (row.id !== undefined && row.id > highest) highest = row.id;
    return new VenueIndex(build(rows), highest);
  }

  /** The venues, in the order their first rows came. */
  get venues(): Venue[] {
    return this.list;
  }

  /** The highest row id taken in, or -Infinity before any. */
  get highestId(): number {
    return this.highest;
  }

  /**
   * Takes in rows that came after every row held (in id order; rows at or below the highest
   * id taken in are left out) and gives the venues of all rows, a new list. Venues no new row
   * changes are the same objects as before.
   */
  add(newRows: readonly PlacedPourRow[]): Venue[] {
    const rows = newRows.filter(
      (row): row is PositionedRow => hasPosition(row) && (row.id === undefined || row.id > this.highest),
    );
    if (rows.length === 0) return this.list;
    for (const row of rows) if (row.id !== undefined) this.highest = Math.max(this.highest, row.id);
    const { touched, firstNewGroup } = this.tabulate(rows);
    const changedNames = this.renameGroups(touched, firstNewGroup);
    const roots = this.remerge(firstNewGroup, changedNames);
    for (const g of touched) roots.add(this.rootOf(g));
    return this.rebuild(roots);
  }

  private rootOf(g: number): number {
    const by = this.built.merged.absorbedBy[g];
    return by === -1 ? g : by;
  }

  private rowAt(r: number): PositionedRow {
    return r < this.coldRows ? this.built.table.rows[r] : this.laterRows[r - this.coldRows];
  }

  private nameOfRow(r: number): number {
    return r < this.coldRows
      ? this.built.table.rowFigures.name[r]
      : this.laterFigures.name[r - this.coldRows];
  }

  private nextOf(r: number): number {
    return r < this.coldRows ? this.rowNext[r] : this.laterNext[r - this.coldRows];
  }

  private setNext(r: number, next: number): void {
    if (r < this.coldRows) this.rowNext[r] = next;
    else this.laterNext[r - this.coldRows] = next;
  }

  /** Groups the new rows as the cold build would; gives the groups they joined or opened. */
  private tabulate(rows: readonly PositionedRow[]): { touched: Set<number>; firstNewGroup: number } {
    const table = this.built.table;
    const grouping = table.grouping;
    const from = this.coldRows + this.laterRows.length;
    const length = this.laterRows.length + rows.length;
    for (const row of rows) this.laterRows.push(row);
    this.laterFigures = grownFigures(this.laterFigures, length);
    this.laterNext = grown(this.laterNext, length);
    const figures = this.laterFigures;
    const firstNewGroup = table.groupCount;
    const touched = new Set<number>();
    for (let k = 0; k < rows.length; k += 1) {
      const i = from + k;
      const at = i - this.coldRows;
      const row = rows[k];
      figures.pourPct[at] = computeMeasurement(rowPourInputs(row)).pourPct ?? Number.NaN;
      figures.claimed[at] = row.claimed_volume_raw ?? Number.NaN;
      figures.glass[at] = fewIdOf(table.glassShapes, rowGlassShape(row));
      figures.claimedUnit[at] = fewIdOf(table.claimedUnits, rowClaimedUnit(row));
      figures.scale[at] = row.measurement_method === 'scale' ? 1 : 0;
      const nameId = grouping.names.id(row.venue_name ?? '');
      figures.name[at] = nameId;
      // Names are numbered in order of first meeting: a new one is the next id.
      if (nameId >= this.normalizedCount) {
        table.normalizedOf = grown(table.normalizedOf, nameId + 1);
        table.normalizedOf[nameId] = grouping.normalizedForms.id(normalizeVenueName(table.names[nameId]));
        this.normalizedCount = nameId + 1;
      }
      const place = placeIdOf(grouping, row);
      let element = -1;
      if (row.osm_ref != null) {
        const known = grouping.elements.get(row.osm_ref);
        if (known !== undefined) element = known;
        else if (isOsmRef(row.osm_ref)) {
          element = grouping.elements.size;
          grouping.elements.set(row.osm_ref, element);
          grouping.groupOfElement.push(-1);
        }
      }
      let group: number;
      if (element !== -1) {
        group = grouping.groupOfElement[element];
        if (group === -1) {
          group = this.openGroup(i, place, true);
          grouping.groupOfElement[element] = group;
        }
      } else {
        const key = grouping.nameKeys.id(table.normalizedOf[nameId], place);
        if (key === grouping.groupOfNameKey.length) {
          group = this.openGroup(i, place, false);
          grouping.groupOfNameKey.push(group);
        } else {
          group = grouping.groupOfNameKey[key];
        }
      }
      if (this.nameOfRow(table.groupFirstRow[group]) !== nameId) table.groupMixedNames[group] = 1;
      table.groupRowCount[group] += 1;
      this.laterNext[at] = -1;
      if (table.groupFirstRow[group] !== i) this.setNext(this.groupLastRow[group], i);
      this.groupLastRow[group] = i;
      touched.add(group);
      if ([row.city, row.state, row.country].some((piece) => piece?.includes('|')))
        table.piecesHaveBar = true;
    }
    table.emptyName = grouping.names.emptyId;
    table.piecesHaveBar ||= grouping.names.anyBar;
    table.placeCount = grouping.placeKeys.size;
    if (
      table.glassShapes.length > this.work.tallies.pourSum.length ||
      table.names.length > this.work.names.votes.counts.length
    ) {
      this.work = venueWork(table);
    }
    return { touched, firstNewGroup };
  }

  /** Opens a group at row `i`: last in creation order, as every new row comes after the held ones. */
  private openGroup(i: number, place: number, hasElement: boolean): number {
    const { table, groupNames, merged } = this.built;
    const g = table.groupCount++;
    const length = g + 1;
    growColumns(table, GROUP_COLUMNS, length);
    this.groupLastRow = grown(this.groupLastRow, length);
    this.displayNameOfGroup = grown(this.displayNameOfGroup, length);
    groupNames.normalized = grown(groupNames.normalized, length);
    merged.absorbedBy = grown(merged.absorbedBy, length);
    table.groupFirstRow[g] = i;
    table.groupHasElement[g] = hasElement ? 1 : 0;
    table.groupMixedNames[g] = 0;
    table.groupRowCount[g] = 0;
    table.groupPlace[g] = place;
    this.groupLastRow[g] = i;
    // Not yet walked: any value but -1 or a group id marks its absorber as changed.
    merged.absorbedBy[g] = -2;
    const row = this.rowAt(i);
    merged.places.place(g, row.latitude, row.longitude, true);
    this.venueOfGroup.push(undefined);
    this.baseKeyOfGroup.push(undefined);
    return g;
  }

  /**
   * The matching name of every new group, and again of each element group the new rows
   * joined (its rows vote for it); gives the old groups whose name changed.
   */
  private renameGroups(touched: Set<number>, firstNewGroup: number): number[] {
    const { table, groupNames } = this.built;
    const votes = new IdCounts(table.names.length);
    const changed: number[] = [];
    for (const g of touched) {
      let name = this.nameOfRow(table.groupFirstRow[g]);
      if (table.groupHasElement[g] === 1 && table.groupMixedNames[g] === 1) {
        for (let r = table.groupFirstRow[g]; r !== -1; r = this.nextOf(r)) votes.add(this.nameOfRow(r));
        name = mostVotedName(table, votes);
      }
      const normalized = table.normalizedOf[name];
      if (g < firstNewGroup && groupNames.normalized[g] !== normalized) changed.push(g);
      groupNames.normalized[g] = normalized;
    }
    return changed;
  }

  /** Whether group `i` holds a map element by the time the walk compares it with group `j`. */
  private hasElementBefore(i: number, j: number): boolean {
    const { table, merged } = this.built;
    if (table.groupHasElement[i] === 1) return true;
    const places = merged.places;
    places.collectNear(i, i + 1, j, null);
    for (let c = 0; c < places.nearCount; c += 1) {
      const k = places.near[c];
      if (merged.absorbedBy[k] === i && table.groupHasElement[k] === 1) return true;
    }
    return false;
  }

  /** The absorber the walk gives group `j`, the groups before it walked already; -1 if none. */
  private absorberOf(j: number): number {
    const { table, groupNames, merged } = this.built;
    const places = merged.places;
    places.collectNear(j, 0, j, merged.absorbedBy);
    const earlier = places.near.slice(0, places.nearCount);
    for (const i of earlier) {
      if (isSameVenue(table, groupNames, places, i, this.hasElementBefore(i, j), j)) return i;
    }
    return -1;
  }

  /** Walks the merge again from the changed groups; gives the venues (by group) it changed. */
  private remerge(firstNewGroup: number, changedNames: number[]): Set<number> {
    const { table, merged } = this.built;
    const places = merged.places;
    const heap = new GroupHeap();
    const queued = new Uint8Array(table.groupCount);
    const queue = (g: number) => {
      if (queued[g] === 0) {
        queued[g] = 1;
        heap.push(g);
      }
    };
    /** Every group after `after` near group `g`. */
    const queueLaterNear = (g: number, after: number) => {
      places.collectNear(g, after + 1, table.groupCount, null);
      for (const k of places.near.slice(0, places.nearCount)) queue(k);
    };
    for (let g = firstNewGroup; g < table.groupCount; g += 1) queue(g);
    for (const g of changedNames) {
      queue(g);
      queueLaterNear(g, g);
    }
    const roots = new Set<number>();
    while (heap.size > 0) {
      const j = heap.pop();
      const before = merged.absorbedBy[j];
      const after = this.absorberOf(j);
      if (after === before) continue;
      merged.absorbedBy[j] = after;
      // j's own venue, the one it left and the one it joined; and every later group whose
      // absorber could follow: those near j, and those near either absorber.
      roots.add(j);
      queueLaterNear(j, j);
      for (const absorber of [before, after]) {
        if (absorber < 0) continue;
        roots.add(absorber);
        queueLaterNear(absorber, j);
      }
    }
    return roots;
  }

  /** Builds the venues of these groups again and gives the new list. */
  private rebuild(roots: Set<number>): Venue[] {
    const { table, merged } = this.built;
    const places = merged.places;
    const keys = new Set<string>();
    // The display names of the keys that changed hands: only venues of these names can share one.
    const names = new Uint8Array(table.names.length);
    for (const g of roots) {
      const old = this.baseKeyOfGroup[g];
      if (old !== undefined) {
        keys.add(old);
        names[this.displayNameOfGroup[g]] = 1;
      }
      if (merged.absorbedBy[g] !== -1) {
        this.venueOfGroup[g] = undefined;
        this.baseKeyOfGroup[g] = undefined;
        continue;
      }
      // The venue's rows: its own group's, then those of the groups it absorbed, in creation order.
      places.collectNear(g, g + 1, table.groupCount, null);
      const members = [
        g,
        ...places.near.slice(0, places.nearCount).filter((k) => merged.absorbedBy[k] === g),
      ];
      let count = 0;
      for (const m of members) count += table.groupRowCount[m];
      const figures = emptyFigures(count);
      let at = 0;
      for (const m of members) {
        for (let r = table.groupFirstRow[m]; r !== -1; r = this.nextOf(r)) {
          const cold = r < this.coldRows;
          const source = cold ? table.rowFigures : this.laterFigures;
          const k = cold ? r : r - this.coldRows;
          copyRowFigures(source, k, figures, at);
          at += 1;
        }
      }
      const first = this.rowAt(table.groupFirstRow[g]);
      const span: VenueRowSpan = { table, figures, from: 0, to: count, first, place: table.groupPlace[g] };
      const venue = venueOfRows(span, this.work);
      this.venueOfGroup[g] = venue;
      this.baseKeyOfGroup[g] = venue.venueKey;
      this.displayNameOfGroup[g] = this.work.names.winner;
      names[this.work.names.winner] = 1;
      keys.add(venue.venueKey);
    }
    // Venues sharing a key are numbered in venue order (see numberSharedKeys): every venue of
    // a key that changed hands is numbered again, into a copy when its number changes. Without
    // a "|" inside a piece, equal keys mean equal display names.
    const anyName = table.piecesHaveBar;
    const uses = new Map<string, number>();
    const list: Venue[] = [];
    for (let g = 0; g < table.groupCount; g += 1) {
      if (merged.absorbedBy[g] !== -1) continue;
      let venue = this.venueOfGroup[g]!;
      if (anyName || names[this.displayNameOfGroup[g]] === 1) {
        const base = this.baseKeyOfGroup[g]!;
        if (keys.has(base)) {
          const seen = (uses.get(base) ?? 0) + 1;
          uses.set(base, seen);
          const key = seen > 1 ? `${base}|${seen}` : base;
          if (venue.venueKey !== key) {
            venue = { ...venue, venueKey: key };
            this.venueOfGroup[g] = venue;
          }
        }
      }
      list.push(venue);
    }
    this.list = list;
    return list;
  }
}
