// The figures of one venue as objects: the plain form that the fast aggregation must equal.
import { computeMeasurement } from '@/model';

import { present } from '../optionalFields';
import { averageToOneDecimal, rowClaimedUnit, rowGlassShape, rowPourInputs } from '@/backend/publicRows';
import type { VenueGroup } from './venueGroups';
import { venueKeyOf, venueTitle } from '../venueKey';
import { mostUsedName } from '../venueName';
import type { GlassSummaryEntry, Venue } from '../venueTypes';

interface ShapeTally {
  glassShape: string;
  pourSum: number;
  pourCount: number;
  claimedSum: number;
  claimedCount: number;
  claimedUnit?: string;
  count: number;
}

function glassEntry(tally: ShapeTally): GlassSummaryEntry {
  return {
    glassShape: tally.glassShape,
    ...present('avgPourPct', averageToOneDecimal(tally.pourSum, tally.pourCount)),
    ...present('avgClaimedRaw', averageToOneDecimal(tally.claimedSum, tally.claimedCount)),
    ...present('claimedUnit', tally.claimedUnit),
    count: tally.count,
    scoredPours: tally.pourCount,
  };
}

/**
 * The venue a group stands for: named by the name most of its rows use, keyed by that name and
 * its first row's place as stored.
 */
export function venueFromGroup(group: VenueGroup): Venue {
  const tallies = new Map<string, ShapeTally>();
  let pourSum = 0;
  let pourCount = 0;
  let hasScaleData = false;
  for (const row of group.rows) {
    const glassShape = rowGlassShape(row);
    let tally = tallies.get(glassShape);
    if (tally === undefined) {
      tally = { glassShape, pourSum: 0, pourCount: 0, claimedSum: 0, claimedCount: 0, count: 0 };
      tallies.set(glassShape, tally);
    }
    tally.count += 1;
    const { pourPct } = computeMeasurement(rowPourInputs(row));
    if (pourPct !== undefined) {
      tally.pourSum += pourPct;
      tally.pourCount += 1;
      pourSum += pourPct;
      pourCount += 1;
    }
    if (row.claimed_volume_raw != null) {
      tally.claimedSum += row.claimed_volume_raw;
      tally.claimedCount += 1;
      if (tally.claimedUnit === undefined) tally.claimedUnit = rowClaimedUnit(row);
    }
    if (row.measurement_method === 'scale') hasScaleData = true;
  }

  const first = group.rows[0];
  const displayName = mostUsedName(group.rows.map((row) => row.venue_name ?? ''));
  const city = first.city ?? '';
  const state = first.state ?? '';
  const country = first.country ?? '';
  return {
    venueKey: venueKeyOf({ venueName: displayName, city, state, country }),
    venueName: venueTitle(displayName),
    city,
    state,
    country,
    latitude: first.latitude,
    longitude: first.longitude,
    ...present('avgPourPct', averageToOneDecimal(pourSum, pourCount)),
    totalMeasurements: group.rows.length,
    scoredPours: pourCount,
    hasScaleData,
    // Entries stand in order of first occurrence; the sort is stable, so equal counts keep it.
    glassSummary: [...tallies.values()].map(glassEntry).sort((a, b) => b.count - a.count),
  };
}
