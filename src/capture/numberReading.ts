// Typed numbers: the longest leading decimal number of the text, so "12.5 g" reads 12.5.

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;
// A plain decimal needs no note; an exponent ("1e3") is shown as the number it makes.
const PLAIN_DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** Most European decimal keypads type a comma: "612,5" means 612.5 when the text has no point. */
function withDecimalComma(text: string): string {
  return text.includes('.') ? text : text.replace(',', '.');
}

/**
 * The value of a typed text, or undefined when it starts with no number or reads as zero.
 * A comma is the decimal point of a text without a point ("4,2" reads 4.2, "1.5,2" reads 1.5).
 */
export function readNumber(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const match = LEADING_NUMBER.exec(withDecimalComma(text));
  if (!match) return undefined;
  const value = Number(match[1]);
  // A zero reading counts as nothing entered; an overflow to Infinity is no usable number.
  if (!Number.isFinite(value) || value === 0) return undefined;
  return value;
}

/** What the rule made of a text that holds more than a number. */
export type PartialReading = { kind: 'read'; value: number } | { kind: 'nothing' };

/**
 * For a text that is not just a number ("1 pint", "5%", "abc"): the value the record will hold,
 * or that it holds none. Undefined for an empty text or a plain number, which need no note.
 */
export function partialReading(text: string): PartialReading | undefined {
  if (text.trim() === '' || PLAIN_DECIMAL.test(withDecimalComma(text))) return undefined;
  const value = readNumber(text);
  return value === undefined ? { kind: 'nothing' } : { kind: 'read', value };
}
