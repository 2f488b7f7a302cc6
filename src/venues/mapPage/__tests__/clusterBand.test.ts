/*
 * Checks clusterBandOf with the bounds venueMarks sends to the page, at chosen edges and then
 * against pourBand tenth by tenth.
 */
import { POUR_BANDS, pourBand } from '@/model';

import { clusterBandOf } from '../clusterBand';
import { venueMarks } from '../pageCalls';

const { bandMinimumTenths } = venueMarks([], 0);
/**
 * The lowest band has no bound, so the bounds number one fewer than the bands and
 * minimumTenths.length + 1 equals this.
 */
const NO_AVERAGE = POUR_BANDS.length;

describe('the band of a cluster', () => {
  it.each([
    ['three full pours', [990, 995, 1000], 0],
    ['a mean just under 99 % rounds up to it', [990, 990, 989], 0],
    ['a mean of 98.93 % stays under it', [990, 989, 989], 1],
    ['a mean of 96 %', [990, 990, 900], 1],
    ['the edge of 90 %', [900], 2],
    ['just below it', [899], 3],
  ])('%s', (_what, averages, band) => {
    // 990 + 990 + 989 over 3 is 989.67, rounded to 990: band 0. With 2968 it is 989.33, so 989:
    // band 1.
    const sum = averages.reduce((a, b) => a + b, 0);
    expect(clusterBandOf(sum, averages.length, bandMinimumTenths)).toBe(band);
  });

  it('is the band the scale gives the mean, for every tenth from 80 % to 105 %', () => {
    for (let tenths = 800; tenths <= 1050; tenths += 1) {
      expect(clusterBandOf(tenths * 2, 2, bandMinimumTenths)).toBe(POUR_BANDS.indexOf(pourBand(tenths / 10)));
    }
  });

  it('with no averaged venue is the no-average style', () => {
    expect(clusterBandOf(0, 0, bandMinimumTenths)).toBe(NO_AVERAGE);
  });
});
