// The figures the charts draw: quantiles, the interval of a median, histogram bins and monthly
// counts of pour percentages. Charts only place these on a scale; every number comes from here.
import { selectRank, smallestIn } from './orderStatistics';

/** A chart resting on fewer pours than this is not drawn: it says so instead. */
export const MIN_CHART_POURS = 5;

export function isChartable(pours: number): boolean {
  return pours >= MIN_CHART_POURS;
}

/**
 * The quantile `p` (0 to 1) of `values[from..to)`, interpolated between the two nearest ranks
 * (the usual definition of spreadsheets and statistics packages: the median of 1, 2, 3, 4 is 2.5).
 * Reorders that stretch; NaN when it is empty.
 */
export function quantileIn(values: Float64Array, p: number, from = 0, to = values.length): number {
  const count = to - from;
  if (count === 0) return NaN;
  const position = (count - 1) * p;
  const lower = Math.floor(position);
  const low = selectRank(values, lower, from, to);
  if (position === lower) return low;
  // After the selection everything past the rank is no smaller: its smallest is the next rank.
  const high = smallestIn(values, from + lower + 1, to);
  return low + (position - lower) * (high - low);
}

/** The quantile `p` of some numbers, which stay as they are. */
export function quantile(values: ArrayLike<number>, p: number): number {
  return quantileIn(Float64Array.from(values), p);
}

export function median(values: ArrayLike<number>): number {
  return quantile(values, 0.5);
}

/**
 * The 1-based ranks bounding the 95 % interval of a median of `count` values, by the order
 * statistics (no assumption on the pours' distribution): n/2 − 1.96·√n/2 and 1 + n/2 + 1.96·√n/2,
 * each rounded and kept within 1 to n.
 */
export function medianIntervalRanks(count: number): { lower: number; upper: number } {
  const half = (1.959964 * Math.sqrt(count)) / 2;
  return {
    lower: Math.min(count, Math.max(1, Math.round(count / 2 - half))),
    upper: Math.min(count, Math.max(1, Math.round(1 + count / 2 + half))),
  };
}

export interface MedianFigure {
  count: number;
  median: number;
  /** The 95 % interval of the median. */
  low: number;
  high: number;
}

/** The median of `values[from..to)` and its 95 % interval; reorders that stretch. */
export function medianFigureIn(values: Float64Array, from = 0, to = values.length): MedianFigure | undefined {
  const count = to - from;
  if (count === 0) return undefined;
  const ranks = medianIntervalRanks(count);
  const middle = quantileIn(values, 0.5, from, to);
  return {
    count,
    median: middle,
    low: selectRank(values, ranks.lower - 1, from, to),
    high: selectRank(values, ranks.upper - 1, from, to),
  };
}

export function medianFigure(values: ArrayLike<number>): MedianFigure | undefined {
  return medianFigureIn(Float64Array.from(values));
}

/**
 * The median figure of each group, from each value's group number (0 to `groupCount` − 1);
 * undefined for a group without values. One pass puts the values in group order, so the whole
 * costs a few linear passes over the values.
 */
export function groupMedianFigures(
  values: Float64Array,
  groupOf: Int32Array,
  groupCount: number,
): (MedianFigure | undefined)[] {
  const start = new Int32Array(groupCount + 1);
  for (let i = 0; i < values.length; i += 1) start[groupOf[i] + 1] += 1;
  for (let g = 0; g < groupCount; g += 1) start[g + 1] += start[g];
  const next = start.slice(0, groupCount);
  const grouped = new Float64Array(values.length);
  for (let i = 0; i < values.length; i += 1) grouped[next[groupOf[i]]++] = values[i];
  const figures: (MedianFigure | undefined)[] = [];
  for (let g = 0; g < groupCount; g += 1) figures.push(medianFigureIn(grouped, start[g], start[g + 1]));
  return figures;
}

export interface HistogramBin {
  /** Lowest percentage of the bin; the first bin also holds everything below when `openBelow`. */
  from: number;
  /** The bin holds values below this; the last holds everything above too when `openAbove`. */
  to: number;
  count: number;
  openBelow?: true;
  openAbove?: true;
}

export interface HistogramRange {
  binWidth: number;
  /** Values below this go into the first bin, which is then open. */
  lowest: number;
  /** Values at or above this go into the last bin, which is then open. */
  highest: number;
}

/** 5 % bins from 50 % to 150 %: outliers gather in the end bins instead of stretching the axis. */
export const POUR_HISTOGRAM_RANGE: HistogramRange = { binWidth: 5, lowest: 50, highest: 150 };

/**
 * Equal bins aligned on multiples of the width, from the bin of the smallest value to that of
 * the largest (within the range), empty bins between included; none for no values.
 */
export function histogramBins(
  values: ArrayLike<number>,
  range: HistogramRange = POUR_HISTOGRAM_RANGE,
): HistogramBin[] {
  const { binWidth, lowest, highest } = range;
  if (values.length === 0) return [];
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < values.length; i += 1) {
    if (values[i] < low) low = values[i];
    if (values[i] > high) high = values[i];
  }
  const firstEdge = Math.max(lowest, Math.min(Math.floor(low / binWidth) * binWidth, highest - binWidth));
  const lastEdge = Math.min(highest - binWidth, Math.max(Math.floor(high / binWidth) * binWidth, firstEdge));
  const binCount = Math.round((lastEdge - firstEdge) / binWidth) + 1;
  const counts = new Int32Array(binCount);
  for (let i = 0; i < values.length; i += 1) {
    const bin = Math.floor((values[i] - firstEdge) / binWidth);
    counts[bin < 0 ? 0 : bin >= binCount ? binCount - 1 : bin] += 1;
  }
  const bins: HistogramBin[] = [];
  for (let b = 0; b < binCount; b += 1) {
    const bin: HistogramBin = {
      from: firstEdge + b * binWidth,
      to: firstEdge + (b + 1) * binWidth,
      count: counts[b],
    };
    if (b === 0 && low < firstEdge) bin.openBelow = true;
    if (b === binCount - 1 && high >= bin.to) bin.openAbove = true;
    bins.push(bin);
  }
  return bins;
}

export interface MonthCount {
  /** "2026-03". */
  month: string;
  count: number;
}

const digit = (text: string, at: number) => text.charCodeAt(at) - 48;

/** Months since year 0 of a text starting "YYYY-MM" (a timestamp), or -1 for any other text. */
export function monthNumber(date: string | null | undefined): number {
  if (!date || date.length < 7 || date.charCodeAt(4) !== 45) return -1;
  for (let at = 0; at < 7; at += 1) {
    const value = digit(date, at);
    if (at !== 4 && !(value >= 0 && value <= 9)) return -1;
  }
  const year = digit(date, 0) * 1000 + digit(date, 1) * 100 + digit(date, 2) * 10 + digit(date, 3);
  const month = digit(date, 5) * 10 + digit(date, 6);
  return month >= 1 && month <= 12 ? year * 12 + month - 1 : -1;
}

/** "2026-03" of a month number. */
export function monthText(month: number): string {
  return `${Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, '0')}`;
}

/**
 * Counts per month from month numbers (see `monthNumber`), from the first month to the last,
 * months without any included; a number below 0 counts as `undated`.
 */
export function monthlyCountsOf(months: Int32Array): { months: MonthCount[]; undated: number } {
  let first = Infinity;
  let last = -Infinity;
  let undated = 0;
  for (let i = 0; i < months.length; i += 1) {
    const month = months[i];
    if (month < 0) undated += 1;
    else {
      if (month < first) first = month;
      if (month > last) last = month;
    }
  }
  if (first > last) return { months: [], undated };
  const counts = new Int32Array(last - first + 1);
  for (let i = 0; i < months.length; i += 1) if (months[i] >= 0) counts[months[i] - first] += 1;
  return { months: Array.from(counts, (count, m) => ({ month: monthText(first + m), count })), undated };
}

/** Counts per calendar month (UTC, as the timestamps are written) of some timestamp texts. */
export function monthlyCounts(dates: readonly (string | null | undefined)[]): {
  months: MonthCount[];
  undated: number;
} {
  return monthlyCountsOf(Int32Array.from(dates, monthNumber));
}
