import { readNumber } from '../numberReading';

describe('reading a typed number', () => {
  it.each([
    ['12.5 g', 12.5],
    ['  12.5', 12.5],
    ['4,2', 4],
    ['4.5.6', 4.5],
    ['5.', 5],
    ['.5', 0.5],
    ['+3', 3],
    ['-2.5', -2.5],
    ['1e3', 1000],
    ['2.5E-1 oz', 0.25],
    ['1e', 1],
    ['7abc', 7],
  ])('%p reads as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it.each([[''], ['   '], ['0'], ['0.000'], ['-0'], ['abc'], ['.'], ['-'], ['e5'], ['oz 12'], ['1e999']])(
    '%p gives no value',
    (text) => {
      expect(readNumber(text)).toBeUndefined();
    },
  );
});
