// The device's language and region: the phone's settings, or the browser's languages on the web.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale.types';

export type { DeviceLocale } from './deviceLocale.types';

/** The device's first preferred locale; read afresh each time, since the user may change it. */
export function deviceLocale(): DeviceLocale {
  try {
    const [first] = getLocales();
    return {
      languageCode: first?.languageCode?.toLowerCase() ?? null,
      regionCode: first?.regionCode?.toUpperCase() ?? null,
    };
  } catch {
    return { languageCode: null, regionCode: null };
  }
}
