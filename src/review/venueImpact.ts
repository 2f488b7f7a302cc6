// What approving a pour does to the public map: the venue it founds or joins, and how the
// venue's average moves. The map's own grouping decides, over the public rows plus this one.
import { buildVenues } from '@/venues/venueAggregation';
import type { PlacedPourRow } from '@/backend/publicRows';
import type { Venue } from '@/venues/venueTypes';

export type VenueImpact =
  | { kind: 'no_position' }
  | { kind: 'new_venue' }
  | { kind: 'joins'; venueName: string; pours: number; averageBefore?: number; averageAfter?: number };

const same = (a: Venue, b: Venue) => a.venueKey === b.venueKey && a.totalMeasurements === b.totalMeasurements;

export function venueImpact(publicRows: readonly PlacedPourRow[], submission: PlacedPourRow): VenueImpact {
  if (submission.latitude == null || submission.longitude == null) return { kind: 'no_position' };
  const before = buildVenues(publicRows);
  const after = buildVenues([...publicRows, submission]);
  // The one venue that is not as it was: the new row's.
  const changed = after.find((venue) => !before.some((old) => same(old, venue)));
  if (!changed || changed.totalMeasurements === 1) return { kind: 'new_venue' };
  // Its earlier self: the venue of the map that stood at the same first row.
  const earlier = before.find(
    (old) =>
      old.latitude === changed.latitude &&
      old.longitude === changed.longitude &&
      old.totalMeasurements === changed.totalMeasurements - 1,
  );
  return {
    kind: 'joins',
    venueName: earlier?.venueName ?? changed.venueName,
    pours: changed.totalMeasurements - 1,
    averageBefore: earlier?.avgPourPct,
    averageAfter: changed.avgPourPct,
  };
}

const percent = (value: number) => `${Math.round(value)} %`;

/** The lines the reviewer reads, e.g. "joins The Crown, 12 pours". */
export function venueImpactLines(impact: VenueImpact): string[] {
  if (impact.kind === 'no_position') return ['no position: approving adds it to the dataset, not the map'];
  if (impact.kind === 'new_venue') return ['new venue'];
  const lines = [`joins ${impact.venueName}, ${impact.pours} ${impact.pours === 1 ? 'pour' : 'pours'}`];
  const { averageBefore, averageAfter } = impact;
  if (averageBefore === undefined && averageAfter !== undefined)
    lines.push(`would give ${impact.venueName} its first average: ${percent(averageAfter)}`);
  else if (averageBefore !== undefined && averageAfter !== undefined) {
    lines.push(
      Math.round(averageBefore) === Math.round(averageAfter)
        ? `keeps ${impact.venueName}'s average at ${percent(averageAfter)}`
        : `would change ${impact.venueName}'s average from ${percent(averageBefore)} to ${percent(averageAfter)}`,
    );
  }
  return lines;
}
