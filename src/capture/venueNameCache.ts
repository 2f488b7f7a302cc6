// Venue names remembered per thousandth-degree cell, so a return visit is named at once.
import { kv } from '@/platform/kv';

import { gpsKey } from './position';

export async function getCachedVenueName(latitude: number, longitude: number): Promise<string | null> {
  try {
    return await kv.getItem(gpsKey(latitude, longitude));
  } catch {
    return null;
  }
}

export async function cacheVenueName(latitude: number, longitude: number, venueName: string): Promise<void> {
  const name = venueName.trim();
  if (name === '') return;
  try {
    await kv.setItem(gpsKey(latitude, longitude), name);
  } catch {
    // Only a convenience for the next visit.
  }
}
