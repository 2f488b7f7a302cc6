// Status dot colours of the history's cards and the legend above its grid.
import type { Measurement } from '@/model';

import { statusLook } from '../shareStatusLook';

export { STATUS_LEGEND } from '../shareStatusLook';

export function syncDot(record: Pick<Measurement, 'syncStatus' | 'withdrawnReason'>): string {
  return statusLook(record).colour;
}
