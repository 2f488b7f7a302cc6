// One row of the public dataset as researchers receive it: the raw readings as stored, plus
// the figures the app shows for that pour, from the app's own pour computation.
import {
  computeMeasurement,
  formatShortest,
  PUBLIC_POUR_COLUMN_NAMES,
  type PourResult,
  type PublicPourColumn,
} from '@/model';
import type { Tables } from '@/backend/database.types';
import { PHOTO_COLUMNS } from '@/backend/photoColumns';
import { rowPourInputs, type PourRow } from '@/backend/publicRows';

/**
 * What the file carries beyond the public pour columns the app reads: where each row came from,
 * how its readings were entered, who (as a pseudonym) and the photos, each group placed after
 * the pour column it follows in the file.
 */
const PUBLICATION_COLUMNS_AFTER = {
  id: ['submission_id'],
  empty_mass_raw: ['initial_mass_source', 'final_mass_source'],
  measurement_method: ['contributor_id'],
  created_at: ['reviewed_at', ...PHOTO_COLUMNS],
} as const satisfies Partial<Record<PublicPourColumn, readonly (keyof Tables<'measurements'>)[]>>;

type PublicationColumn = (typeof PUBLICATION_COLUMNS_AFTER)[keyof typeof PUBLICATION_COLUMNS_AFTER][number];
export type RawColumn = PublicPourColumn | PublicationColumn;

const publicationColumnsAfter = (column: PublicPourColumn): readonly PublicationColumn[] =>
  (PUBLICATION_COLUMNS_AFTER as Partial<Record<PublicPourColumn, readonly PublicationColumn[]>>)[column] ??
  [];

/** The columns read from the public table `measurements`, in the file's order. */
export const RAW_COLUMNS: readonly RawColumn[] = PUBLIC_POUR_COLUMN_NAMES.flatMap((column) => [
  column,
  ...publicationColumnsAfter(column),
]);

/** Table columns that the file names otherwise, for what they mean to a reader of the file. */
const FILE_NAMES: Partial<Record<RawColumn, string>> = { created_at: 'submitted_at' };

const fileName = (column: RawColumn) => FILE_NAMES[column] ?? column;

export type DatasetRow = { [Column in RawColumn]?: Tables<'measurements'>[Column] | null };

/** The computed figures, by the name they carry in the file and the result field they come from. */
export const COMPUTED_COLUMNS = [
  ['claimed_volume_ml', 'claimedVolumeMl'],
  ['net_liquid_mass_g', 'netLiquidMassG'],
  ['liquid_density_g_cm3', 'liquidDensityGcm3'],
  ['actual_volume_ml', 'actualVolumeMl'],
  ['volume_difference_ml', 'volumeDifferenceMl'],
  ['pour_pct', 'pourPct'],
] as const satisfies readonly (readonly [string, keyof PourResult])[];

export const DATASET_COLUMNS: readonly string[] = [
  ...RAW_COLUMNS.map(fileName),
  ...COMPUTED_COLUMNS.map(([name]) => name),
];

export type DatasetRecord = Record<string, string | number | null>;

/** A row with every column present (absent values as null) and the computed figures after them. */
export function toDatasetRecord(row: DatasetRow): DatasetRecord {
  // The same reading of a public row as the map's and the venue summaries', defaults included.
  const pour = computeMeasurement(rowPourInputs(row as PourRow));
  const record: DatasetRecord = {};
  for (const column of RAW_COLUMNS) record[fileName(column)] = row[column] ?? null;
  for (const [name, field] of COMPUTED_COLUMNS) record[name] = pour[field] ?? null;
  return record;
}

// A spreadsheet runs a cell that starts like a formula; a leading apostrophe keeps it text
// (OWASP's advice on CSV injection). Numbers are written as numbers, minus sign and all.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvField(value: string | number | null): string {
  if (value === null) return '';
  const textValue = typeof value === 'number' ? formatShortest(value) : value.replace(FORMULA_START, "'$&");
  return /[",\r\n]/.test(textValue) ? `"${textValue.replace(/"/g, '""')}"` : textValue;
}

export const CSV_HEADER = `${DATASET_COLUMNS.join(',')}\r\n`;

/** RFC 4180 CSV lines of records, each ending in CRLF; absent values are empty fields. */
export function csvLines(records: readonly DatasetRecord[]): string {
  return records
    .map((record) => `${DATASET_COLUMNS.map((column) => csvField(record[column])).join(',')}\r\n`)
    .join('');
}

/** A whole CSV file: the header row, then one line per record. */
export function toCsv(records: readonly DatasetRecord[]): string {
  return CSV_HEADER + csvLines(records);
}

/** What each column means, printed by the tool's --help. */
export const DATA_DICTIONARY: readonly [string, string][] = [
  ['id', 'row id of the public table (increasing)'],
  ['submission_id', 'id of the reviewed submission the row was published from'],
  ['venue_name, city, state, country', 'the venue as the drinker confirmed it'],
  ['latitude, longitude', 'position in degrees (WGS 84), absent when unknown'],
  ['glass_shape', 'glass shape key of the app\'s catalogue (e.g. "nonic", "shaker", "tulip_pint")'],
  ['scale_unit', '"g" or "oz": the unit of the two mass readings'],
  ['full_mass_raw, empty_mass_raw', 'scale readings of the full and the empty glass, in scale_unit'],
  [
    'initial_mass_source, final_mass_source',
    'how each reading was entered: "ocr" (read from the scale photo by the vision service, checked by the drinker) or "manual" (typed)',
  ],
  [
    'claimed_volume_raw, claimed_volume_unit',
    'the size the venue claims; unit "ml", "fl_oz_us" or "fl_oz_uk"',
  ],
  ['drink_category', '"beer", "na_beer", "wine" or "cider"'],
  ['abv', 'alcohol by volume in percent'],
  ['sweetness_category, residual_sugar_g_per_l', 'sweetness of a wine or cider'],
  ['measurement_method', '"scale" (weighed) or "observation" (no readings)'],
  [
    'contributor_id',
    'pseudonym of the drinker: the same for all their pours, not their account id, and not reversible (a keyed hash whose key stays in the backend); absent for rows published before it existed',
  ],
  ['submitted_at', 'when the drinker shared the pour (UTC, ISO 8601)'],
  [
    'reviewed_at',
    'when a reviewer approved it (UTC, ISO 8601); absent for rows published before it was kept',
  ],
  [PHOTO_COLUMNS.join(', '), 'public addresses of the glass, full-glass and empty-glass photos'],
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

/** The terms the data comes with, in the JSON file, --help and the README. */
export const LICENCE = {
  name: 'Open Database License (ODbL) 1.0',
  url: 'https://opendatacommons.org/licenses/odbl/1-0/',
  notice:
    "Venue names and positions come from OpenStreetMap (© OpenStreetMap contributors) and carry the ODbL's terms: credit OpenStreetMap and share a database derived from them under the ODbL. Attribution: https://www.openstreetmap.org/copyright",
} as const;
