/*
 * Checks how typed text becomes a number and when the user is told what was made of it. readNumber
 * takes the number at the start of the text, drops what follows, and gives undefined when nothing
 * usable is there. partialReading returns undefined for blank text or a plain number, and
 * otherwise says what was read, or that nothing was.
 */
import { partialReading, readNumber } from '../numberReading';

describe('reading a typed number', () => {
  it.each([
    ['12.5 g', 12.5],
    ['  12.5', 12.5],
    ['612,5', 612.5],
    // Thousands groups as each locale writes them.
    ['1,070.5', 1070.5],
    ['1.070,5', 1070.5],
    ['1 070,5', 1070.5],
    ['1\u00a0070,5', 1070.5],
    ['1\u202f070.5 g', 1070.5],
    ['1,070', 1070],
    ['0,385', 0.385],
    ['1.070', 1.07],
    ['12,345,678.9', 12345678.9],
    ['1,0705', 1.0705],
    ['4,2', 4.2],
    ['4,2 %', 4.2],
    ['1,2,3', 1.2],
    ['1.5,2', 1.5],
    ['4.5.6', 4.5],
    ['5.', 5],
    ['.5', 0.5],
    [',5', 0.5],
    ['+3', 3],
    ['-2.5', -2.5],
    ['1e3', 1000],
    ['2.5E-1 oz', 0.25],
    ['1e', 1],
    ['7abc', 7],
    ['1 pint', 1],
    ['5%', 5],
  ])('%p reads as %p', (text, value) => {
    // A comma before exactly three digits groups thousands, so "1,070" is 1070, but after a lone
    // zero it is a decimal: "0,385" is 0.385. A single point stays decimal, so "1.070" is 1.07.
    expect(readNumber(text)).toBe(value);
  });

  it.each([
    [''],
    ['   '],
    ['0'],
    ['0.000'],
    ['0,0'],
    ['-0'],
    ['abc'],
    ['.'],
    [','],
    ['-'],
    ['e5'],
    ['oz 12'],
    ['1e999'],
  ])('%p gives no value', (text) => {
    // Zero counts as no value, and so does "1e999", which overflows to Infinity.
    expect(readNumber(text)).toBeUndefined();
  });
});

describe('saying what a text that holds more than a number was read as', () => {
  it.each([
    ['1 pint', { kind: 'read', value: 1 }],
    ['5%', { kind: 'read', value: 5 }],
    ['12.5 g', { kind: 'read', value: 12.5 }],
    ['4.5.6', { kind: 'read', value: 4.5 }],
    ['1,2,3', { kind: 'read', value: 1.2 }],
    ['pint', { kind: 'nothing' }],
    ['0 oz', { kind: 'nothing' }],
    ['1e3', { kind: 'read', value: 1000 }],
    ['1,070.5', { kind: 'read', value: 1070.5 }],
    ['1 070,5 g', { kind: 'read', value: 1070.5 }],
  ])('%p', (text, reading) => {
    expect(partialReading(text)).toEqual(reading);
  });

  it.each([[''], ['  '], ['612.5'], ['612,5'], ['0,385'], [' 16 '], ['0'], ['-2'], ['5.']])(
    '%p needs no note',
    (text) => {
      expect(partialReading(text)).toBeUndefined();
    },
  );
});
