// The start screen's location switch, as the capture flow reads it.
import { kv } from '@/platform/kv';

export const GEO_ENABLED_KEY = 'meniscor_geo_enabled';

/** Location use is on unless switched off explicitly; an unreadable setting counts as on. */
export async function isLocationEnabled(): Promise<boolean> {
  try {
    return (await kv.getItem(GEO_ENABLED_KEY)) !== 'false';
  } catch {
    return true;
  }
}
