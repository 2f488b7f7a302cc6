// Figures in the form of the language shown: "94.6%" in English, "94,6 %" in German. The model
// writes figures with a decimal point; these helpers give the same digits the language's form.
import { formatShortest, roundTo, toFixedDecimal } from '@/model';

import { currentLanguage, deviceRegion, t } from './i18n';
import type { Language } from './languages';

const DECIMAL_SEPARATORS: Readonly<Record<Language, string>> = {
  en: new Intl.NumberFormat('en').formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? '.',
  de: new Intl.NumberFormat('de').formatToParts(1.5).find((part) => part.type === 'decimal')?.value ?? ',',
};

/**
 * A figure the model wrote ("612.5", "-0.0") in the language's form ("612,5"). Digits and
 * rounding stay the model's: only the decimal sign changes. No thousands groups, as on a scale.
 */
export function localFigure(modelText: string, language: Language = currentLanguage()): string {
  return modelText.replace('.', DECIMAL_SEPARATORS[language]);
}

/** The value with exactly `decimals` decimals (the model's rounding), in the language's form. */
export function formatDecimal(value: number, decimals: number, language?: Language): string {
  return localFigure(toFixedDecimal(value, decimals), language);
}

/** The value in its shortest form (0.85, 612), in the language's form. */
export function formatFigure(value: number, language?: Language): string {
  return localFigure(formatShortest(value), language);
}

/** A pour percentage with one decimal: "94.6%", in German "94,6 %". */
export function formatPercent(pourPct: number): string {
  return t('figures.percent', { value: formatDecimal(pourPct, 1) });
}

/** Whole millilitres: "448 mL", in German "448 ml". */
export function formatMillilitres(millilitres: number): string {
  return t('figures.millilitres', { value: formatFigure(roundTo(millilitres, 0)) });
}

/**
 * The locale dates are written in: the language shown with the device's region, so an English
 * text on a British phone writes 1/6/2025 the British way, and German on any phone the German way.
 */
export function dateLocale(): string {
  const regionCode = deviceRegion();
  const locale = regionCode ? `${currentLanguage()}-${regionCode}` : currentLanguage();
  try {
    return Intl.getCanonicalLocales(locale)[0] ?? currentLanguage();
  } catch {
    return currentLanguage();
  }
}
