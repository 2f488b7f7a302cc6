// The merge of near groups on a spatial index: the same absorptions, in the same order, as
// comparing every pair, but each group is compared only with groups in the cells around it.
import { MERGE_RADIUS_M, absorb, isSameVenue, type VenueGroup } from './venueGroups';

const EARTH_RADIUS_M = 6_371_000;
// Cells of the unit-sphere position (x, y, z), so the poles and the ±180° line need no special
// case. Two groups nearer than the merge radius are nearer than that along the chord, hence
// in neighbouring cells; the margin covers rounding many times over.
export const CELL_SIZE = (MERGE_RADIUS_M * 1.25) / EARTH_RADIUS_M;
const RADIANS_PER_DEGREE = Math.PI / 180;

interface Cell {
  x: number;
  y: number;
  z: number;
}

function cellOf(latitude: number, longitude: number): Cell {
  const phi = latitude * RADIANS_PER_DEGREE;
  const lambda = longitude * RADIANS_PER_DEGREE;
  const cosPhi = Math.cos(phi);
  return {
    x: Math.floor((cosPhi * Math.cos(lambda)) / CELL_SIZE),
    y: Math.floor((cosPhi * Math.sin(lambda)) / CELL_SIZE),
    z: Math.floor(Math.sin(phi) / CELL_SIZE),
  };
}

// Cells share buckets by a small-integer hash, which keeps the lookups cheap. A bucket may
// then hold groups of a far cell, or be met twice among the 27 neighbours: both only add
// candidates, each of which is still measured exactly.
function bucketOf(x: number, y: number, z: number): number {
  return (Math.imul(x, 73_856_093) ^ Math.imul(y, 19_349_663) ^ Math.imul(z, 83_492_791)) & 0x3fffffff;
}

export function mergeNearGroups(groups: VenueGroup[]): VenueGroup[] {
  const buckets = new Map<number, number[]>();
  const groupCells: Cell[] = [];
  for (let i = 0; i < groups.length; i += 1) {
    const first = groups[i].rows[0];
    const cell = cellOf(first.latitude, first.longitude);
    groupCells.push(cell);
    const key = bucketOf(cell.x, cell.y, cell.z);
    const members = buckets.get(key);
    // Filled in creation order, so each bucket's list is ascending.
    if (members === undefined) buckets.set(key, [i]);
    else members.push(i);
  }

  const removed = new Array<boolean>(groups.length).fill(false);
  const candidates: number[] = [];
  for (let i = 0; i < groups.length; i += 1) {
    if (removed[i]) continue;
    const { x, y, z } = groupCells[i];
    candidates.length = 0;
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        for (let dz = -1; dz <= 1; dz += 1) {
          const members = buckets.get(bucketOf(x + dx, y + dy, z + dz));
          if (members === undefined) continue;
          for (const j of members) if (j > i && !removed[j]) candidates.push(j);
        }
      }
    }
    // Later groups in creation order, as the walk over every pair meets them.
    candidates.sort((a, b) => a - b);
    for (const j of candidates) {
      // Absorbed already, when its bucket was met twice.
      if (removed[j]) continue;
      if (isSameVenue(groups[i], groups[j])) {
        absorb(groups[i], groups[j]);
        removed[j] = true;
      }
    }
  }
  return groups.filter((_, i) => !removed[i]);
}
