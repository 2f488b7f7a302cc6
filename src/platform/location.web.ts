import * as Location from 'expo-location';

import type { LocationServices } from './location.types';

export type { DevicePosition, LocationServices, PositionAccuracy } from './location.types';

// expo-location answers from the browser's geolocation, by default with any cached fix however
// old (the start screen's rough warm-up, hours ago) and no time limit: a pour needs a fresh one.
const FRESH_FIX = { maximumAge: 0, timeout: 20_000 };

export const location: LocationServices = {
  async requestForegroundPermission() {
    const permission = await Location.requestForegroundPermissionsAsync();
    return permission.granted;
  },
  async currentPosition(accuracy = 'high') {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: accuracy === 'balanced' ? Location.Accuracy.Balanced : Location.Accuracy.High,
      ...(accuracy === 'high' ? FRESH_FIX : {}),
    } as Location.LocationOptions);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
