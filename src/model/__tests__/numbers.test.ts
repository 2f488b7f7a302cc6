import { formatShortest, roundTo, toFixedDecimal } from '..';

describe('roundTo', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [3.5, 0, 4],
    [-3.5, 0, -3],
    [0.49999999999999994, 0, 0],
    [4503599627370497, 0, 4503599627370497],
    [452.17486, 3, 452.175],
    [-25.4800000001, 2, -25.48],
    [0.125, 2, 0.13],
    // 1.005 * 100 is 100.49999999999999 in doubles, so it rounds down.
    [1.005, 2, 1],
    [0.990222, 5, 0.99022],
  ])('roundTo(%s, %s) is %s', (value, decimals, expected) => {
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it('never yields negative zero', () => {
    expect(Object.is(roundTo(-0.001, 2), 0)).toBe(true);
  });
});

describe('toFixedDecimal', () => {
  it.each([
    [97.25, 1, '97.3'],
    [97.35, 1, '97.3'],
    [97.45, 1, '97.5'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [-0.0004, 3, '-0.000'],
    [-0, 2, '0.00'],
    [0, 0, '0'],
    [5e-324, 3, '0.000'],
    [452.175, 2, '452.18'],
    [12.34567, 5, '12.34567'],
    [-122.41941, 5, '-122.41941'],
    [100, 1, '100.0'],
    [1e21, 1, '1000000000000000000000.0'],
  ])('toFixedDecimal(%s, %s) is %s', (value, digits, text) => {
    expect(toFixedDecimal(value, digits)).toBe(text);
  });

  it('agrees with the exact decimal expansion for many doubles', () => {
    // V8's toFixed takes the nearest decimal to the exact double with ties away from
    // zero, so under Node it serves as an independent oracle below 1e21.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 4000; i += 1) {
      const magnitude = 10 ** Math.floor(random() * 12 - 5);
      const sign = random() < 0.3 ? -1 : 1;
      // Include exact binary halves such as 2.125, which test the tie rule.
      const value = i % 4 === 0 ? (sign * Math.floor(random() * 100000)) / 1024 : sign * random() * magnitude;
      const digits = Math.floor(random() * 7);
      expect(toFixedDecimal(value, digits)).toBe(value.toFixed(digits));
    }
  });

  it.each([Number.NaN, Infinity, -Infinity])('writes %s as it is', (value) => {
    expect(toFixedDecimal(value, 1)).toBe(String(value));
  });
});

describe('formatShortest', () => {
  it.each([
    [4.2, '4.2'],
    [5, '5'],
    [1.01, '1.01'],
    [29.61, '29.61'],
    [0.1 + 0.2, '0.30000000000000004'],
    // Never in exponent form, however small or large.
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
  ])('%s is written %s', (value, text) => {
    expect(formatShortest(value)).toBe(text);
  });
});
