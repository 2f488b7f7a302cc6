// The merge of near groups on a spatial index: the same absorptions, in the same order, as
// comparing every pair, but each group is compared only with groups in the cells around it.
import { MERGE_RADIUS_M, absorb, isSameVenue, type VenueGroup } from './venueGroups';

const EARTH_RADIUS_M = 6_371_000;
// Cells of the unit-sphere position (x, y, z), so the poles and the ±180° line need no special
// case. Two groups nearer than the merge radius are nearer than that along the chord, hence
// in neighbouring cells; the margin covers rounding many times over.
export const CELL_SIZE = (MERGE_RADIUS_M * 1.25) / EARTH_RADIUS_M;
// Cell numbers along one axis lie within ±(1 / CELL_SIZE + 1), about ±25,500.
const AXIS_OFFSET = Math.ceil(1 / CELL_SIZE) + 2;
const AXIS_CELLS = 2 * AXIS_OFFSET + 1;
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

// A whole number below 2^53, so every cell has its own key.
function cellKey(x: number, y: number, z: number): number {
  return ((x + AXIS_OFFSET) * AXIS_CELLS + (y + AXIS_OFFSET)) * AXIS_CELLS + (z + AXIS_OFFSET);
}

export function mergeNearGroups(groups: VenueGroup[]): VenueGroup[] {
  const cells = new Map<number, number[]>();
  const groupCells: Cell[] = [];
  for (let i = 0; i < groups.length; i += 1) {
    const first = groups[i].rows[0];
    const cell = cellOf(first.latitude, first.longitude);
    groupCells.push(cell);
    const key = cellKey(cell.x, cell.y, cell.z);
    const members = cells.get(key);
    // Filled in creation order, so each cell's list is ascending.
    if (members === undefined) cells.set(key, [i]);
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
          const members = cells.get(cellKey(x + dx, y + dy, z + dz));
          if (members === undefined) continue;
          for (const j of members) if (j > i && !removed[j]) candidates.push(j);
        }
      }
    }
    // Later groups in creation order, as the walk over every pair meets them.
    candidates.sort((a, b) => a - b);
    for (const j of candidates) {
      if (isSameVenue(groups[i], groups[j])) {
        absorb(groups[i], groups[j]);
        removed[j] = true;
      }
    }
  }
  return groups.filter((_, i) => !removed[i]);
}
