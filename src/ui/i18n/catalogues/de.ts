// Der deutsche Katalog: für Menschen geschrieben, nicht Wort für Wort übertragen.
import type { Catalogue } from './catalogue';

export const de: Catalogue = {
  figures: {
    percent: '{{value}} %',
    millilitres: '{{value}} ml',
  },
  capture: {
    review: {
      imperialPint: 'Britisches Pint ({{ml}} ml)',
    },
  },
  language: {
    label: 'Sprache',
    device: 'Wie das Gerät',
    en: 'English',
    de: 'Deutsch',
  },
};
