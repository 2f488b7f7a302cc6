// The units of the user's last pours, so a new pour starts in the unit their scale shows and
// the one their menus use, instead of the region's default.
import { kv } from '@/platform/kv';

export const LAST_SCALE_UNIT_KEY = 'meniscor_last_scale_unit';
export const LAST_CLAIMED_UNIT_KEY = 'meniscor_last_claimed_unit';
const SCALE_UNITS = ['g', 'oz'];
// Imperial ounces are never offered, so never remembered.
const CLAIMED_UNITS = ['ml', 'fl_oz_us'];

async function read(key: string, units: readonly string[]): Promise<string | undefined> {
  try {
    const unit = await kv.getItem(key);
    return unit !== null && units.includes(unit) ? unit : undefined;
  } catch {
    return undefined;
  }
}

async function remember(key: string, units: readonly string[], unit: string): Promise<void> {
  if (!units.includes(unit)) return;
  try {
    await kv.setItem(key, unit);
  } catch {
    // Only a convenience for the next pour.
  }
}

export const getLastScaleUnit = () => read(LAST_SCALE_UNIT_KEY, SCALE_UNITS);
export const rememberScaleUnit = (unit: string) => remember(LAST_SCALE_UNIT_KEY, SCALE_UNITS, unit);
export const getLastClaimedVolumeUnit = () => read(LAST_CLAIMED_UNIT_KEY, CLAIMED_UNITS);
export const rememberClaimedVolumeUnit = (unit: string) =>
  remember(LAST_CLAIMED_UNIT_KEY, CLAIMED_UNITS, unit);
