// The share status as the detail screen words it.
import type { Measurement } from '@/model';

import { statusLook } from '../shareStatusLook';

export function friendlyStatus(record: Pick<Measurement, 'syncStatus' | 'withdrawnReason'>): string {
  return statusLook(record).detail;
}
