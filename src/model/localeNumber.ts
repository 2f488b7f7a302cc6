// Numbers as people write them in their locale: "1,070.5", "1.070,5", "1 070,5", "612,5".
// Typed fields and the scale reader's replies both go through here, so a figure reads the same
// whichever way it came in.

/** The spaces that group thousands: plain, no-break and narrow no-break. */
export const GROUP_SPACE = '[ \\u00a0\\u202f]';

/**
 * One unsigned number: with thousands groups (a group of three after each separator) or plain,
 * with a point or comma decimal. Grouping wins only when its last group is not followed by a
 * further digit, so "1,0705" is the plain 1.0705.
 */
export const LOCALE_NUMBER_SOURCE = `(?:\\d{1,3}(?:(?:,|\\.|${GROUP_SPACE})\\d{3})+(?!\\d)(?:[.,]\\d+)?|\\d+(?:[.,]\\d*)?|[.,]\\d+)`;

const SPACES = new RegExp(GROUP_SPACE, 'g');

/**
 * The value of a number in the form above. With both kinds of separator the last one is the
 * decimal one; one kind used more than once groups thousands; a lone comma before exactly three
 * digits groups thousands unless the whole part is 0 ("0,385"); otherwise a comma is a decimal
 * comma. A lone point is always the decimal point, as on a scale's display.
 */
export function localeNumberValue(digits: string): number | undefined {
  const compact = digits.replace(SPACES, '');
  const points = compact.split('.').length - 1;
  const commas = compact.split(',').length - 1;
  let decimal: '.' | ',' | undefined;
  if (points > 0 && commas > 0) decimal = compact.lastIndexOf('.') > compact.lastIndexOf(',') ? '.' : ',';
  else if (points === 1) decimal = '.';
  else if (commas === 1) decimal = /^[1-9]\d{0,2},\d{3}$/.test(compact) ? undefined : ',';
  const grouping = decimal === '.' ? ',' : '.';
  let plain = compact.split(grouping).join('');
  if (decimal === ',') plain = plain.replace(',', '.');
  else if (decimal === undefined) plain = plain.replace(/,/g, '');
  if (!/\d/.test(plain)) return undefined;
  const value = Number(plain.endsWith('.') ? plain.slice(0, -1) : plain);
  return Number.isFinite(value) ? value : undefined;
}

const LEADING = new RegExp(`^\\s*([+-]?)(${LOCALE_NUMBER_SOURCE})(?:[eE]([+-]?\\d+))?`);

export interface LeadingNumber {
  value: number;
  /** Written as a plain decimal ("612,5", "29.61"): no thousands groups, no exponent. */
  plainDecimal: boolean;
  /** Where the number's text ends in the text read. */
  end: number;
}

/**
 * The number at the start of a typed text, or undefined when the text starts with none or it is
 * not finite. An exponent is read after a plain number only ("1e3" reads 1000).
 */
export function leadingLocaleNumber(text: string): LeadingNumber | undefined {
  const match = LEADING.exec(text);
  if (!match) return undefined;
  const [whole, sign, digits, exponent] = match;
  const base = localeNumberValue(digits);
  if (base === undefined) return undefined;
  // Plain: the digits read the same with the comma taken as a decimal point ("612,5", "1.070").
  const asPlain = digits.replace(',', '.');
  const plain =
    /^\d*[.,]?\d*$/.test(digits) && Number(asPlain.endsWith('.') ? asPlain.slice(0, -1) : asPlain) === base;
  let value = sign === '-' ? -base : base;
  let end = whole.length;
  if (exponent !== undefined) {
    if (plain) value = Number(`${sign}${asPlain}e${exponent}`);
    else end -= exponent.length + 1;
  }
  if (!Number.isFinite(value)) return undefined;
  return { value, plainDecimal: plain && exponent === undefined, end };
}
