// The sweetness choices of the drink step, in the order offered, in the language shown.
import type { SweetnessKey } from '@/model';
import { t } from '@/ui/i18n';
import { sweetnessText } from '@/ui/i18n/vocabulary';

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
export function ciderSweetnessOptions(): readonly SweetnessOption[] {
  return (['dry', 'off_dry', 'medium', 'sweet'] as const).map((value) => ({
    value,
    label: sweetnessText('cider', value) ?? value,
  }));
}

export function wineSweetnessOptions(): readonly WineSweetnessOption[] {
  return (['dry', 'off_dry', 'medium', 'sweet', 'dessert'] as const).map((value) => ({
    value,
    label: sweetnessText('wine', value) ?? value,
    examples: t(`capture.cheers.wineExamples.${value}`),
  }));
}
