import { makeMeasurement } from '@/test/factories';

import { buildDetailView } from '../detail/detailView';
import { cardPourPct } from '../pourCard';

// A wine without a sweetness key but with a residual sugar stored by an earlier version.
const wine = makeMeasurement({
  drinkCategory: 'wine',
  scaleUnit: 'g',
  fullMassRaw: 330,
  emptyMassRaw: 180,
  claimedVolumeRaw: 150,
  claimedVolumeUnit: 'ml',
  residualSugarGPerL: 150,
});

describe('the pour percentage of cards and of the detail', () => {
  it('cards read the sweetness key only, the detail also the stored residual sugar', () => {
    expect(cardPourPct(wine)).toBe(cardPourPct({ ...wine, residualSugarGPerL: undefined }));
    expect(buildDetailView(wine).headline?.pourPctText).not.toBe(
      buildDetailView({ ...wine, residualSugarGPerL: undefined }).headline?.pourPctText,
    );
  });
});
