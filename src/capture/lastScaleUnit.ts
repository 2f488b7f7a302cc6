// The scale unit of the user's last weighed pour, so a new pour starts in the unit their scale
// shows instead of the default.
import { kv } from '@/platform/kv';

export const LAST_SCALE_UNIT_KEY = 'meniscor_last_scale_unit';
const UNITS = ['g', 'oz'];

export async function getLastScaleUnit(): Promise<string | undefined> {
  try {
    const unit = await kv.getItem(LAST_SCALE_UNIT_KEY);
    return unit !== null && UNITS.includes(unit) ? unit : undefined;
  } catch {
    return undefined;
  }
}

export async function rememberScaleUnit(unit: string): Promise<void> {
  if (!UNITS.includes(unit)) return;
  try {
    await kv.setItem(LAST_SCALE_UNIT_KEY, unit);
  } catch {
    // Only a convenience for the next pour.
  }
}
