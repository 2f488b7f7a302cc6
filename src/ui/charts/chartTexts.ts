// The texts every chart shares: its counts, its toggle and what stands in for a chart of too
// few pours.
import { MIN_CHART_POURS, roundHalfUp, toFixedDecimal } from '@/model';

export const SHOW_TABLE = 'Show as table';
export const SHOW_CHART = 'Show as chart';

/** "1 pour", "340 pours". */
export function poursText(count: number): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? 'pour' : 'pours'}`;
}

/** "Based on 340 pours": the count beneath every chart. */
export function basedOnText(count: number): string {
  return `Based on ${poursText(count)}`;
}

/** Said in place of a chart that would rest on too few pours. */
export function tooFewPoursText(count: number): string {
  return `Not drawn: ${poursText(count)}, and a chart needs at least ${MIN_CHART_POURS}.`;
}

/** "97 %": a percentage in a summary line, to the whole number. */
export function wholePct(pct: number): string {
  return `${roundHalfUp(pct)} %`;
}

/** "97.4 %": a percentage in a table, to 1 decimal. */
export function tablePct(pct: number): string {
  return `${toFixedDecimal(pct, 1)} %`;
}

/** "95.1–99.0 %". */
export function pctRange(low: number, high: number): string {
  return `${toFixedDecimal(low, 1)}–${toFixedDecimal(high, 1)} %`;
}

/** The mark of the 100 % line, on the chart and in words. */
export const FULL_LINE_LABEL = '100 %';

/** How the dots say, besides their colour, which side of 100 % a pour is on. */
export const DOT_SHAPES_TEXT = '● 100 % or more   ▼ short of 100 %';
