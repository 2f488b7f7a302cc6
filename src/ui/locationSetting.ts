// The start screen's location switch, read by the capture flow and the map alike.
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

/** Stores the switch; a failed write is ignored and the switch keeps its new value on screen. */
export async function storeLocationEnabled(enabled: boolean): Promise<void> {
  await kv.setItem(GEO_ENABLED_KEY, enabled ? 'true' : 'false').catch(() => {});
}
