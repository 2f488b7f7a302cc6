// The merge of near groups on a spatial index: the same absorptions, in the same order, as
// comparing every pair, but each group is compared only with groups in the cells around it.
// Groups are ids of a venue table; absorbing one joins its row chain to the absorber's.
import { MERGE_RADIUS_M, SAME_NAMED_PLACE_M, SAME_PLACE_M } from './venueGroups';
import { namesMatch } from './venueName';
import type { RowChains, VenueTable } from './venueTable';

const EARTH_RADIUS_M = 6_371_000;
const EARTH_DIAMETER_M = 12_742_000;
// Cells of the unit-sphere position (x, y, z), so the poles and the ±180° line need no special
// case. Two groups nearer than the merge radius are nearer than that along the chord, hence
// in neighbouring cells; the margin covers rounding many times over.
export const CELL_SIZE = (MERGE_RADIUS_M * 1.25) / EARTH_RADIUS_M;
const RADIANS_PER_DEGREE = Math.PI / 180;

// Cells share buckets by a small-integer hash, which keeps the lookups cheap. A bucket may
// then hold groups of a far cell, or be met twice among the 27 neighbours: both only add
// candidates, each of which is still measured exactly.
function bucketOf(x: number, y: number, z: number): number {
  return (Math.imul(x, 73_856_093) ^ Math.imul(y, 19_349_663) ^ Math.imul(z, 83_492_791)) & 0x3fffffff;
}

/**
 * Groups by bucket in typed arrays: an open-addressing table from bucket to its first group,
 * and a chain from each group to the next of its bucket.
 */
class BucketTable {
  private readonly keys: Int32Array;
  private readonly heads: Int32Array;
  private readonly mask: number;
  readonly next: Int32Array;

  constructor(groupCount: number) {
    let capacity = 16;
    while (capacity < groupCount * 2) capacity *= 2;
    this.mask = capacity - 1;
    this.keys = new Int32Array(capacity).fill(-1);
    this.heads = new Int32Array(capacity).fill(-1);
    this.next = new Int32Array(groupCount).fill(-1);
  }

  private slotOf(bucket: number): number {
    let slot = Math.imul(bucket, 0x9e3779b1) & this.mask;
    while (this.keys[slot] !== -1 && this.keys[slot] !== bucket) slot = (slot + 1) & this.mask;
    return slot;
  }

  /** Puts a group at the front of its bucket's list. */
  add(bucket: number, group: number): void {
    const slot = this.slotOf(bucket);
    this.keys[slot] = bucket;
    this.next[group] = this.heads[slot];
    this.heads[slot] = group;
  }

  first(bucket: number): number {
    return this.heads[this.slotOf(bucket)];
  }
}

/** The matching name of each group, as an id of the table's normalised names. */
export interface GroupNames {
  normalized: Int32Array;
  /** The matching words of each normalised name id. */
  words: string[][];
}

/**
 * Merges near groups in place: absorbed groups' chains join their absorber's. Gives the ids of
 * the groups that remain, in creation order.
 */
export function mergeNearGroups(table: VenueTable, chains: RowChains, names: GroupNames): number[] {
  const groupCount = table.groupCount;
  const phi = new Float64Array(groupCount);
  const cosPhi = new Float64Array(groupCount);
  const longitude = new Float64Array(groupCount);
  const cellX = new Int32Array(groupCount);
  const cellY = new Int32Array(groupCount);
  const cellZ = new Int32Array(groupCount);
  for (let g = 0; g < groupCount; g += 1) {
    const first = table.rows[table.groupFirstRow[g]];
    const p = first.latitude * RADIANS_PER_DEGREE;
    const lambda = first.longitude * RADIANS_PER_DEGREE;
    const c = Math.cos(p);
    phi[g] = p;
    cosPhi[g] = c;
    longitude[g] = first.longitude;
    cellX[g] = Math.floor((c * Math.cos(lambda)) / CELL_SIZE);
    cellY[g] = Math.floor((c * Math.sin(lambda)) / CELL_SIZE);
    cellZ[g] = Math.floor(Math.sin(p) / CELL_SIZE);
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
    if (d < SAME_PLACE_M) return true;
    if (!(d < SAME_NAMED_PLACE_M)) return false;
    const first = names.normalized[a];
    const second = names.normalized[b];
    if (first === second) return true;
    const forms = table.normalizedNames;
    return namesMatch(forms[first], names.words[first], forms[second], names.words[second]);
  };

  const removed = new Uint8Array(groupCount);
  const candidates: number[] = [];
  for (let i = 0; i < groupCount; i += 1) {
    if (removed[i] === 1) continue;
    const x = cellX[i];
    const y = cellY[i];
    const z = cellZ[i];
    candidates.length = 0;
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dz = -1; dz <= 1; dz += 1) {
          const bucket = bucketOf(x + dx, y + dy, z + dz);
          for (let j = buckets.first(bucket); j !== -1; j = buckets.next[j]) {
            if (j > i && removed[j] === 0) candidates.push(j);
          }
        }
      }
    }
    if (candidates.length === 0) continue;
    // Later groups in creation order, as the walk over every pair meets them.
    if (candidates.length > 1) candidates.sort((a, b) => a - b);
    for (const j of candidates) {
      // Absorbed already, when its bucket was met twice.
      if (removed[j] === 1) continue;
      if (isSameVenue(i, j)) {
        // B's rows follow A's, and A takes B's map element; A keeps its position and name.
        chains.next[chains.tail[i]] = chains.head[j];
        chains.tail[i] = chains.tail[j];
        if (hasElement[j] === 1) hasElement[i] = 1;
        removed[j] = 1;
      }
    }
  }
  const remaining: number[] = [];
  for (let g = 0; g < groupCount; g += 1) if (removed[g] === 0) remaining.push(g);
  return remaining;
}
