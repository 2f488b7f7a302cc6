// Texts and colours with which screens show a pour.
import { formatShortest, roundTo, toFixedDecimal } from './numbers';

/** "448 mL" for 447.7: whole millilitres, halves up. */
export function formatVolume(millilitres: number): string {
  return `${formatShortest(roundTo(millilitres, 0))} mL`;
}

/** One decimal and a percent sign: 94.62 gives "94.6%", 100 gives "100.0%". */
export function formatPourPct(pourPct: number): string {
  return `${toFixedDecimal(pourPct, 1)}%`;
}

export const POUR_GREEN = '#22c55e';
export const POUR_AMBER = '#f59e0b';
export const POUR_RED = '#ef4444';

/** Accuracy colour of the capture preview and the detail headline. */
export function pourPctColour(pourPct: number): string {
  if (pourPct >= 98) return POUR_GREEN;
  if (pourPct >= 95) return POUR_AMBER;
  return POUR_RED;
}

export const NO_POUR_BORDER_COLOR = '#333';

const BORDER_BANDS: readonly (readonly [minimumPct: number, colour: string])[] = [
  [97, '#22c55e'],
  [95, '#86efac'],
  [92, '#facc15'],
  [90, '#f97316'],
  [80, '#ef4444'],
];

/** Card frame colour of the hub and the history; "#333" when there is no percentage. */
export function pourBorderColor(pourPct: number | null | undefined): string {
  if (pourPct == null) return NO_POUR_BORDER_COLOR;
  for (const [minimumPct, colour] of BORDER_BANDS) {
    if (pourPct >= minimumPct) return colour;
  }
  return '#991b1b';
}

/** Hub cards draw a heavier frame for pours below 80 %. */
export function pourBorderWidth(pourPct: number | null | undefined): number {
  return pourPct != null && pourPct < 80 ? 4 : 2;
}

export const SHORTFALL_TINT_COLOUR = '#ef4444';

/**
 * Opacity of the red overlay on a short pour's card picture: 0.25 at 75 %, at most 0.5.
 * Undefined when no overlay is drawn (no percentage, or 100 % and above).
 */
export function shortfallTintOpacity(pourPct: number | null | undefined): number | undefined {
  if (pourPct == null || !(pourPct < 100)) return undefined;
  return Math.min((100 - pourPct) / 50, 1) * 0.5;
}
