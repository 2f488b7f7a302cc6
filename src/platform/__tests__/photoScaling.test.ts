/*
 * Checks scaledSize with a limit of 1600 on the longer side. The other side keeps the proportion,
 * rounded: 1000 × 1600 / 9000 = 177.8 becomes 178.
 */
import { scaledSize } from '../photoScaling.types';

describe('the size a photo is sent at', () => {
  it.each([
    ['a landscape phone photo', 4032, 3024, { width: 1600, height: 1200 }],
    ['a portrait phone photo', 3024, 4032, { width: 1200, height: 1600 }],
    ['a tall panorama', 1000, 9000, { width: 178, height: 1600 }],
    ['a photo exactly at the limit', 1600, 900, { width: 1600, height: 900 }],
    ['a small photo, never enlarged', 640, 480, { width: 640, height: 480 }],
  ])('%s', (_case, width, height, expected) => {
    expect(scaledSize(width, height, 1600)).toEqual(expected);
  });
});
