// The shortest decimal text of a number. It imports nothing: the map page runs this very file
// for the box it asks the map-data service about.

/** The shortest decimal text that reads back as the same number (4.2, 5, 1.01). */
export function formatShortest(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  // String() turns to exponent form below 1e-6 and from 1e21 on; written out in full,
  // the digits are still the shortest ones.
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = text.slice(sign.length, exponentAt).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(exponentAt + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
