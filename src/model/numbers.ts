// The app's number rules: rounding of computed values, fixed-decimal texts and shortest texts.

function powerOfTen(exponent: number): number {
  // Repeated multiplication is exact up to 10^22, unlike some engines' Math.pow.
  let power = 1;
  for (let i = 0; i < exponent; i += 1) power *= 10;
  return power;
}

/** Nearest integer, exact halves toward positive infinity (2.5 -> 3, -2.5 -> -2). */
export function roundHalfUp(value: number): number {
  if (!Number.isFinite(value)) return value;
  const floor = Math.floor(value);
  // value - floor is computed exactly whenever it is near 0.5, so the half test is exact.
  const rounded = value - floor >= 0.5 ? floor + 1 : floor;
  return rounded === 0 ? 0 : rounded;
}

/** Rounds to `decimals` places: multiply by 10^n, round half up, divide by 10^n, all in doubles. */
export function roundTo(value: number, decimals: number): number {
  const scale = powerOfTen(decimals);
  return roundHalfUp(value * scale) / scale;
}

/** The double's exact value as an integer significand and a power of two: value = significand * 2^exponent. */
function exactBinary(value: number): { significand: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biasedExponent = high >>> 20;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biasedExponent === 0) {
    return { significand: fraction, exponent: -1074 };
  }
  return { significand: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}

/**
 * The decimal with `digits` decimals nearest to the exact value of the double; an exact tie
 * goes away from zero. So 97.25 gives "97.3", 97.35 (stored just below) gives "97.3" and
 * 97.45 (stored just above) gives "97.5". Negative values keep their sign even when they
 * round to zero (-0.0004 with 3 digits gives "-0.000").
 */
export function toFixedDecimal(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { significand, exponent } = exactBinary(value);

  // Scaled magnitude as an exact fraction numerator / denominator, times 10^digits.
  let numerator = significand;
  for (let i = 0; i < digits; i += 1) numerator *= 10n;
  let denominator = 1n;
  if (exponent >= 0) numerator <<= BigInt(exponent);
  else denominator <<= BigInt(-exponent);

  let units = numerator / denominator;
  const remainder = numerator - units * denominator;
  if (remainder * 2n >= denominator) units += 1n;

  let text = units.toString();
  if (digits > 0) {
    text = text.padStart(digits + 1, '0');
    text = `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  }
  return value < 0 ? `-${text}` : text;
}

export { formatShortest } from './shortestDecimal';
