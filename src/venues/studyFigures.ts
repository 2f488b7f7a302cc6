// The whole study in figures, from the approved public rows held on the device: pours per
// month, how full they were, and the median pour by country, by drink and by glass. Each row's
// pour comes from the same computation as everywhere else; the rest is a few linear passes.
import {
  computeMeasurement,
  drinkLabel,
  groupMedianFigures,
  histogramBins,
  isChartable,
  medianFigureIn,
  monthlyCountsOf,
  monthNumber,
  quantileIn,
  type HistogramBin,
  type MedianFigure,
  type MonthCount,
} from '@/model';
import { rowGlassShape, rowPourInputs, type PlacedPourRow } from '@/backend/publicRows';

import { glassLabel } from './venueSummary';

// Called at every row: a constant of this module is not looked up on another's exports.
const monthOfDate = monthNumber;

export const NO_COUNTRY_LABEL = 'Country not given';

export interface GroupFigures {
  key: string;
  label: string;
  /** Scored pours of the group. */
  count: number;
  /** Only for a group of enough pours to be drawn. */
  figure?: MedianFigure;
}

export interface PourDistribution {
  /** Scored pours. */
  count: number;
  bins: HistogramBin[];
  /** Absent below the pours a chart needs. */
  median?: number;
  lowerQuartile?: number;
  upperQuartile?: number;
  /** Scored pours below 100 %. */
  shortPours: number;
}

export interface StudyFigures {
  /** Every approved pour, observation-only ones included. */
  totalPours: number;
  months: MonthCount[];
  /** Pours whose date could not be read; not in `months`. */
  undated: number;
  distribution: PourDistribution;
  byCountry: GroupFigures[];
  byDrink: GroupFigures[];
  byGlass: GroupFigures[];
}

/** Numbers the distinct texts of one column as they first occur. */
export class Keys {
  readonly ids = new Map<string, number>();
  readonly keys: string[] = [];
  idOf(key: string): number {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.keys.length;
      this.ids.set(key, id);
      this.keys.push(key);
    }
    return id;
  }
}

function groupFigures(
  values: Float64Array,
  groupOf: Int32Array,
  keys: Keys,
  labelOf: (key: string) => string,
): GroupFigures[] {
  const figures = groupMedianFigures(values, groupOf, keys.keys.length);
  return keys.keys
    .map((key, g) => {
      const figure = figures[g]!;
      return isChartable(figure.count)
        ? { key, label: labelOf(key), count: figure.count, figure }
        : { key, label: labelOf(key), count: figure.count };
    })
    .sort((a, b) => b.count - a.count || a.label.localeCompare(b.label));
}

function distributionOf(values: Float64Array): PourDistribution {
  let shortPours = 0;
  for (let i = 0; i < values.length; i += 1) if (values[i] < 100) shortPours += 1;
  const bins = histogramBins(values);
  if (!isChartable(values.length)) return { count: values.length, bins, shortPours };
  const scratch = values.slice();
  return {
    count: values.length,
    bins,
    median: medianFigureIn(scratch)!.median,
    lowerQuartile: quantileIn(scratch, 0.25),
    upperQuartile: quantileIn(scratch, 0.75),
    shortPours,
  };
}

/** What the figures need of each held row: its month, and for a scored pour its groups. */
export interface StudyPours {
  /** Month number of each row (see `monthNumber`), -1 when undated. */
  monthOf: Int32Array;
  /** Pour percentage of each scored pour, and the country, drink and glass it counts under. */
  pours: Float64Array;
  countryOf: Int32Array;
  drinkOf: Int32Array;
  glassOf: Int32Array;
  countries: Keys;
  drinks: Keys;
  glasses: Keys;
}

/** The one pass over the rows: each row's pour, computed once, and its groups. */
export function studyPours(rows: readonly PlacedPourRow[]): StudyPours {
  const monthOf = new Int32Array(rows.length);
  const pours = new Float64Array(rows.length);
  const countryOf = new Int32Array(rows.length);
  const drinkOf = new Int32Array(rows.length);
  const glassOf = new Int32Array(rows.length);
  const countries = new Keys();
  const drinks = new Keys();
  const glasses = new Keys();
  let scored = 0;
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i];
    monthOf[i] = monthOfDate(row.created_at);
    const { pourPct } = computeMeasurement(rowPourInputs(row));
    if (pourPct === undefined) continue;
    pours[scored] = pourPct;
    countryOf[scored] = countries.idOf(row.country ?? '');
    drinkOf[scored] = drinks.idOf(row.drink_category || 'beer');
    glassOf[scored] = glasses.idOf(rowGlassShape(row));
    scored += 1;
  }
  return {
    monthOf,
    pours: pours.subarray(0, scored),
    countryOf: countryOf.subarray(0, scored),
    drinkOf: drinkOf.subarray(0, scored),
    glassOf: glassOf.subarray(0, scored),
    countries,
    drinks,
    glasses,
  };
}

/** The figures of the pours: a few linear passes, no sort of the whole. */
export function studyFiguresOf(study: StudyPours): StudyFigures {
  const { months, undated } = monthlyCountsOf(study.monthOf);
  return {
    totalPours: study.monthOf.length,
    months,
    undated,
    distribution: distributionOf(study.pours),
    byCountry: groupFigures(study.pours, study.countryOf, study.countries, (key) => key || NO_COUNTRY_LABEL),
    byDrink: groupFigures(study.pours, study.drinkOf, study.drinks, drinkLabel),
    byGlass: groupFigures(study.pours, study.glassOf, study.glasses, glassLabel),
  };
}

export function buildStudyFigures(rows: readonly PlacedPourRow[]): StudyFigures {
  return studyFiguresOf(studyPours(rows));
}
