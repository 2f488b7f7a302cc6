// Readings a reviewer should look at twice, by the rules the capture's review step warns with.
import { implausibleReadings, type ImplausibleReading, type PourResult } from '@/model';

interface Readings {
  full_mass_raw?: number | null;
  empty_mass_raw?: number | null;
}

const FLAG_TEXTS: Record<ImplausibleReading, string> = {
  pour_above_150_pct: 'pour above 150 %',
  pour_below_50_pct: 'pour below 50 %',
  empty_heavier_than_full: 'empty glass heavier than full',
  net_volume_above_2_l: 'more than 2 litres',
};

export function readingFlags(row: Readings, pour: PourResult): string[] {
  return implausibleReadings({ fullMassRaw: row.full_mass_raw, emptyMassRaw: row.empty_mass_raw }, pour).map(
    (rule) => FLAG_TEXTS[rule],
  );
}
