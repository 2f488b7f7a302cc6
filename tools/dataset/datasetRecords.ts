// One row of the public dataset as researchers receive it: the raw readings as stored, plus
// the figures the app shows for that pour, from the app's own pour computation.
import { computeMeasurement, formatShortest, type PourResult } from '@/model';
import { rowPourInputs, type PourRow } from '@/venues/publicRows';

/** The columns of the public table `measurements`, in the table's order. */
export const RAW_COLUMNS = [
  'id',
  'submission_id',
  'venue_name',
  'city',
  'state',
  'country',
  'latitude',
  'longitude',
  'glass_shape',
  'scale_unit',
  'full_mass_raw',
  'empty_mass_raw',
  'claimed_volume_raw',
  'claimed_volume_unit',
  'drink_category',
  'abv',
  'sweetness_category',
  'residual_sugar_g_per_l',
  'measurement_method',
  'created_at',
  'osm_ref',
] as const;

export type RawColumn = (typeof RAW_COLUMNS)[number];
export type DatasetRow = { [Column in RawColumn]?: string | number | null };

/** The computed figures, by the name they carry in the file and the result field they come from. */
export const COMPUTED_COLUMNS = [
  ['claimed_volume_ml', 'claimedVolumeMl'],
  ['net_liquid_mass_g', 'netLiquidMassG'],
  ['liquid_density_g_cm3', 'liquidDensityGcm3'],
  ['actual_volume_ml', 'actualVolumeMl'],
  ['volume_difference_ml', 'volumeDifferenceMl'],
  ['pour_pct', 'pourPct'],
] as const satisfies readonly (readonly [string, keyof PourResult])[];

export const DATASET_COLUMNS: readonly string[] = [...RAW_COLUMNS, ...COMPUTED_COLUMNS.map(([name]) => name)];

export type DatasetRecord = Record<string, string | number | null>;

/** A row with every column present (absent values as null) and the computed figures after them. */
export function toDatasetRecord(row: DatasetRow): DatasetRecord {
  // The same reading of a public row as the map's and the venue summaries', defaults included.
  const pour = computeMeasurement(rowPourInputs(row as PourRow));
  const record: DatasetRecord = {};
  for (const column of RAW_COLUMNS) record[column] = row[column] ?? null;
  for (const [name, field] of COMPUTED_COLUMNS) record[name] = pour[field] ?? null;
  return record;
}

function csvField(value: string | number | null): string {
  if (value === null) return '';
  const textValue = typeof value === 'number' ? formatShortest(value) : value;
  return /[",\r\n]/.test(textValue) ? `"${textValue.replace(/"/g, '""')}"` : textValue;
}

/** RFC 4180 CSV: a header row, then one line per record; absent values are empty fields. */
export function toCsv(records: readonly DatasetRecord[]): string {
  const lines = [DATASET_COLUMNS.join(',')];
  for (const record of records)
    lines.push(DATASET_COLUMNS.map((column) => csvField(record[column])).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

/** What each column means, printed by the tool's --help. */
export const DATA_DICTIONARY: readonly [string, string][] = [
  ['id', 'row id of the public table (increasing)'],
  ['submission_id', 'id of the reviewed submission the row was published from'],
  ['venue_name, city, state, country', 'the venue as the drinker named it'],
  ['latitude, longitude', 'position in degrees (WGS 84), absent when unknown'],
  ['glass_shape', 'glass shape key of the app\'s catalogue (e.g. "nonic_pint")'],
  ['scale_unit', '"g" or "oz": the unit of the two mass readings'],
  ['full_mass_raw, empty_mass_raw', 'scale readings of the full and the empty glass, in scale_unit'],
  [
    'claimed_volume_raw, claimed_volume_unit',
    'the size the venue claims; unit "ml", "fl_oz_us" or "fl_oz_uk"',
  ],
  ['drink_category', '"beer", "na_beer", "wine" or "cider"'],
  ['abv', 'alcohol by volume in percent'],
  ['sweetness_category, residual_sugar_g_per_l', 'sweetness of a wine or cider'],
  ['measurement_method', '"scale" (weighed) or "observation" (no readings)'],
  ['created_at', 'when the row was published (UTC, ISO 8601)'],
  [
    'osm_ref',
    'the OpenStreetMap element the drinker picked the venue from ("node/123", "way/45"), absent when typed',
  ],
  ['claimed_volume_ml', 'claimed size in mL (computed)'],
  ['net_liquid_mass_g', 'full minus empty mass in grams (computed)'],
  ['liquid_density_g_cm3', 'density used for the drink, from drink, abv and sugar (computed)'],
  ['actual_volume_ml', 'poured volume: net mass / density (computed)'],
  ['volume_difference_ml', 'actual minus claimed volume (computed)'],
  ['pour_pct', 'actual as a percentage of claimed volume (computed)'],
];
