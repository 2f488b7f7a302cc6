// What the review screen writes about one submission: its readings as the drinker entered them,
// and the pour as the app computes it, through the one pour computation.
import {
  claimedVolumeUnitLabel,
  computeMeasurement,
  drinkLabel,
  formatPourPct,
  formatShortest,
  formatVolume,
  GLASS_BASE_STEM_OPTIONS,
  glassShapeLabel,
  massWithSource,
  sweetnessLabel,
  WINE_STEM_OPTIONS,
  type PourResult,
} from '@/model';
import { rowPourInputs } from '@/backend/publicRows';

import { readingFlags } from './readingFlags';
import type { ReviewedPour, SubmissionRow } from './submissionRow';

function massText(raw: number | null | undefined, unit: string, source: string | null | undefined): string {
  if (raw == null) return '—';
  return massWithSource(`${formatShortest(raw)} ${unit}`, source);
}

export interface ReviewReading {
  label: string;
  value: string;
}

export function reviewPour(row: ReviewedPour): PourResult {
  return computeMeasurement(rowPourInputs(row));
}

/** "446.1 mL of 473.2 mL = 94.3 %", or why there is no figure. */
export function pourText(row: ReviewedPour, pour: PourResult): string {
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
  readings.push(...storedFacts(row));
  const scale = [row.scale_make, row.scale_model].filter(Boolean).join(' ');
  if (scale) readings.push({ label: 'Scale', value: scale });
  if (row.scale_precision_g != null)
    readings.push({ label: 'Scale precision', value: `${formatShortest(row.scale_precision_g)} g` });
  for (const [label, text] of [
    ['Notes', row.measurement_notes],
    ['Glass notes', row.glass_notes],
    ['Location note', row.location_note],
  ] as const) {
    if (text) readings.push({ label, value: text });
  }
  return readings;
}

const METHOD_WORDS: Record<string, string> = { scale: 'weighed on a scale', observation: 'observation only' };

/** "Semi-dry (off_dry), 12 g/L residual sugar": the label the drinker chose and the stored key. */
function sweetnessText(row: SubmissionRow): string | undefined {
  if (!row.sweetness_category && row.residual_sugar_g_per_l == null) return undefined;
  const key = row.sweetness_category;
  const named = key ? `${sweetnessLabel(row.drink_category, key) ?? key} (${key})` : undefined;
  const sugar =
    row.residual_sugar_g_per_l == null
      ? undefined
      : `${formatShortest(row.residual_sugar_g_per_l)} g/L residual sugar`;
  return [named, sugar].filter(Boolean).join(', ');
}

/** The stem as the drinker was asked it: wine glasses by their stem, other glasses by their base. */
function stemText(drink: string | null | undefined, stem: string): string {
  const options = drink === 'wine' ? WINE_STEM_OPTIONS : GLASS_BASE_STEM_OPTIONS;
  return options.find((entry) => entry.value === stem)?.label ?? stem;
}

/** "OpenStreetMap node 123", from the stored "node/123". */
function mapElementText(ref: string): string {
  const [type, id] = ref.split('/');
  return id ? `OpenStreetMap ${type} ${id}` : ref;
}

/** The position as stored, and whether the phone located it. */
function positionText(row: SubmissionRow): string {
  if (row.latitude == null || row.longitude == null) return '—';
  const how = row.gps_extracted ? 'located by the phone' : 'not located by the phone';
  return `${formatShortest(row.latitude)}, ${formatShortest(row.longitude)} (${how})`;
}

/** The stored facts the readings above do not already show, each under its own label. */
function storedFacts(row: SubmissionRow): ReviewReading[] {
  const method = row.measurement_method;
  const facts: ReviewReading[] = [
    { label: 'Method', value: method ? (METHOD_WORDS[method] ?? method) : '—' },
  ];
  const sweetness = sweetnessText(row);
  if (sweetness) facts.push({ label: 'Sweetness', value: sweetness });
  if (row.glass_stem) facts.push({ label: 'Stem', value: stemText(row.drink_category, row.glass_stem) });
  facts.push({ label: 'Position', value: positionText(row) });
  facts.push({ label: 'Map element', value: row.osm_ref ? mapElementText(row.osm_ref) : 'none chosen' });
  if (row.state) facts.push({ label: 'State', value: row.state });
  return facts;
}

/**
 * Adds to the reading flags what matters for publishing. A row marked as located but lacking
 * coordinates gets two flags, one from readingFlags and "no position" from here.
 */
export function reviewFlags(row: SubmissionRow, pour: PourResult): string[] {
  const flags = readingFlags(row, pour);
  if (row.latitude == null || row.longitude == null) flags.push('no position');
  if (row.is_test_data) flags.push('demo test data: approving publishes nothing');
  return flags;
}

/** "The Crown, 12 Old Compton St, London". */
export function placeText(row: ReviewedPour): string {
  return [row.venue_name || 'No venue named', row.address, row.city, row.country].filter(Boolean).join(', ');
}
