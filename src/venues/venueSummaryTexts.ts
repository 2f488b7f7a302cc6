// The texts of the venue summary screen.
import { DRINK_CATEGORIES, drinkLabel, formatPourPct, toFixedDecimal, type PourSpread } from '@/model';

import { glassLabel, type GlassBreakdownEntry, type RecentPour, type VenueSummaryData } from './venueSummary';

function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The non-empty ones of city, state and country. */
export function locationLine(summary: VenueSummaryData): string {
  return [summary.city, summary.state, summary.country].filter((piece) => piece !== '').join(', ');
}

/**
 * "3 pours, 2 scored": every row of a venue or a glass, and those with a pour figure (what an
 * average rests on). The map's popup, the list and the summary all count this way.
 */
export function poursCountText(pours: number, scored: number): string {
  return `${counted(pours, 'pour')}, ${scored} scored`;
}

/** "3 pours, 2 scored (88.0%–101.5%)"; one scored pour has no range. */
export function glassPoursText(entry: GlassBreakdownEntry): string {
  const pours = poursCountText(entry.pours, entry.count);
  if (entry.count <= 1) return pours;
  return `${pours} (${formatPourPct(entry.min)}–${formatPourPct(entry.max)})`;
}

/** "non alcoholic" as "Non Alcoholic": each space-separated word capitalised, the rest as stored. */
export function drinkTitle(drinkCategory: string): string {
  // A drink the app knows reads as its label ("NA Beer", not "Na_beer").
  if (DRINK_CATEGORIES.some((option) => option.value === drinkCategory)) return drinkLabel(drinkCategory);
  return drinkCategory
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The glass by its catalogue label, then " · " and how the pour was taken. */
export function recentPourDetail(pour: RecentPour): string {
  return `${glassLabel(pour.glassShape)} · ${pour.method}`;
}

export const FEW_POURS_TEXT = 'few pours';

/**
 * What the average rests on: "94.2 % ± 3.1, 12 scored pours" with its 95 % interval from three
 * scored pours on, else "few pours (2 scored)".
 */
export function averageTrustText(average: number, spread: PourSpread): string {
  if (spread.interval95 !== undefined) {
    return `${toFixedDecimal(average, 1)} % ± ${toFixedDecimal(spread.interval95, 1)}, ${spread.count} scored ${spread.count === 1 ? 'pour' : 'pours'}`;
  }
  return `${FEW_POURS_TEXT} (${spread.count} scored)`;
}

/** "Spread 88.0–101.5 %"; one pour has no spread. */
export function spreadText(spread: PourSpread): string | undefined {
  if (spread.count < 2) return undefined;
  return `Spread ${toFixedDecimal(spread.min, 1)}–${toFixedDecimal(spread.max, 1)} %`;
}

/** The calendar date in the device's own format; a text that is no date is shown as it is. */
export function recentPourDate(date: string): string {
  const parsed = new Date(date);
  return Number.isNaN(parsed.getTime()) ? date : parsed.toLocaleDateString();
}
