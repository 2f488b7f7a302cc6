export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** "high" for placing a pour; "balanced" where any fix will do (warming the location up). */
export type PositionAccuracy = 'high' | 'balanced';

export interface LocationServices {
  requestForegroundPermission(): Promise<boolean>;
  /** One fix, at high accuracy unless asked otherwise; fails when none can be had. */
  currentPosition(accuracy?: PositionAccuracy): Promise<DevicePosition>;
}
