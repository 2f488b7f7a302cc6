// The user's position for the map, looked up once: only when location use is on and allowed.
import { kv } from '@/platform/kv';
import { location, type DevicePosition } from '@/platform/location';

/** Written by the start screen's location switch; only "false" turns location use off. */
export const GEO_ENABLED_KEY = 'meniscor_geo_enabled';

/** The position at balanced accuracy, or null when location is off, refused or fails. */
export async function findUserPosition(): Promise<DevicePosition | null> {
  try {
    if ((await kv.getItem(GEO_ENABLED_KEY)) === 'false') return null;
    if (!(await location.requestForegroundPermission())) return null;
    return await location.currentPosition('balanced');
  } catch {
    return null;
  }
}
