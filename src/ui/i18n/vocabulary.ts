// The words for the values a record stores, in the language shown. Stored values never change;
// one this catalogue does not know shows in the model's own words (as stored, at worst).
import { drinkLabel, glassShapeLabel, glassStemLabel, pourBand, type PourBand } from '@/model';

import { i18n } from './i18n';

function lookup(key: string, fallback: string): string {
  // Keys built from stored values are not known to the compiler; they are looked up as texts.
  return i18n.exists(key) ? (i18n.t as (key: string) => string)(key) : fallback;
}

export const drinkText = (drink: string) => lookup(`vocabulary.drink.${drink}`, drinkLabel(drink));

export const glassShapeText = (shape: string) =>
  lookup(`vocabulary.glassShape.${shape}`, glassShapeLabel(shape));

/** Wine words its stems apart from the glasses of other drinks ("Stemless" against "No stem"). */
export const glassStemText = (drink: string, stem: string) =>
  lookup(`vocabulary.${drink === 'wine' ? 'wineStem' : 'glassStem'}.${stem}`, glassStemLabel(drink, stem));

/** The label the drink step offered for the key; undefined for a drink that keeps no sweetness. */
export function sweetnessText(drink: string, sweetness: string | undefined): string | undefined {
  if (sweetness === undefined || (drink !== 'wine' && drink !== 'cider')) return undefined;
  const group = drink === 'wine' ? 'wineSweetness' : 'ciderSweetness';
  const key = `vocabulary.${group}.${sweetness}`;
  return i18n.exists(key) ? lookup(key, sweetness) : undefined;
}

const BAND_KEYS: Readonly<Record<string, string>> = {
  'Full pour': 'full',
  'Slightly short': 'slightlyShort',
  'Short pour': 'short',
  'Well short': 'wellShort',
};

/** What a pour's colour says, in words: "Short pour". */
export function pourBandText(pourPct: number): string {
  const band: PourBand = pourBand(pourPct);
  return lookup(`vocabulary.pourBand.${BAND_KEYS[band.text] ?? 'unknown'}`, band.text);
}
