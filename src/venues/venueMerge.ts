// The merge of near groups on a spatial index: the same absorptions, in the same order, as
// comparing every pair, but each group is compared only with groups in the cells around it.
// Groups are ids of a venue table; each remaining group becomes a venue with the rows of the
// groups it absorbed after its own.
import { MERGE_RADIUS_M, SAME_NAMED_PLACE_M, SAME_PLACE_M } from './venueGroups';
import { namesMatch } from './venueName';
import type { VenueTable } from './venueTable';

// Read at every pair compared: constants of this module, not lookups on another's exports.
const SAME_PLACE = SAME_PLACE_M;
const SAME_NAMED_PLACE = SAME_NAMED_PLACE_M;
const match = namesMatch;

const EARTH_RADIUS_M = 6_371_000;
const EARTH_DIAMETER_M = 12_742_000;
// Cells of the unit-sphere position (x, y, z), so the poles and the ±180° line need no special
// case. Two groups nearer than the merge radius are nearer than that along the chord, which is
// under half a cell: along each axis the other group lies in the group's own cell or in the
// neighbour on the side of the cell's half it stands in. Eight cells are searched, not 27;
// the margin covers rounding many times over.
export const CELL_SIZE = (MERGE_RADIUS_M * 2.5) / EARTH_RADIUS_M;
const RADIANS_PER_DEGREE = Math.PI / 180;

// Cells share buckets by a small-integer hash, which keeps the lookups cheap. A bucket may
// then hold groups of a far cell, or be met twice among the eight cells: both only add
// candidates, each of which is still measured exactly.
function bucketOf(x: number, y: number, z: number): number {
  return (Math.imul(x, 73_856_093) ^ Math.imul(y, 19_349_663) ^ Math.imul(z, 83_492_791)) & 0x3fffffff;
}

const OCCUPIED_BITS = 1 << 19;

/**
 * Groups by bucket in typed arrays: an open-addressing table from bucket to its first group
 * (key and head side by side, one memory read a probe), and a chain from each group to the
 * next of its bucket. Grows when later groups come in.
 */
class BucketTable {
  private slots: Int32Array;
  private mask: number;
  private usedSlots = 0;
  /**
   * One bit per bucket hash, small enough to stay in the cache: most cells around a group
   * are empty, and a clear bit says so without reaching into the table.
   */
  private readonly occupied = new Int32Array(OCCUPIED_BITS >> 5);
  next: Int32Array;

  constructor(groupCount: number) {
    let capacity = 16;
    while (capacity < groupCount * 2) capacity *= 2;
    this.mask = capacity - 1;
    this.slots = new Int32Array(capacity * 2).fill(-1);
    this.next = new Int32Array(groupCount).fill(-1);
  }

  private slotOf(bucket: number): number {
    let slot = Math.imul(bucket, 0x9e3779b1) & this.mask;
    for (;;) {
      const key = this.slots[slot * 2];
      if (key === -1 || key === bucket) return slot;
      slot = (slot + 1) & this.mask;
    }
  }

  private growSlots(): void {
    const old = this.slots;
    const capacity = (this.mask + 1) * 2;
    this.mask = capacity - 1;
    this.slots = new Int32Array(capacity * 2).fill(-1);
    for (let at = 0; at < old.length; at += 2) {
      if (old[at] === -1) continue;
      const slot = this.slotOf(old[at]);
      this.slots[slot * 2] = old[at];
      this.slots[slot * 2 + 1] = old[at + 1];
    }
  }

  /** Puts a group at the front of its bucket's list. */
  add(bucket: number, group: number): void {
    if (group >= this.next.length) {
      const grown = new Int32Array(Math.max(group + 1, this.next.length * 2)).fill(-1);
      grown.set(this.next);
      this.next = grown;
    }
    const bit = bucket & (OCCUPIED_BITS - 1);
    this.occupied[bit >> 5] |= 1 << (bit & 31);
    let slot = this.slotOf(bucket);
    if (this.slots[slot * 2] === -1) {
      if ((this.usedSlots + 1) * 2 > this.mask + 1) {
        this.growSlots();
        slot = this.slotOf(bucket);
      }
      this.usedSlots += 1;
    }
    this.slots[slot * 2] = bucket;
    this.next[group] = this.slots[slot * 2 + 1];
    this.slots[slot * 2 + 1] = group;
  }

  /** The first group of a bucket, or -1 when it holds none. */
  first(bucket: number): number {
    const bit = bucket & (OCCUPIED_BITS - 1);
    if ((this.occupied[bit >> 5] & (1 << (bit & 31))) === 0) return -1;
    return this.slots[this.slotOf(bucket) * 2 + 1];
  }
}

type Column = Float64Array | Int32Array | Int8Array | Uint8Array;

/** Grows a typed array to hold at least `length` values, doubling so that growth is rare. */
export function grown<T extends Column>(array: T, length: number): T {
  if (array.length >= length) return array;
  const next = new (array.constructor as new (length: number) => T)(Math.max(length, array.length * 2));
  next.set(array);
  return next;
}

/** Grows the named columns of `holder` in place, each as `grown` does. */
export function growColumns<K extends string>(
  holder: Record<K, Column>,
  keys: readonly K[],
  length: number,
): void {
  for (const key of keys) holder[key] = grown(holder[key], length);
}

/** The columns of `GroupPlaces` that hold one value per group. */
const PLACE_COLUMNS = [
  'phi',
  'cosPhi',
  'longitude',
  'cellX',
  'cellY',
  'cellZ',
  'sideX',
  'sideY',
  'sideZ',
] as const;

/**
 * Where each group's first row stands, and the spatial index over them: enough to find the
 * groups near one and to measure their distance.
 */
export class GroupPlaces {
  phi: Float64Array;
  cosPhi: Float64Array;
  longitude: Float64Array;
  cellX: Int32Array;
  cellY: Int32Array;
  cellZ: Int32Array;
  sideX: Int8Array;
  sideY: Int8Array;
  sideZ: Int8Array;
  readonly buckets: BucketTable;
  /** Later groups near one, `near[0..nearCount]`; grown when a crowded spot holds more. */
  near = new Int32Array(64);
  nearCount = 0;

  constructor(groupCount: number) {
    this.phi = new Float64Array(groupCount);
    this.cosPhi = new Float64Array(groupCount);
    this.longitude = new Float64Array(groupCount);
    this.cellX = new Int32Array(groupCount);
    this.cellY = new Int32Array(groupCount);
    this.cellZ = new Int32Array(groupCount);
    this.sideX = new Int8Array(groupCount);
    this.sideY = new Int8Array(groupCount);
    this.sideZ = new Int8Array(groupCount);
    this.buckets = new BucketTable(groupCount);
  }

  /** Places a group at its first row's position; `index` says whether to add it to the index now. */
  place(g: number, latitude: number, longitude: number, index: boolean): void {
    if (g >= this.phi.length) {
      const length = g + 1;
      growColumns(this, PLACE_COLUMNS, length);
    }
    const p = latitude * RADIANS_PER_DEGREE;
    const lambda = longitude * RADIANS_PER_DEGREE;
    const c = Math.cos(p);
    this.phi[g] = p;
    this.cosPhi[g] = c;
    this.longitude[g] = longitude;
    cellAndSide(c * Math.cos(lambda), this.cellX, this.sideX, g);
    cellAndSide(c * Math.sin(lambda), this.cellY, this.sideY, g);
    cellAndSide(Math.sin(p), this.cellZ, this.sideZ, g);
    if (index) this.index(g);
  }

  index(g: number): void {
    this.buckets.add(bucketOf(this.cellX[g], this.cellY[g], this.cellZ[g]), g);
  }

  /** The haversine distance of distanceM, from the same intermediate values, so equal in every bit. */
  distance(a: number, b: number): number {
    const halfDeltaPhi = (this.phi[b] - this.phi[a]) / 2;
    const halfDeltaLambda = ((this.longitude[b] - this.longitude[a]) * RADIANS_PER_DEGREE) / 2;
    const h =
      Math.sin(halfDeltaPhi) * Math.sin(halfDeltaPhi) +
      this.cosPhi[a] * this.cosPhi[b] * Math.sin(halfDeltaLambda) * Math.sin(halfDeltaLambda);
    return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  }

  /**
   * The groups `from <= j < to` in the cells around group `g` (with `free`, only those it
   * marks -1), sorted, into `near[0..nearCount]`: every such group nearer than the merge
   * radius is among them.
   */
  collectNear(g: number, from: number, to: number, free: Int32Array | null): void {
    this.nearCount = 0;
    for (let corner = 0; corner < 8; corner += 1) {
      const x = this.cellX[g] + (corner & 1 ? this.sideX[g] : 0);
      const y = this.cellY[g] + (corner & 2 ? this.sideY[g] : 0);
      const z = this.cellZ[g] + (corner & 4 ? this.sideZ[g] : 0);
      for (let j = this.buckets.first(bucketOf(x, y, z)); j !== -1; j = this.buckets.next[j]) {
        if (j < from || j >= to || (free !== null && free[j] !== -1)) continue;
        if (this.nearCount === this.near.length) this.near = grown(this.near, this.near.length * 2);
        this.near[this.nearCount++] = j;
      }
    }
    sortShort(this.near, this.nearCount);
  }
}

/** The matching name of each group, as an id of the table's normalised names. */
export interface GroupNames {
  normalized: Int32Array;
  /** The matching words of a normalised name id, worked out when first compared. */
  wordsOf: (normalizedId: number) => readonly string[];
}

/** The cell of a coordinate, and the neighbour to search: -1 below it, +1 above it. */
function cellAndSide(coordinate: number, cells: Int32Array, sides: Int8Array, g: number): void {
  const scaled = coordinate / CELL_SIZE;
  const cell = Math.floor(scaled);
  cells[g] = cell;
  sides[g] = scaled - cell < 0.5 ? -1 : 1;
}

/** Sorts the first `count` group ids of a list in place: most lists hold one or two. */
function sortShort(list: Int32Array, count: number): void {
  for (let k = 1; k < count; k += 1) {
    const value = list[k];
    let to = k;
    while (to > 0 && list[to - 1] > value) {
      list[to] = list[to - 1];
      to -= 1;
    }
    list[to] = value;
  }
}

/** What the merge leaves: the groups that remain, each the venue of the groups it absorbed. */
export interface MergedGroups {
  /** The remaining groups in creation order; a venue's place in the list is its index. */
  venueGroups: Int32Array;
  /** The venue index of every group, absorbed or not. */
  venueOfGroup: Int32Array;
  /** The absorbing group of each absorbed one; -1 for those that remain. */
  absorbedBy: Int32Array;
  places: GroupPlaces;
}

/**
 * Whether groups `a` (earlier) and `b` are one venue, `a` holding a map element or not as
 * `aHasElement` says (an absorber takes the elements of the groups it absorbed).
 */
export function isSameVenue(
  table: VenueTable,
  names: GroupNames,
  places: GroupPlaces,
  a: number,
  aHasElement: boolean,
  b: number,
): boolean {
  // Two map elements are two places, however near and however named.
  if (aHasElement && table.groupHasElement[b] === 1) return false;
  const d = places.distance(a, b);
  if (d < SAME_PLACE) return true;
  if (!(d < SAME_NAMED_PLACE)) return false;
  const first = names.normalized[a];
  const second = names.normalized[b];
  if (first === second) return true;
  const forms = table.normalizedNames;
  return match(forms[first], names.wordsOf(first), forms[second], names.wordsOf(second));
}

/**
 * Merges near groups. An absorbing group takes the absorbed one's map element, which
 * `elementsAfter` (the table's flags, copied) records; the table's own flags stay as grouped.
 */
export function mergeNearGroups(table: VenueTable, names: GroupNames): MergedGroups {
  const groupCount = table.groupCount;
  const places = new GroupPlaces(groupCount);
  for (let g = 0; g < groupCount; g += 1) {
    const first = table.rows[table.groupFirstRow[g]];
    places.place(g, first.latitude, first.longitude, false);
  }
  // Added from the last group back, so each bucket's list runs in creation order.
  for (let g = groupCount - 1; g >= 0; g -= 1) places.index(g);

  // Updated as groups absorb others: the absorber takes the absorbed group's element.
  const hasElement = table.groupHasElement.slice(0, groupCount);
  // The absorbing group of each absorbed one; -1 for those that remain.
  const absorbedBy = new Int32Array(groupCount).fill(-1);
  for (let i = 0; i < groupCount; i += 1) {
    if (absorbedBy[i] !== -1) continue;
    places.collectNear(i, i + 1, groupCount, absorbedBy);
    // Later groups in creation order, as the walk over every pair meets them.
    const { near, nearCount } = places;
    for (let c = 0; c < nearCount; c += 1) {
      const j = near[c];
      // Absorbed already, when its bucket was met twice.
      if (absorbedBy[j] !== -1) continue;
      if (isSameVenue(table, names, places, i, hasElement[i] === 1, j)) {
        // A keeps its position and name and takes B's map element.
        if (hasElement[j] === 1) hasElement[i] = 1;
        absorbedBy[j] = i;
      }
    }
  }
  return { ...venuesOfGroups(absorbedBy), absorbedBy, places };
}

/** An absorbing group always remains (it comes before every group it absorbs), so one pass numbers all. */
export function venuesOfGroups(absorbedBy: Int32Array): Pick<MergedGroups, 'venueGroups' | 'venueOfGroup'> {
  const venueOfGroup = new Int32Array(absorbedBy.length);
  let venueCount = 0;
  for (let g = 0; g < absorbedBy.length; g += 1) {
    venueOfGroup[g] = absorbedBy[g] === -1 ? venueCount++ : venueOfGroup[absorbedBy[g]];
  }
  const venueGroups = new Int32Array(venueCount);
  for (let g = 0; g < absorbedBy.length; g += 1) if (absorbedBy[g] === -1) venueGroups[venueOfGroup[g]] = g;
  return { venueGroups, venueOfGroup };
}
