// How venue names are compared: the normalised form that groups rows and matches near venues.

// Venue-type words that a name may end in; "co" may carry a full stop.
const VENUE_TYPE_WORDS = [
  'brewing',
  'brewery',
  'brewpub',
  'brew pub',
  'bar',
  'pub',
  'taproom',
  'tap room',
  'tavern',
  'grill',
  'grille',
  'restaurant',
  'kitchen',
  'eatery',
  'lounge',
  'saloon',
  'beer garden',
  'biergarten',
  'gastropub',
  'ale house',
  'alehouse',
  'taphouse',
  'tap house',
  'beer hall',
  'beerhall',
  'company',
  'co\\.?',
];

const LEADING_ARTICLE = /^(?:the|a)\s+/;
// Whitespace must stand before the word, so a name that is only "bar" keeps it.
const TRAILING_VENUE_TYPE = new RegExp(`\\s+(?:${VENUE_TYPE_WORDS.join('|')})\\s*$`, 'i');
const APOSTROPHE_S = /'s\b/g;
const APOSTROPHE = /'/g;
const NOT_LETTER_DIGIT_OR_SPACE = /[^a-z0-9\s]/g;

/** The patterns of the normalisation, for the tests' plain form of it. */
export const VENUE_NAME_PATTERNS = {
  leadingArticle: LEADING_ARTICLE,
  trailingVenueType: TRAILING_VENUE_TYPE,
  apostropheS: APOSTROPHE_S,
  apostrophe: APOSTROPHE,
  notLetterDigitOrSpace: NOT_LETTER_DIGIT_OR_SPACE,
} as const;

// The last character of each venue-type word, and the full stop of "co.": a name that ends in
// any other character has no venue-type word to lose.
const VENUE_TYPE_LAST_CHARACTERS = new Set([
  ...VENUE_TYPE_WORDS.map((word) => word.replace('\\.?', '').slice(-1)),
  '.',
]);
const T = 0x74;
const A = 0x61;

/**
 * A lower-cased, trimmed text may end in a venue-type word. Each removal leaves no whitespace
 * at the end (the pattern takes all of it before the word), so this holds for the second
 * removal as well.
 */
function mayEndInVenueType(text: string): boolean {
  return VENUE_TYPE_LAST_CHARACTERS.has(text.charAt(text.length - 1));
}

/**
 * "The Foo Brewing Company" and "foo" both give "foo"; "café" gives "caf". Each pattern runs
 * only where it can match: the aggregation normalises every distinct name of the public data.
 */
export function normalizeVenueName(name: string): string {
  let text = name.trim().toLowerCase();
  const first = text.charCodeAt(0);
  if (first === T || first === A) text = text.replace(LEADING_ARTICLE, '');
  // Twice, so "foo brewing company" loses both words.
  if (mayEndInVenueType(text)) {
    text = text.replace(TRAILING_VENUE_TYPE, '');
    if (mayEndInVenueType(text)) text = text.replace(TRAILING_VENUE_TYPE, '');
  }
  if (text.includes("'")) {
    text = text.replace(APOSTROPHE_S, '');
    text = text.replace(APOSTROPHE, '');
  }
  text = text.replace(NOT_LETTER_DIGIT_OR_SPACE, '');
  return text.trim();
}

const WORD_SEPARATOR = /\s+/;

/** The words of a normalised name longer than 2 characters, the ones that can match. */
export function matchingWords(normalizedName: string): string[] {
  return normalizedName.split(WORD_SEPARATOR).filter((word) => word.length > 2);
}

/**
 * Two normalised names belong to one venue when they share a word of 3 or more characters or
 * one contains the other; the empty name is contained in every name.
 */
export function namesMatch(
  first: string,
  firstWords: readonly string[],
  second: string,
  secondWords: readonly string[],
): boolean {
  if (first.includes(second) || second.includes(first)) return true;
  return firstWords.some((word) => secondWords.includes(word));
}

/**
 * The name a venue is shown by: the one most of its rows use, so one odd spelling cannot rename
 * it. A tie goes to the longer name, then to the one met first. Rows without a name take no
 * part; a venue whose rows all lack one has the empty name.
 */
export function mostUsedName(names: Iterable<string>): string {
  const uses = new Map<string, number>();
  for (const name of names) if (name !== '') uses.set(name, (uses.get(name) ?? 0) + 1);
  let best = '';
  let bestUses = 0;
  // The map keeps the order in which names were first met, so the earlier name wins a full tie.
  for (const [name, count] of uses) {
    if (count > bestUses || (count === bestUses && name.length > best.length)) {
      best = name;
      bestUses = count;
    }
  }
  return best;
}
