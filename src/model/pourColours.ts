// The one colour scale of a pour percentage, wherever the app shows one: the capture preview,
// the detail headline, the hub and history cards, the map, its key and the venue summary. Each
// colour comes with the words that say what it means, for those who do not see it.

export interface PourBand {
  /** The lowest percentage of the band; the lowest band has none. */
  minimumPct?: number;
  colour: string;
  /** What the colour says about a pour: "Full pour", "Short pour". */
  text: string;
}

/** Highest band first. */
export const POUR_BANDS: readonly PourBand[] = [
  { minimumPct: 99, colour: '#22c55e', text: 'Full pour' },
  { minimumPct: 95, colour: '#a3e635', text: 'Slightly short' },
  { minimumPct: 90, colour: '#facc15', text: 'Short pour' },
  { colour: '#ef4444', text: 'Well short' },
];

/** The band of a percentage: from 99 % full, then 95 %, then 90 %, and below. */
export function pourBand(pourPct: number): PourBand {
  return POUR_BANDS.find((band) => band.minimumPct === undefined || pourPct >= band.minimumPct)!;
}

export function pourColour(pourPct: number): string {
  return pourBand(pourPct).colour;
}

/** One line of the map key: the colour, its range without gaps, and what it means. */
export interface PourKeyBand {
  colour: string;
  label: string;
  text: string;
}

/** "99 % and above", "95–99 %", "90–95 %", "Below 90 %", each with its meaning. */
export function pourKeyBands(): PourKeyBand[] {
  return POUR_BANDS.map((band, i) => {
    const above = POUR_BANDS[i - 1]?.minimumPct;
    const label =
      band.minimumPct === undefined
        ? `Below ${POUR_BANDS[i - 1].minimumPct} %`
        : above === undefined
          ? `${band.minimumPct} % and above`
          : `${band.minimumPct}–${above} %`;
    return { colour: band.colour, label, text: band.text };
  });
}
