// One value just inside and one just outside each rule a pour row keeps, for the local backend's
// own test and for the comparison with the real PostgREST.

export interface RuleContext {
  /** The project's address, as the caller's access token names it. */
  url: string;
  /**
   * Has to differ from photoFolder: one photo case uses this id as the folder name and expects a
   * refusal.
   */
  userId: string;
  /** The submitter's photo folder, as the backend handed it out. */
  photoFolder: string;
}

/**
 * Column values by column name, to be laid over an otherwise valid row. The values are unknown
 * because some cases put a string in a number column: JSON has no NaN or Infinity, so those travel
 * as 'NaN' and 'Infinity'.
 */
type Overrides = Record<string, unknown>;

/**
 * The row must be accepted with the inside values and refused with the outside ones, with an error
 * that matches message. Both are functions of the context because photo addresses depend on the
 * project and the submitter. Keep the two sides as close as the rule allows, so that a refusal
 * points to that one rule.
 */
export interface RuleCase {
  label: string;
  inside(context: RuleContext): Overrides;
  outside(context: RuleContext): Overrides;
  /** What the refusal's message says. */
  message: RegExp;
  /** Rules the app cannot check itself (it forms the photo addresses it sends). */
  databaseOnly?: boolean;
}

/**
 * For cases that need no context. Every call returns the same object, so callers should copy it
 * into a row and not change it.
 */
const fixed = (inside: Overrides, outside: Overrides) => ({ inside: () => inside, outside: () => outside });
/**
 * The closing quote is part of the pattern, so a constraint whose name merely starts the same does
 * not match: 'abv_range' matches "submissions_abv_range" and nothing longer.
 */
const check = (name: string) => new RegExp(`violates check constraint "submissions_${name}"`);

/**
 * The rest of the path goes in unchanged, without encoding or resolving, so a case can put a ..
 * segment into the address.
 */
export function photoAddress(context: RuleContext, rest: string): string {
  return `${context.url}/storage/v1/object/public/measurement-photos/${rest}`;
}

/**
 * The path segment between the submitter's folder and the file name; the case for the old folder
 * layout uses it as the first segment.
 */
const LOCAL_ID = '3f1c2b4a-9d8e-4f7a-8b6c-5d4e3f2a1b0c';
const OTHER_USER = '00000000-0000-4000-8000-000000000001';

// A unit outside its list also leaves its readings without a bound, so those go with it.
const WITHOUT_READINGS: Record<string, Overrides> = {
  scale_unit: { full_mass_raw: null, empty_mass_raw: null },
  claimed_volume_unit: { claimed_volume_raw: null },
};

/**
 * Turns each triple of column, known value and unknown value into a case. For claimed_volume_unit
 * the inside is { claimed_volume_unit: 'ml' } and the outside is { claimed_volume_unit: 'pint',
 * claimed_volume_raw: null }. Without that null the reading's range check could fail first and the
 * message would name another constraint. Columns without an entry in WITHOUT_READINGS spread
 * undefined, which adds nothing.
 */
const VOCABULARY_CASES: RuleCase[] = [
  ['scale_unit', 'g', 'kg'],
  ['claimed_volume_unit', 'ml', 'pint'],
  ['drink_category', 'na_beer', 'psychic'],
  ['sweetness_category', 'dessert', 'very'],
  ['glass_stem', 'stemless', 'tall'],
  ['initial_mass_source', 'ocr', 'psychic'],
  ['final_mass_source', 'ocr', 'guess'],
  ['measurement_method', 'observation', 'psychic'],
].map(([column, known, unknown]) => ({
  label: `${column} from the vocabulary`,
  ...fixed({ [column]: known }, { [column]: unknown, ...WITHOUT_READINGS[column] }),
  message: check(`${column}_known`),
}));

/**
 * Several cases lean on the row beneath them. The 176 limit is tested without setting a unit, so
 * that row must be in ounces or have no unit. The pair case clears just the longitude, so the row
 * needs a latitude, and the unknown-unit case clears the full mass and expects the empty mass to
 * be refused, so it needs one. The claimed pour is in fluid ounces: 169 is about 4.998 litres and
 * 169.5 about 5.013. Texts with control characters differ from the trimming cases, because each
 * group names its own constraint.
 */
export const RULE_CASES: RuleCase[] = [
  {
    label: 'a mass in ounces up to 176',
    ...fixed({ full_mass_raw: 176 }, { full_mass_raw: 176.01 }),
    message: check('full_mass_raw_range'),
  },
  {
    label: 'a mass in grams up to 5000',
    ...fixed({ scale_unit: 'g', empty_mass_raw: 5000 }, { scale_unit: 'g', empty_mass_raw: 5000.5 }),
    message: check('empty_mass_raw_range'),
  },
  {
    label: 'a mass above zero',
    ...fixed({ empty_mass_raw: 0.01 }, { empty_mass_raw: 0 }),
    message: check('empty_mass_raw_range'),
  },
  {
    label: 'a mass that is a number',
    ...fixed({ full_mass_raw: 24.5 }, { full_mass_raw: 'NaN' }),
    message: check('full_mass_raw_range'),
  },
  {
    label: 'a finite mass',
    ...fixed({ full_mass_raw: 24.5 }, { full_mass_raw: 'Infinity' }),
    message: check('full_mass_raw_range'),
  },
  {
    label: 'a mass with a known unit',
    ...fixed({ scale_unit: null }, { scale_unit: 'lb', full_mass_raw: null }),
    // An absent unit reads as ounces; an unknown one leaves the reading without a bound.
    message: check('empty_mass_raw_range'),
  },
  {
    label: 'a claimed pour up to 5 litres',
    ...fixed({ claimed_volume_raw: 169 }, { claimed_volume_raw: 169.5 }),
    message: check('claimed_volume_raw_range'),
  },
  { label: 'ABV up to 100', ...fixed({ abv: 100 }, { abv: 100.1 }), message: check('abv_range') },
  { label: 'ABV from 0', ...fixed({ abv: 0 }, { abv: -0.1 }), message: check('abv_range') },
  {
    label: 'residual sugar from 0',
    ...fixed({ residual_sugar_g_per_l: 0 }, { residual_sugar_g_per_l: -0.1 }),
    message: check('residual_sugar_g_per_l_range'),
  },
  {
    label: 'a scale precision up to 100 g',
    ...fixed({ scale_precision_g: 100 }, { scale_precision_g: 100.5 }),
    message: check('scale_precision_g_range'),
  },
  {
    label: 'latitude within ±90',
    ...fixed({ latitude: 90 }, { latitude: 90.0001 }),
    message: check('latitude_range'),
  },
  {
    label: 'longitude within ±180',
    ...fixed({ longitude: -180 }, { longitude: -180.5 }),
    message: check('longitude_range'),
  },
  {
    label: 'latitude and longitude together',
    ...fixed({ latitude: null, longitude: null }, { longitude: null }),
    message: check('position_pair'),
  },
  ...VOCABULARY_CASES,
  {
    label: 'a venue name up to 200 characters',
    ...fixed({ venue_name: 'v'.repeat(200) }, { venue_name: 'v'.repeat(201) }),
    message: check('venue_name_length'),
  },
  ...(
    [
      ['venue_name', 'The Crown | Soho', 'The Crown\u001b[31m', 'an escape (ESC)'],
      ['venue_name', 'Zum Löwen \u2014 Bierstube', 'Bar\u0007', 'a bell (BEL)'],
      ['city', 'London', 'London\rSoho', 'a carriage return (CR)'],
      ['state', 'England', 'England\u0085', 'a C1 control'],
      ['country', 'United Kingdom', 'UK\u007f', 'a delete (DEL)'],
      ['address', '12 Brewer Street', '\u202e12 Brewer Street', 'a right-to-left override'],
      ['scale_make', 'Smart Weigh', 'Smart\u2066Weigh', 'a direction isolate'],
      ['location_note', 'At the bar\n\tnext door', 'At the bar\u0007', 'a bell (BEL)'],
    ] as const
  ).map(([column, plain, controlled, what]) => ({
    label: `${column} of plain text, without ${what}`,
    ...fixed({ [column]: plain }, { [column]: controlled }),
    message: check(`${column}_plain_text`),
  })),
  ...(
    [
      ['venue_name', ' The Crown', 'a leading space'],
      ['city', 'London ', 'a trailing space'],
      ['venue_name', '   ', 'only spaces'],
      ['venue_name', '', 'nothing'],
    ] as const
  ).map(([column, untrimmed, what]) => ({
    label: `${column} trimmed and not blank, not ${what}`,
    ...fixed({ [column]: column === 'city' ? 'London' : 'The Crown' }, { [column]: untrimmed }),
    message: check(`${column}_trimmed`),
  })),
  {
    label: 'notes up to 2000 characters',
    ...fixed({ measurement_notes: 'n'.repeat(2000) }, { measurement_notes: 'n'.repeat(2001) }),
    message: check('measurement_notes_length'),
  },
  ...(
    [
      ["another user's folder", (c: RuleContext) => photoAddress(c, `${OTHER_USER}/${LOCAL_ID}/glass.jpg`)],
      [
        'another host',
        (c: RuleContext) =>
          `https://elsewhere.example/storage/v1/object/public/measurement-photos/${c.photoFolder}/${LOCAL_ID}/glass.jpg`,
      ],
      ['a script address', () => 'javascript:alert(1)'],
      ['a dot segment', (c: RuleContext) => photoAddress(c, `${c.photoFolder}/../${OTHER_USER}/glass.jpg`)],
      [
        "a folder named after the submitter's account",
        (c: RuleContext) => photoAddress(c, `${c.userId}/${LOCAL_ID}/glass.jpg`),
      ],
      ['the old folder without the user', (c: RuleContext) => photoAddress(c, `${LOCAL_ID}/glass.jpg`)],
    ] as const
  ).map(([what, outside]) => ({
    label: `a photo address in the submitter's own folder, not ${what}`,
    // The accepted address is the same for all six cases: the project's public bucket path, then
    // the folder handed out by the backend, the local id and the file name.
    inside: (c: RuleContext) => ({
      photo_glass_url: photoAddress(c, `${c.photoFolder}/${LOCAL_ID}/glass.jpg`),
    }),
    // Calls the function from the pair above. In the dot-segment case the path starts with the
    // right folder and then leaves it through .., so a check of the prefix alone would accept it.
    outside: (c: RuleContext) => ({ photo_glass_url: outside(c) }),
    message: /photo_glass_url must be the public address of a photo in this project's bucket/,
    databaseOnly: true,
  })),
];
