// Readings a reviewer should look at twice, by the rules the capture's review step warns with.
import type { PourResult } from '@/model';

interface Readings {
  full_mass_raw?: number | null;
  empty_mass_raw?: number | null;
}

export function readingFlags(row: Readings, pour: PourResult): string[] {
  const flags: string[] = [];
  if (pour.pourPct !== undefined && pour.pourPct > 150) flags.push('pour above 150 %');
  if (pour.pourPct !== undefined && pour.pourPct < 50) flags.push('pour below 50 %');
  if (
    typeof row.full_mass_raw === 'number' &&
    typeof row.empty_mass_raw === 'number' &&
    row.empty_mass_raw > row.full_mass_raw
  )
    flags.push('empty glass heavier than full');
  if (pour.actualVolumeMl !== undefined && pour.actualVolumeMl > 2000) flags.push('more than 2 litres');
  return flags;
}
