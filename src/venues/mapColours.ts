// The map's colour scale for average pours, shared by the map page, its legend and the summary.
export const MAP_POUR_BANDS: readonly (readonly [minimumPct: number, colour: string])[] = [
  [99, '#22c55e'],
  [95, '#a3e635'],
  [90, '#facc15'],
];
const BELOW_90 = '#ef4444';

/** A venue's marker when none of its pours was weighed: white, drawn faint. */
export const NO_AVERAGE_COLOUR = '#ffffff';
/** A glass icon whose pours give no average. */
export const NO_AVERAGE_ICON_COLOUR = '#888';

/** Colour of a pour percentage on the map's scale: bands at 99, 95 and 90. */
export function pourColor(pourPct: number): string {
  for (const [minimumPct, colour] of MAP_POUR_BANDS) {
    if (pourPct >= minimumPct) return colour;
  }
  return BELOW_90;
}

/** One band of the map key: its colour and its range, written without gaps. */
export interface MapKeyBand {
  colour: string;
  label: string;
}

/** "99 % and above", "95–99 %", "90–95 %", "Below 90 %": each band from its lower bound up to the next. */
export function mapKeyBands(): MapKeyBand[] {
  const bands = MAP_POUR_BANDS.map(([minimumPct, colour], i) => ({
    colour,
    label: i === 0 ? `${minimumPct} % and above` : `${minimumPct}–${MAP_POUR_BANDS[i - 1][0]} %`,
  }));
  const lowest = MAP_POUR_BANDS[MAP_POUR_BANDS.length - 1][0];
  return [...bands, { colour: BELOW_90, label: `Below ${lowest} %` }];
}
