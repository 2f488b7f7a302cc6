// The English catalogue: the app's own texts, word for word as the app has always shown them.
// Every other catalogue has the same keys and placeholders (checked by a test).
export const en = {
  figures: {
    percent: '{{value}}%',
    millilitres: '{{value}} mL',
  },
  capture: {
    review: {
      imperialPint: 'UK pint ({{ml}} ml)',
    },
  },
  language: {
    label: 'Language',
    device: 'Device language',
    en: 'English',
    de: 'Deutsch',
  },
};
