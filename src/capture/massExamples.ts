// Example masses for the mass fields, in the unit the scale shows: an ounce-sized example for oz.
import { localFigure, t } from '@/ui/i18n';

const EXAMPLES = {
  full: { oz: '29.61', g: '622.5' },
  empty: { oz: '13.58', g: '385.0' },
} as const;

export function massPlaceholder(which: 'full' | 'empty', scaleUnit: string): string {
  return t('capture.scale.example', {
    example: localFigure(scaleUnit === 'g' ? EXAMPLES[which].g : EXAMPLES[which].oz),
  });
}
