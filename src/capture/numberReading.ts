// Typed numbers: the longest leading decimal number of the text, so "12.5 g" reads 12.5.

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * The value of a typed text, or undefined when it starts with no number or reads as zero.
 * The comma is no decimal separator: "4,2" reads as 4.
 */
export function readNumber(text: string | null | undefined): number | undefined {
  if (text == null) return undefined;
  const match = LEADING_NUMBER.exec(text);
  if (!match) return undefined;
  const value = Number(match[1]);
  // A zero reading counts as nothing entered; an overflow to Infinity is no usable number.
  if (!Number.isFinite(value) || value === 0) return undefined;
  return value;
}
