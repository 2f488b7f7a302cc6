// The app-wide location switch of the start screen, and the location warm-up it drives.
import { useCallback, useEffect, useState } from 'react';

import { kv } from '@/platform/kv';
import { location } from '@/platform/location';
import { isLocationEnabled, storeLocationEnabled } from '@/ui/locationSetting';

const VENUE_NAME_CACHE_PREFIX = 'venue_';

// Asks for the position once so that the first capture finds it quickly; the fix is discarded.
async function warmUpLocation(): Promise<void> {
  try {
    if (await location.requestForegroundPermission()) await location.currentPosition('balanced');
  } catch {
    // Refusals and failures are silent.
  }
}

async function forgetVenueNames(): Promise<void> {
  const keys = (await kv.getAllKeys()).filter((key) => key.startsWith(VENUE_NAME_CACHE_PREFIX));
  if (keys.length > 0) await kv.multiRemove(keys);
}

export function useLocationSwitch() {
  const [enabled, setEnabled] = useState(true);

  useEffect(() => {
    let active = true;
    isLocationEnabled().then((stored) => {
      if (!active) return;
      setEnabled(stored);
      if (stored) warmUpLocation();
    });
    return () => {
      active = false;
    };
  }, []);

  const change = useCallback(async (next: boolean) => {
    setEnabled(next);
    await storeLocationEnabled(next);
    if (!next) await forgetVenueNames().catch(() => {});
    if (next) warmUpLocation();
  }, []);

  return { locationEnabled: enabled, setLocationEnabled: change };
}
