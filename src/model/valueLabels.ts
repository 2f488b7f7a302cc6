// The words a person reads for the values a record stores. Stored values never change; a
// value this build does not know is shown as stored, so nothing the user saved disappears.
import { findGlassShape } from './glassShapes';
import { formatShortest } from './shortestDecimal';
import {
  CLAIMED_VOLUME_UNITS,
  DRINK_CATEGORIES,
  GLASS_BASE_STEM_OPTIONS,
  SCALE_UNITS,
  WINE_STEM_OPTIONS,
  sweetnessLabel,
  type VocabularyOption,
} from './measurement';

function labelIn(options: readonly VocabularyOption<string>[], value: string): string {
  return options.find((option) => option.value === value)?.label ?? value;
}

/** "NA Beer" for "na_beer". */
export function drinkLabel(drink: string): string {
  return labelIn(DRINK_CATEGORIES, drink);
}

/** "Nonic - has a bump" for "nonic". */
export function glassShapeLabel(shape: string): string {
  return findGlassShape(shape)?.label ?? shape;
}

/** Wine words its stems apart from the glasses of other drinks ("Stemless" against "No stem"). */
export function glassStemLabel(drink: string, stem: string): string {
  return labelIn(drink === 'wine' ? WINE_STEM_OPTIONS : GLASS_BASE_STEM_OPTIONS, stem);
}

/** The label the drink step offered for the key: "off_dry" is "Dry" for wine, "Semi-dry" for cider. */
export function sweetnessLabelFor(drink: string, sweetness: string): string {
  return sweetnessLabel(drink, sweetness) ?? sweetness;
}

export function scaleUnitLabel(unit: string): string {
  return labelIn(SCALE_UNITS, unit);
}

/** Imperial ounces are never offered, but rows of the shared dataset may carry them. */
const IMPERIAL_FLUID_OUNCE_LABEL = 'UK fl oz';

export function claimedVolumeUnitLabel(unit: string): string {
  return unit === 'fl_oz_uk' ? IMPERIAL_FLUID_OUNCE_LABEL : labelIn(CLAIMED_VOLUME_UNITS, unit);
}

const MASS_SOURCE_WORDS: Record<string, string> = { ocr: 'read from the photo', manual: 'typed' };

/** How a reading was entered, as the screens write it after the mass: "typed", "read from the photo". */
export function massSourceLabel(source: string): string {
  return MASS_SOURCE_WORDS[source] ?? source;
}

/** A mass with how it was entered: "612 g (typed)"; without a source, the mass alone. */
export function massWithSource(mass: string, source: string | null | undefined): string {
  return source ? `${mass} (${massSourceLabel(source)})` : mass;
}

/** The photos of a record, by the reading each one is the evidence of. */
export type RecordPhotoKind = 'glass' | 'full' | 'empty';

/**
 * What a photo proves, for the one who checks it: "Proves the full-glass reading: 612 g (typed)",
 * or that no reading was entered for it.
 */
export function photoProof(
  kind: RecordPhotoKind,
  mass: number | null | undefined,
  scaleUnit: string | null | undefined,
  source: string | null | undefined,
): string {
  if (kind === 'glass') return 'Shows the glass: its shape and how full it was poured';
  const reading = kind === 'full' ? 'full-glass reading' : 'empty-glass reading';
  if (mass == null) return `The scale photo for the ${reading}; no reading was entered`;
  return `Proves the ${reading}: ${massWithSource(`${formatShortest(mass)} ${scaleUnitLabel(scaleUnit ?? 'oz')}`, source)}`;
}
