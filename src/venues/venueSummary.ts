// The venue summary: the rows the map counted for one venue, turned into its average, how far
// that can be trusted, its glasses and its latest pours.
import { computeMeasurement, findGlassShape, pourSpread, roundTo, type PourSpread } from '@/model';

import {
  averageToOneDecimal,
  NO_GLASS_SHAPE,
  rowGlassShape,
  rowPourInputs,
  type VenueRow,
} from '@/backend/publicRows';
import { present } from './optionalFields';
import { parseVenueKey, venueTitle } from './venueKey';

export const RECENT_POUR_COUNT = 20;

export interface GlassBreakdownEntry {
  glassShape: string;
  /** The catalogue's label, or the key itself when the catalogue lacks it. */
  label: string;
  avgPourPct: number;
  /** Rows of this shape with a pour percentage. */
  count: number;
  /** Rows of this shape, with or without one. */
  pours: number;
  min: number;
  max: number;
}

export interface RecentPour {
  /** The public row's id, by which the pour is reported. */
  measurementId?: number;
  date: string;
  pourPct?: number;
  drinkCategory: string;
  glassShape?: string;
  method: string;
}

export interface VenueSummaryData {
  venueName: string;
  city: string;
  state: string;
  country: string;
  totalMeasurements: number;
  /** Rows with a pour percentage. */
  scoredPours: number;
  avgPourPct?: number;
  /** How many pours the average rests on, their range and, from three on, its 95 % interval. */
  spread?: PourSpread;
  glassBreakdown: GlassBreakdownEntry[];
  recentPours: RecentPour[];
}

function recentPour(row: VenueRow, pourPct: number | undefined): RecentPour {
  return {
    ...present('measurementId', row.id ?? undefined),
    date: row.created_at ?? '',
    ...present('pourPct', pourPct),
    drinkCategory: row.drink_category || 'beer',
    ...present('glassShape', row.glass_shape || undefined),
    method: row.measurement_method || 'observation',
  };
}

/** Shown for pours whose glass was not recorded (wines, and rows without a shape). */
export const NO_GLASS_LABEL = 'Glass not given';

/** The catalogue's label of a glass key, the key itself when the catalogue lacks it. */
export function glassLabel(glassShape: string | undefined): string {
  if (glassShape === undefined || glassShape === NO_GLASS_SHAPE) return NO_GLASS_LABEL;
  return findGlassShape(glassShape)?.label ?? glassShape;
}

function breakdownEntry(glassShape: string, pours: number[], rows: number): GlassBreakdownEntry {
  const sum = pours.reduce((total, pct) => total + pct, 0);
  return {
    glassShape,
    label: glassLabel(glassShape),
    avgPourPct: averageToOneDecimal(sum, pours.length)!,
    count: pours.length,
    pours: rows,
    min: roundTo(
      pours.reduce((low, pct) => Math.min(low, pct)),
      1,
    ),
    max: roundTo(
      pours.reduce((high, pct) => Math.max(high, pct)),
      1,
    ),
  };
}

export function buildVenueSummary(venueKey: string, rows: readonly VenueRow[]): VenueSummaryData {
  const place = parseVenueKey(venueKey);
  let pourSum = 0;
  let pourCount = 0;
  const poursByShape = new Map<string, number[]>();
  const rowsByShape = new Map<string, number>();
  const scored: number[] = [];
  const recentPours: RecentPour[] = [];
  for (const row of rows) {
    const { pourPct } = computeMeasurement(rowPourInputs(row));
    const rowShape = rowGlassShape(row);
    rowsByShape.set(rowShape, (rowsByShape.get(rowShape) ?? 0) + 1);
    if (pourPct !== undefined) {
      pourSum += pourPct;
      pourCount += 1;
      scored.push(pourPct);
      const shape = rowGlassShape(row);
      const pours = poursByShape.get(shape);
      if (pours === undefined) poursByShape.set(shape, [pourPct]);
      else pours.push(pourPct);
    }
    recentPours.push(recentPour(row, pourPct));
  }
  // Timestamps of one fixed form sort as text; the sort is stable, so ties keep reply order.
  recentPours.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return {
    venueName: venueTitle(place.venueName),
    city: place.city,
    state: place.state,
    country: place.country,
    totalMeasurements: rows.length,
    scoredPours: pourCount,
    ...present('avgPourPct', averageToOneDecimal(pourSum, pourCount)),
    ...present('spread', pourSpread(scored)),
    glassBreakdown: [...poursByShape]
      .map(([shape, pours]) => breakdownEntry(shape, pours, rowsByShape.get(shape)!))
      .sort((a, b) => b.count - a.count),
    recentPours: recentPours.slice(0, RECENT_POUR_COUNT),
  };
}
