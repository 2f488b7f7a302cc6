export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationServices {
  requestForegroundPermission(): Promise<boolean>;
  /** One fix at high accuracy; fails when none can be had. */
  currentPosition(): Promise<DevicePosition>;
}
