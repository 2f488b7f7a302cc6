/*
 * Asks for foreground location permission and takes single position fixes through expo-location,
 * reduced to latitude and longitude.
 */
import * as Location from 'expo-location';

import type { LocationServices } from './location.types';

export type { DevicePosition, LocationServices, PositionAccuracy } from './location.types';

// Phones; the browser's variant asks for a fresh fix.
export const location: LocationServices = {
  async requestForegroundPermission() {
    const permission = await Location.requestForegroundPermissionsAsync();
    return permission.granted;
  },
  // Does not ask for permission itself, so that has to be granted first; a failed fix rejects to
  // the caller.
  async currentPosition(accuracy = 'high') {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: accuracy === 'balanced' ? Location.Accuracy.Balanced : Location.Accuracy.High,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
