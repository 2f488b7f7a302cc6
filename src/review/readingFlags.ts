// Readings a reviewer should look at twice, by the rules the capture's review step warns with.
import {
  implausibleReadings,
  weighedWithoutClaimedSize,
  type ImplausibleReading,
  type PourResult,
} from '@/model';

interface Readings {
  full_mass_raw?: number | null;
  empty_mass_raw?: number | null;
  measurement_method?: string | null;
  claimed_volume_raw?: number | null;
}

const FLAG_TEXTS: Record<ImplausibleReading, string> = {
  pour_above_150_pct: 'pour above 150 %',
  pour_below_50_pct: 'pour below 50 %',
  empty_heavier_than_full: 'empty glass heavier than full',
  net_volume_above_2_l: 'more than 2 litres',
};

export function readingFlags(row: Readings, pour: PourResult): string[] {
  const flags = implausibleReadings(
    { fullMassRaw: row.full_mass_raw, emptyMassRaw: row.empty_mass_raw },
    pour,
  ).map((rule) => FLAG_TEXTS[rule]);
  const unscorable = weighedWithoutClaimedSize({
    measurementMethod: row.measurement_method,
    claimedVolumeRaw: row.claimed_volume_raw,
  });
  return unscorable ? [...flags, 'weighed without a menu size: cannot be scored'] : flags;
}
