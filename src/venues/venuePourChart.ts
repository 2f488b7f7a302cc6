// The figures of a venue's pour chart: its scored pours, their median, average and 95 % interval,
// and those of what it is compared with, its city's pours, or the whole study's where the city has
// too few to say much.
import { computeMeasurement, medianFigure, pourSpread, quantile, type MedianFigure } from '@/model';
import { rowGlassShape, rowPourInputs, type PlacedPourRow } from '@/backend/publicRows';

/** Below this many scored pours a city is no fair comparison: the whole study stands in. */
export const CITY_COMPARISON_MIN_POURS = 20;

export const ALL_GLASSES = 'all';

export interface ChartPour {
  pct: number;
  glassShape: string;
}

/** The scored pours of some rows, each with the glass it was served in. */
export function chartPours(rows: readonly PlacedPourRow[]): ChartPour[] {
  const pours: ChartPour[] = [];
  for (const row of rows) {
    const { pourPct } = computeMeasurement(rowPourInputs(row));
    if (pourPct !== undefined) pours.push({ pct: pourPct, glassShape: rowGlassShape(row) });
  }
  return pours;
}

const samePlace = (a: string | null | undefined, b: string) =>
  (a ?? '').trim().toLowerCase() === b.trim().toLowerCase();

/** The rows of the venue's city: same city and country, written in any case. */
export function cityRows(rows: readonly PlacedPourRow[], city: string, country: string): PlacedPourRow[] {
  if (city === '') return [];
  return rows.filter((row) => samePlace(row.city, city) && samePlace(row.country, country));
}

export interface VenueChartSide {
  label: string;
  pours: readonly number[];
  median: MedianFigure;
  /** The middle half of the pours. */
  quartiles: readonly [number, number];
  average: number;
  /** The 95 % interval of the average, from three pours on. */
  interval?: readonly [number, number];
}

export interface VenueChartFigures {
  venue?: VenueChartSide;
  comparison?: VenueChartSide;
  /** Scored pours of the venue behind the chart (with the glass filter). */
  venuePours: number;
  /** True when the whole study stands in for a city of too few pours. */
  comparedWithStudy: boolean;
}

function side(label: string, pours: readonly number[]): VenueChartSide | undefined {
  const median = medianFigure(pours);
  const spread = pourSpread(pours);
  if (!median || !spread) return undefined;
  const average = pours.reduce((sum, pct) => sum + pct, 0) / pours.length;
  return {
    label,
    pours,
    median,
    quartiles: [quantile(pours, 0.25), quantile(pours, 0.75)],
    average,
    ...(spread.interval95 === undefined
      ? {}
      : { interval: [average - spread.interval95, average + spread.interval95] as const }),
  };
}

const ofGlass = (pours: readonly ChartPour[], glass: string) =>
  (glass === ALL_GLASSES ? pours : pours.filter((pour) => pour.glassShape === glass)).map((pour) => pour.pct);

/**
 * The chart of a venue for one glass (or all): the venue against its city, or against the whole
 * study when the city has fewer than 20 scored pours of that glass.
 */
export function venueChartFigures(
  venueName: string,
  city: string,
  glass: string,
  pours: { venue: readonly ChartPour[]; city: readonly ChartPour[]; study: readonly ChartPour[] },
  studyLabel: string,
): VenueChartFigures {
  const venuePours = ofGlass(pours.venue, glass);
  const cityPours = ofGlass(pours.city, glass);
  const comparedWithStudy = cityPours.length < CITY_COMPARISON_MIN_POURS;
  const comparison = comparedWithStudy
    ? side(studyLabel, ofGlass(pours.study, glass))
    : side(city, cityPours);
  const venue = side(venueName, venuePours);
  return {
    ...(venue ? { venue } : {}),
    ...(comparison ? { comparison } : {}),
    venuePours: venuePours.length,
    comparedWithStudy,
  };
}

/** The glass shapes of the venue's scored pours, most pours first. */
export function venueGlasses(pours: readonly ChartPour[]): string[] {
  const counts = new Map<string, number>();
  for (const pour of pours) counts.set(pour.glassShape, (counts.get(pour.glassShape) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]).map(([glass]) => glass);
}
