// Typed numbers: the number at the start of the text, in the user's locale, so "12.5 g" reads
// 12.5 and "1,070.5", "1.070,5" and "1 070,5" all read 1070.5. The scale reader reads its
// replies' numbers the same way.
import { leadingLocaleNumber } from '@/model';

/**
 * The value of a typed text, or undefined when it starts with no number or reads as zero.
 * A comma is a decimal comma unless it groups thousands ("4,2" reads 4.2, "1,070" reads 1070).
 */
export function readNumber(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const value = leadingLocaleNumber(text)?.value;
  // A zero reading counts as nothing entered.
  if (value === undefined || value === 0) return undefined;
  return value;
}

/** What the rule made of a text that holds more than a plain number. */
export type PartialReading = { kind: 'read'; value: number } | { kind: 'nothing' };

/**
 * For a text that is not just a plain number ("1 pint", "5%", "abc", "1,070.5"): the value the
 * record will hold, or that it holds none. Undefined for an empty text or a plain number, which
 * need no note.
 */
export function partialReading(text: string): PartialReading | undefined {
  if (text.trim() === '') return undefined;
  const leading = leadingLocaleNumber(text);
  const whole = leading !== undefined && text.slice(leading.end).trim() === '';
  if (whole && leading.plainDecimal) return undefined;
  const value = readNumber(text);
  return value === undefined ? { kind: 'nothing' } : { kind: 'read', value };
}
