// The user's position for the map, looked up once: only when location use is on and allowed.
import { location, type DevicePosition } from '@/platform/location';
import { isLocationEnabled } from '@/ui/locationSetting';

/** The position at balanced accuracy, or null when location is off, refused or fails. */
export async function findUserPosition(): Promise<DevicePosition | null> {
  try {
    if (!(await isLocationEnabled())) return null;
    if (!(await location.requestForegroundPermission())) return null;
    return await location.currentPosition('balanced');
  } catch {
    return null;
  }
}
