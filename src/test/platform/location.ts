// Location services the test drives: permission, and a fix given now, later or never.
import type { DevicePosition, LocationServices, PositionAccuracy } from '@/platform/location.types';

export type { DevicePosition, LocationServices, PositionAccuracy } from '@/platform/location.types';

export const locationDouble = {
  permissionGranted: true,
  permissionRequests: 0,
  /** The accuracy of every fix asked for, in order. */
  requestedAccuracies: [] as PositionAccuracy[],
  /** The fix handed out; null means the device finds none. */
  position: null as DevicePosition | null,
};

export function resetLocation(): void {
  locationDouble.permissionGranted = true;
  locationDouble.permissionRequests = 0;
  locationDouble.requestedAccuracies = [];
  locationDouble.position = null;
}

export const location: LocationServices = {
  async requestForegroundPermission() {
    locationDouble.permissionRequests += 1;
    return locationDouble.permissionGranted;
  },
  async currentPosition(accuracy = 'high') {
    locationDouble.requestedAccuracies.push(accuracy);
    if (!locationDouble.position) throw new Error('Location unavailable');
    return locationDouble.position;
  },
};
