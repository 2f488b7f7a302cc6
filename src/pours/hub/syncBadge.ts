// Label and colour of a record's share status on the hub's cards.
import type { Measurement } from '@/model';

import { statusLook } from '../shareStatusLook';

export interface SyncBadge {
  label: string;
  colour: string;
}

export function syncBadge(record: Pick<Measurement, 'syncStatus' | 'withdrawnReason'>): SyncBadge {
  const look = statusLook(record);
  return { label: look.badge, colour: look.colour };
}
