// The map's colour scale for average pours, shared by the map page, its legend and the summary.
export const MAP_POUR_BANDS: readonly (readonly [minimumPct: number, colour: string])[] = [
  [99, '#22c55e'],
  [95, '#a3e635'],
  [90, '#facc15'],
];
const BELOW_90 = '#ef4444';

/** Colour of a pour percentage on the map's scale: bands at 99, 95 and 90. */
export function pourColor(pourPct: number): string {
  for (const [minimumPct, colour] of MAP_POUR_BANDS) {
    if (pourPct >= minimumPct) return colour;
  }
  return BELOW_90;
}
