// Texts and colours with which screens show a pour.
import { formatShortest, roundTo, toFixedDecimal } from './numbers';
import { pourColour } from './pourColours';

/** "448 mL" for 447.7: whole millilitres, halves up. */
export function formatVolume(millilitres: number): string {
  return `${formatShortest(roundTo(millilitres, 0))} mL`;
}

/** One decimal and a percent sign: 94.62 gives "94.6%", 100 gives "100.0%". */
export function formatPourPct(pourPct: number): string {
  return `${toFixedDecimal(pourPct, 1)}%`;
}

/** Accuracy colour of the capture preview and the detail headline: the one pour scale. */
export function pourPctColour(pourPct: number): string {
  return pourColour(pourPct);
}

export const NO_POUR_BORDER_COLOR = '#333';

/** Card frame colour of the hub and the history, on the one pour scale; "#333" without a percentage. */
export function pourBorderColor(pourPct: number | null | undefined): string {
  return pourPct == null ? NO_POUR_BORDER_COLOR : pourColour(pourPct);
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
