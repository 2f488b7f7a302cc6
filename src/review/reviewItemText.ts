// What the review screen writes about one submission: its readings as the drinker entered them,
// and the pour as the app computes it, through the one pour computation.
import {
  claimedVolumeUnitLabel,
  computeMeasurement,
  drinkLabel,
  formatPourPct,
  formatShortest,
  formatVolume,
  glassShapeLabel,
  massWithSource,
  type PourResult,
} from '@/model';
import { rowPourInputs } from '@/backend/publicRows';

import { readingFlags } from './readingFlags';
import type { SubmissionRow } from './submissionRow';

function massText(raw: number | null | undefined, unit: string, source: string | null | undefined): string {
  if (raw == null) return '—';
  return massWithSource(`${formatShortest(raw)} ${unit}`, source);
}

export interface ReviewReading {
  label: string;
  value: string;
}

export function reviewPour(row: SubmissionRow): PourResult {
  return computeMeasurement(rowPourInputs(row));
}

/** "446.1 mL of 473.2 mL = 94.3 %", or why there is no figure. */
export function pourText(row: SubmissionRow, pour: PourResult): string {
  if (row.measurement_method === 'observation') return 'Observation only: no readings';
  if (pour.pourPct === undefined) return 'No pour figure: a reading or the claimed size is missing';
  return `${formatVolume(pour.actualVolumeMl!)} of ${formatVolume(pour.claimedVolumeMl!)} = ${formatPourPct(pour.pourPct)}`;
}

export function reviewReadings(row: SubmissionRow, pour: PourResult): ReviewReading[] {
  const unit = row.scale_unit || 'oz';
  const claimed =
    row.claimed_volume_raw == null
      ? '—'
      : `${formatShortest(row.claimed_volume_raw)} ${claimedVolumeUnitLabel(row.claimed_volume_unit || 'fl_oz_us')}`;
  const drink = drinkLabel(row.drink_category || 'beer');
  const readings: ReviewReading[] = [
    { label: 'Full glass', value: massText(row.full_mass_raw, unit, row.initial_mass_source) },
    { label: 'Empty glass', value: massText(row.empty_mass_raw, unit, row.final_mass_source) },
    { label: 'Claimed size', value: claimed },
    { label: 'Drink', value: row.abv == null ? drink : `${drink}, ${formatShortest(row.abv)} % ABV` },
    { label: 'Density', value: `${formatShortest(pour.liquidDensityGcm3)} g/cm³` },
    { label: 'Glass', value: row.glass_shape ? glassShapeLabel(row.glass_shape) : '—' },
  ];
  const scale = [row.scale_make, row.scale_model].filter(Boolean).join(' ');
  if (scale) readings.push({ label: 'Scale', value: scale });
  for (const [label, text] of [
    ['Notes', row.measurement_notes],
    ['Glass notes', row.glass_notes],
    ['Location note', row.location_note],
  ] as const) {
    if (text) readings.push({ label, value: text });
  }
  return readings;
}

export function reviewFlags(row: SubmissionRow, pour: PourResult): string[] {
  const flags = readingFlags(row, pour);
  if (row.latitude == null || row.longitude == null) flags.push('no position');
  if (row.is_test_data) flags.push('demo test data: approving publishes nothing');
  return flags;
}

/** "The Crown, 12 Old Compton St, London". */
export function placeText(row: SubmissionRow): string {
  return [row.venue_name || 'No venue named', row.address, row.city, row.country].filter(Boolean).join(', ');
}
