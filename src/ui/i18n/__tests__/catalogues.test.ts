// Both catalogues say the same things: the same keys, the same placeholders in each text, and
// every plural form each language's grammar asks for.
import { de } from '../catalogues/de';
import { en } from '../catalogues/en';

type Texts = { [key: string]: string | Texts };

/**
 * Turns nested texts into one map from dotted path to text: { language: { label: 'Sprache' } }
 * gives 'language.label' → 'Sprache'. The recursive call already receives the full path as its
 * prefix, so its entries are copied over unchanged.
 */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

/**
 * Captures the name alone, so "{{value, lowercase}}" counts as value. Sorting lets a translation
 * reorder its placeholders; repeats stay in the list, so their number must match too.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]).sort();

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

const catalogues = { en: flatten(en), de: flatten(de) };

/** Plural keys without their suffix, each with the forms written for it. */
function pluralBases(flat: Map<string, string>): Map<string, Set<string>> {
  const bases = new Map<string, Set<string>>();
  for (const key of flat.keys()) {
    const match = PLURAL_SUFFIX.exec(key);
    if (!match) continue;
    // Cuts the suffix off, so pours_one and pours_other both land under pours with the forms one
    // and other.
    const base = key.slice(0, match.index);
    bases.set(base, (bases.get(base) ?? new Set()).add(match[1]));
  }
  return bases;
}

describe('message catalogues', () => {
  it('German has exactly the English keys', () => {
    expect([...catalogues.de.keys()].sort()).toEqual([...catalogues.en.keys()].sort());
  });

  it.each([...catalogues.en.keys()])('%s has the same placeholders in both languages', (key) => {
    // A key absent from German is compared as an empty text here; the key comparison above is what
    // reports it.
    expect(placeholders(catalogues.de.get(key) ?? '')).toEqual(placeholders(catalogues.en.get(key) ?? ''));
  });

  it.each(Object.keys(catalogues) as (keyof typeof catalogues)[])(
    '%s writes every plural form its grammar uses',
    (language) => {
      // The categories come from Intl, and both English and German need one and other for cardinal
      // counts.
      const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const [base, forms] of pluralBases(catalogues[language])) {
        // The base stands on both sides so that a failure names the key.
        expect({ base, forms: [...forms].sort() }).toEqual({ base, forms: [...needed].sort() });
      }
    },
  );

  it('no text is left empty', () => {
    for (const [language, flat] of Object.entries(catalogues))
      for (const [key, text] of flat)
        expect({ language, key, empty: text.trim() === '' }).toEqual({ language, key, empty: false });
  });
});
