// The texts of the venue summary screen.
import { findGlassShape, toFixedDecimal } from '@/model';

import type { GlassBreakdownEntry, RecentPour, VenueSummaryData } from './venueSummary';

function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** The non-empty ones of city, state and country. */
export function locationLine(summary: VenueSummaryData): string {
  return [summary.city, summary.state, summary.country].filter((piece) => piece !== '').join(', ');
}

export function measurementCountText(count: number): string {
  return counted(count, 'measurement');
}

export function oneDecimalPct(pct: number): string {
  return `${toFixedDecimal(pct, 1)}%`;
}

/** "3 pours (88.0%–101.5%)"; one pour has no range. */
export function glassPoursText(entry: GlassBreakdownEntry): string {
  const pours = counted(entry.count, 'pour');
  if (entry.count <= 1) return pours;
  return `${pours} (${toFixedDecimal(entry.min, 1)}%–${toFixedDecimal(entry.max, 1)}%)`;
}

/** "non alcoholic" as "Non Alcoholic": each space-separated word capitalised, the rest as stored. */
export function drinkTitle(drinkCategory: string): string {
  return drinkCategory
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The glass by its catalogue label, then " · " and how the pour was taken. */
export function recentPourDetail(pour: RecentPour): string {
  const glass =
    pour.glassShape === undefined ? '—' : (findGlassShape(pour.glassShape)?.label ?? pour.glassShape);
  return `${glass} · ${pour.method}`;
}

/** The calendar date in the device's own format; a text that is no date is shown as it is. */
export function recentPourDate(date: string): string {
  const parsed = new Date(date);
  return Number.isNaN(parsed.getTime()) ? date : parsed.toLocaleDateString();
}
