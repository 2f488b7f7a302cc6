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
 * next of its bucket.
 */
class BucketTable {
  private readonly slots: Int32Array;
  private readonly mask: number;
  /**
   * One bit per bucket hash, small enough to stay in the cache: most cells around a group
   * are empty, and a clear bit says so without reaching into the table.
   */
  private readonly occupied = new Int32Array(OCCUPIED_BITS >> 5);
  readonly next: Int32Array;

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

  /** Puts a group at the front of its bucket's list. */
  add(bucket: number, group: number): void {
    const bit = bucket & (OCCUPIED_BITS - 1);
    this.occupied[bit >> 5] |= 1 << (bit & 31);
    const slot = this.slotOf(bucket);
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
}

/** Merges near groups; an absorbing group takes the absorbed one's map element. */
export function mergeNearGroups(table: VenueTable, names: GroupNames): MergedGroups {
  const groupCount = table.groupCount;
  const phi = new Float64Array(groupCount);
  const cosPhi = new Float64Array(groupCount);
  const longitude = new Float64Array(groupCount);
  const cellX = new Int32Array(groupCount);
  const cellY = new Int32Array(groupCount);
  const cellZ = new Int32Array(groupCount);
  const sideX = new Int8Array(groupCount);
  const sideY = new Int8Array(groupCount);
  const sideZ = new Int8Array(groupCount);
  for (let g = 0; g < groupCount; g += 1) {
    const first = table.rows[table.groupFirstRow[g]];
    const p = first.latitude * RADIANS_PER_DEGREE;
    const lambda = first.longitude * RADIANS_PER_DEGREE;
    const c = Math.cos(p);
    phi[g] = p;
    cosPhi[g] = c;
    longitude[g] = first.longitude;
    cellAndSide(c * Math.cos(lambda), cellX, sideX, g);
    cellAndSide(c * Math.sin(lambda), cellY, sideY, g);
    cellAndSide(Math.sin(p), cellZ, sideZ, g);
  }
  const buckets = new BucketTable(groupCount);
  // Added from the last group back, so each bucket's list runs in creation order.
  for (let g = groupCount - 1; g >= 0; g -= 1) buckets.add(bucketOf(cellX[g], cellY[g], cellZ[g]), g);

  // The haversine distance of distanceM, from the same intermediate values, so equal in every bit.
  const distance = (a: number, b: number) => {
    const halfDeltaPhi = (phi[b] - phi[a]) / 2;
    const halfDeltaLambda = ((longitude[b] - longitude[a]) * RADIANS_PER_DEGREE) / 2;
    const h =
      Math.sin(halfDeltaPhi) * Math.sin(halfDeltaPhi) +
      cosPhi[a] * cosPhi[b] * Math.sin(halfDeltaLambda) * Math.sin(halfDeltaLambda);
    return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  };
  // Updated as groups absorb others: the absorber takes the absorbed group's element.
  const hasElement = table.groupHasElement;
  const isSameVenue = (a: number, b: number) => {
    // Two map elements are two places, however near and however named.
    if (hasElement[a] === 1 && hasElement[b] === 1) return false;
    const d = distance(a, b);
    if (d < SAME_PLACE) return true;
    if (!(d < SAME_NAMED_PLACE)) return false;
    const first = names.normalized[a];
    const second = names.normalized[b];
    if (first === second) return true;
    const forms = table.normalizedNames;
    return match(forms[first], names.wordsOf(first), forms[second], names.wordsOf(second));
  };

  // The absorbing group of each absorbed one; -1 for those that remain.
  const absorbedBy = new Int32Array(groupCount).fill(-1);
  // The later groups in the cells around a group, `candidates[0..candidateCount]`; grown when
  // a crowded spot holds more.
  let candidates = new Int32Array(64);
  let candidateCount = 0;
  for (let i = 0; i < groupCount; i += 1) {
    if (absorbedBy[i] !== -1) continue;
    candidateCount = 0;
    for (let corner = 0; corner < 8; corner += 1) {
      const x = cellX[i] + (corner & 1 ? sideX[i] : 0);
      const y = cellY[i] + (corner & 2 ? sideY[i] : 0);
      const z = cellZ[i] + (corner & 4 ? sideZ[i] : 0);
      for (let j = buckets.first(bucketOf(x, y, z)); j !== -1; j = buckets.next[j]) {
        if (j > i && absorbedBy[j] === -1) {
          if (candidateCount === candidates.length) {
            const grown = new Int32Array(candidates.length * 2);
            grown.set(candidates);
            candidates = grown;
          }
          candidates[candidateCount++] = j;
        }
      }
    }
    if (candidateCount === 0) continue;
    // Later groups in creation order, as the walk over every pair meets them.
    sortShort(candidates, candidateCount);
    for (let c = 0; c < candidateCount; c += 1) {
      const j = candidates[c];
      // Absorbed already, when its bucket was met twice.
      if (absorbedBy[j] !== -1) continue;
      if (isSameVenue(i, j)) {
        // A keeps its position and name and takes B's map element.
        if (hasElement[j] === 1) hasElement[i] = 1;
        absorbedBy[j] = i;
      }
    }
  }
  return venuesOfGroups(absorbedBy);
}

/** An absorbing group always remains (it comes before every group it absorbs), so one pass numbers all. */
function venuesOfGroups(absorbedBy: Int32Array): MergedGroups {
  const venueOfGroup = new Int32Array(absorbedBy.length);
  let venueCount = 0;
  for (let g = 0; g < absorbedBy.length; g += 1) {
    venueOfGroup[g] = absorbedBy[g] === -1 ? venueCount++ : venueOfGroup[absorbedBy[g]];
  }
  const venueGroups = new Int32Array(venueCount);
  for (let g = 0; g < absorbedBy.length; g += 1) if (absorbedBy[g] === -1) venueGroups[venueOfGroup[g]] = g;
  return { venueGroups, venueOfGroup };
}
