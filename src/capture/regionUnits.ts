// The units a first pour starts in, by the device's region: the US weighs in ounces and reads
// menus in US fluid ounces; everywhere else weighs in grams and reads millilitres. Only the
// starting choice follows the region: the record keeps the figure and the unit the user chose.
import type { DeviceLocale } from '@/platform/deviceLocale';

/** The US and the territories that use its customary units. */
const US_CUSTOMARY_REGIONS = new Set(['US', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM']);

/** Where beer is served by the imperial pint (568 ml), which the size step offers as a button. */
const IMPERIAL_PINT_REGIONS = new Set(['GB', 'IE']);

/** The imperial pint, stored as the millilitres a user would type for it. */
export const IMPERIAL_PINT_ML = 568;

export interface RegionUnits {
  scaleUnit: 'g' | 'oz';
  claimedVolumeUnit: 'ml' | 'fl_oz_us';
  offersImperialPint: boolean;
}

/**
 * Units for the device's region. A device that names no region (a browser sends only its
 * language) is taken as metric, unless its language is English, which keeps the US units the
 * app has always started with.
 */
export function unitsForRegion({ languageCode, regionCode }: DeviceLocale): RegionUnits {
  const customary =
    regionCode !== null
      ? US_CUSTOMARY_REGIONS.has(regionCode)
      : languageCode === null || languageCode === 'en';
  return {
    scaleUnit: customary ? 'oz' : 'g',
    claimedVolumeUnit: customary ? 'fl_oz_us' : 'ml',
    offersImperialPint: regionCode !== null && IMPERIAL_PINT_REGIONS.has(regionCode),
  };
}
