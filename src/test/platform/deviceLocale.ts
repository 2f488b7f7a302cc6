// The device locale a test chooses; English in the US unless a test says otherwise.
import type { DeviceLocale } from '@/platform/deviceLocale.types';

export type { DeviceLocale } from '@/platform/deviceLocale.types';

const US_ENGLISH: DeviceLocale = { languageCode: 'en', regionCode: 'US' };

export const deviceLocaleDouble = { locale: US_ENGLISH };

export function setDeviceLocale(locale: DeviceLocale): void {
  deviceLocaleDouble.locale = locale;
}

export function resetDeviceLocale(): void {
  deviceLocaleDouble.locale = US_ENGLISH;
}

export function deviceLocale(): DeviceLocale {
  return deviceLocaleDouble.locale;
}
