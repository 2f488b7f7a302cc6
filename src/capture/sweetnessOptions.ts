// The sweetness choices of the drink step, in the order offered.
import { CIDER_SWEETNESS_LABELS, WINE_SWEETNESS_LABELS, type SweetnessKey } from '@/model';

/**
 * value is the key, label the wording shown for it.
 */
export interface SweetnessOption {
  value: SweetnessKey;
  label: string;
}

/**
 * Adds sample wines to a choice; cider options have none.
 */
export interface WineSweetnessOption extends SweetnessOption {
  examples: string;
}

/** Cider has no "dessert" choice. */
export const CIDER_SWEETNESS_OPTIONS: readonly SweetnessOption[] = (
  ['dry', 'off_dry', 'medium', 'sweet'] as const
).map((value) => ({ value, label: CIDER_SWEETNESS_LABELS[value] }));

/**
 * Typed as a full Record, so a key added to SweetnessKey fails to compile until it has examples
 * here.
 */
const WINE_EXAMPLES: Readonly<Record<SweetnessKey, string>> = {
  dry: 'Muscadet, Picpoul, most Chablis, Albari\u00f1o, Assyrtiko',
  off_dry:
    'Most Sauvignon Blanc, Pinot Grigio, unoaked Chardonnay, Pinot Noir, Cabernet Sauvignon, Merlot, Syrah/Shiraz, Tempranillo, Sangiovese',
  medium: 'Pinot Gris (Alsace), Gew\u00fcrztraminer, Vouvray demi-sec, White Zinfandel, Lambrusco',
  sweet: "Riesling Sp\u00e4tlese, Moscato d'Asti, Demi-sec Champagne, White Grenache",
  dessert: 'Sauternes, Riesling Auslese/Beerenauslese, Tokaji, Ice Wine, late harvest wines, Port, Sherry',
};

/**
 * The array sets the order, and each key looks up its own texts: 'dessert' comes last and gets the
 * Sauternes line. A key left out here is not offered, even with examples above.
 */
export const WINE_SWEETNESS_OPTIONS: readonly WineSweetnessOption[] = (
  ['dry', 'off_dry', 'medium', 'sweet', 'dessert'] as const
).map((value) => ({ value, label: WINE_SWEETNESS_LABELS[value], examples: WINE_EXAMPLES[value] }));
