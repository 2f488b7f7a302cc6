// The map's colours: the app's one pour scale (src/model/pourColours.ts), and the colours of
// venues and glasses without an average.
import { POUR_BANDS, pourColour, pourKeyBands, type PourKeyBand } from '@/model';
import { palette } from '@/ui/theme';

/** The scale's bands as [lowest percentage, colour], highest first; the lowest band left out. */
export const MAP_POUR_BANDS: readonly (readonly [minimumPct: number, colour: string])[] = POUR_BANDS.flatMap(
  (band) => (band.minimumPct === undefined ? [] : [[band.minimumPct, band.colour] as const]),
);

/** A venue's marker when none of its pours was weighed: white, drawn faint. */
export const NO_AVERAGE_COLOUR = palette.white;
/** A glass icon whose pours give no average. */
export const NO_AVERAGE_ICON_COLOUR = palette.grey550;

/** Colour of a pour percentage: bands at 99, 95 and 90. */
export function pourColor(pourPct: number): string {
  return pourColour(pourPct);
}

/** One band of the map key: its colour, its range written without gaps, and what it means. */
export type MapKeyBand = PourKeyBand;

/** "99 % and above", "95–99 %", "90–95 %", "Below 90 %": each band from its lower bound up to the next. */
export function mapKeyBands(): MapKeyBand[] {
  return pourKeyBands();
}
