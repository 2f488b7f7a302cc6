// Location services the test drives: permission, and a fix given now, later or never.
import type { DevicePosition, LocationServices } from '@/platform/location.types';

export type { DevicePosition, LocationServices } from '@/platform/location.types';

export const locationDouble = {
  permissionGranted: true,
  permissionRequests: 0,
  /** The fix handed out; null means the device finds none. */
  position: null as DevicePosition | null,
};

export function resetLocation(): void {
  locationDouble.permissionGranted = true;
  locationDouble.permissionRequests = 0;
  locationDouble.position = null;
}

export const location: LocationServices = {
  async requestForegroundPermission() {
    locationDouble.permissionRequests += 1;
    return locationDouble.permissionGranted;
  },
  async currentPosition() {
    if (!locationDouble.position) throw new Error('Location unavailable');
    return locationDouble.position;
  },
};
