// The public dataset as the device holds it: every approved row read from the backend, kept so
// the map opens at once (also offline) and later visits ask only for what changed.
//
// Rows travel between JavaScript and SQLite as one JSON text per statement: a page of rows is
// written through json_each, and a read comes back as one json_group_array. On the web the
// database runs in a worker, and one text crosses to it far faster than thousands of objects.
import { PUBLIC_POUR_COLUMN_NAMES, type PublicPourColumn, type PublicPourRow } from '@/model';

import { getDb } from './database';

/** One public row as held; absent values are null. */
export type HeldPublicRow = PublicPourRow;

/** What the map and the venue summary read of a held row: all of it. */
export type HeldPlacedRow = HeldPublicRow;

/** A public row as the backend sends it: the held columns, each possibly missing. */
export type PublicRowInput = { id: number } & { [Column in PublicPourColumn]?: unknown };

/** How far the held rows go, and when they were last known to match the backend. */
export interface HeldPublicDataset {
  rowCount: number;
  /** Absent when nothing is held. */
  highestId?: number;
  /** Counts the full reads kept so far; each one's rows carry its number. */
  generation: number;
  /** When the backend last confirmed the held rows (a read that succeeded). */
  checkedAt?: string;
  /** When the held rows were last read in full. */
  fullReadAt?: string;
}

export interface PlaceFilter {
  venueName: string;
  city: string;
  state: string;
  country: string;
}

const WRITE_PAGE_ROWS = 1000;

type Values = unknown[];
type Text = string | null;
type Real = number | null;

/** Where each column stands in a row's values: the order of the public pour columns. */
const AT = Object.fromEntries(PUBLIC_POUR_COLUMN_NAMES.map((column, index) => [column, index])) as Readonly<
  Record<PublicPourColumn, number>
>;

/**
 * The map's row from its values. Written out as one object literal, so that the map's 100,000
 * rows share one shape and are built several times faster than by setting keys one by one; its
 * type holds it to every public pour column, and `AT` to their order.
 */
function placedRow(v: Values): HeldPlacedRow {
  return {
    id: v[AT.id] as number,
    venue_name: v[AT.venue_name] as Text,
    city: v[AT.city] as Text,
    state: v[AT.state] as Text,
    country: v[AT.country] as Text,
    latitude: v[AT.latitude] as Real,
    longitude: v[AT.longitude] as Real,
    osm_ref: v[AT.osm_ref] as Text,
    glass_shape: v[AT.glass_shape] as Text,
    scale_unit: v[AT.scale_unit] as Text,
    full_mass_raw: v[AT.full_mass_raw] as Real,
    empty_mass_raw: v[AT.empty_mass_raw] as Real,
    claimed_volume_raw: v[AT.claimed_volume_raw] as Real,
    claimed_volume_unit: v[AT.claimed_volume_unit] as Text,
    drink_category: v[AT.drink_category] as Text,
    abv: v[AT.abv] as Real,
    sweetness_category: v[AT.sweetness_category] as Text,
    residual_sugar_g_per_l: v[AT.residual_sugar_g_per_l] as Real,
    measurement_method: v[AT.measurement_method] as Text,
    created_at: v[AT.created_at] as Text,
  };
}

/** A row with every held column, keyed one by one: for the few rows of one venue. */
function heldRow(values: Values): HeldPublicRow {
  const row: Record<string, unknown> = {};
  PUBLIC_POUR_COLUMN_NAMES.forEach((column, i) => (row[column] = values[i]));
  return row as unknown as HeldPublicRow;
}

const WRITE_ROWS = `INSERT OR REPLACE INTO public_measurements (${PUBLIC_POUR_COLUMN_NAMES.join(', ')}, read_generation) SELECT ${PUBLIC_POUR_COLUMN_NAMES.map(
  (_, index) => `json_extract(value, '$[${index}]')`,
).join(', ')}, ? FROM json_each(?)`;

const READ_STATE = `SELECT (SELECT COUNT(*) FROM public_measurements) AS row_count,
  (SELECT MAX(id) FROM public_measurements) AS highest_id,
  s.read_generation, s.checked_at, s.full_read_at
  FROM (SELECT 1) LEFT JOIN public_dataset_state s ON s.id = 1`;

const SAVE_STATE = `INSERT INTO public_dataset_state (id, read_generation, checked_at, full_read_at) VALUES (1, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET read_generation = excluded.read_generation, checked_at = excluded.checked_at,
  full_read_at = excluded.full_read_at`;

function rowsAsJsonArrays(rows: readonly PublicRowInput[]): string {
  return JSON.stringify(rows.map((row) => PUBLIC_POUR_COLUMN_NAMES.map((column) => row[column] ?? null)));
}

async function writeRows(rows: readonly PublicRowInput[], generation: number): Promise<void> {
  const db = await getDb();
  for (let from = 0; from < rows.length; from += WRITE_PAGE_ROWS) {
    await db.run(WRITE_ROWS, [generation, rowsAsJsonArrays(rows.slice(from, from + WRITE_PAGE_ROWS))]);
  }
}

/** The selected rows as arrays of their values, in one JSON text from SQLite. */
async function selectValues(
  columns: readonly string[],
  whereAndOrder: string,
  params: (string | number)[] = [],
): Promise<Values[]> {
  const db = await getDb();
  const reply = await db.getFirst<{ rows: string | null }>(
    `SELECT json_group_array(json_array(${columns.join(', ')})) AS rows FROM (SELECT ${columns.join(', ')} FROM public_measurements ${whereAndOrder})`,
    params,
  );
  return JSON.parse(reply?.rows ?? '[]') as Values[];
}

export async function getHeldPublicDataset(): Promise<HeldPublicDataset> {
  const db = await getDb();
  const state = await db.getFirst<{
    row_count: number;
    highest_id: number | null;
    read_generation: number | null;
    checked_at: string | null;
    full_read_at: string | null;
  }>(READ_STATE);
  return {
    rowCount: state?.row_count ?? 0,
    highestId: state?.highest_id ?? undefined,
    generation: state?.read_generation ?? 0,
    checkedAt: state?.checked_at ?? undefined,
    fullReadAt: state?.full_read_at ?? undefined,
  };
}

/** Adds rows that came after the held ones (or replaces them by id) and notes the check. */
export async function addHeldPublicRows(rows: readonly PublicRowInput[], checkedAt: string): Promise<void> {
  const held = await getHeldPublicDataset();
  await writeRows(rows, held.generation);
  const db = await getDb();
  await db.run(SAVE_STATE, [held.generation, checkedAt, held.fullReadAt ?? null]);
}

/**
 * Makes the held rows exactly these. Each statement stands on its own (other store operations
 * share the connection, so no transaction spans them): the new rows come in under a new
 * generation, then every row of an older one goes. Cut short, it leaves extra rows, which the
 * next visit's count reveals.
 */
export async function replaceHeldPublicRows(rows: readonly PublicRowInput[], readAt: string): Promise<void> {
  const generation = (await getHeldPublicDataset()).generation + 1;
  await writeRows(rows, generation);
  const db = await getDb();
  await db.run('DELETE FROM public_measurements WHERE read_generation <> ?', [generation]);
  await db.run(SAVE_STATE, [generation, readAt, readAt]);
}

/** The backend had nothing new: the held rows are current as of now. */
export async function markHeldPublicRowsChecked(checkedAt: string): Promise<void> {
  const db = await getDb();
  await db.run('UPDATE public_dataset_state SET checked_at = ? WHERE id = 1', [checkedAt]);
}

/** Every held row that carries a position, in id order: what the map is built from. */
export async function getHeldPlacedRows(): Promise<HeldPlacedRow[]> {
  const values = await selectValues(
    PUBLIC_POUR_COLUMN_NAMES,
    'WHERE latitude IS NOT NULL AND longitude IS NOT NULL ORDER BY id',
  );
  return values.map(placedRow);
}

/**
 * The held rows stored under exactly this venue name and, where given, this city, state and
 * country, in id order. An empty name also matches rows without one.
 */
export async function getHeldVenueRows(place: PlaceFilter): Promise<HeldPublicRow[]> {
  const conditions = [place.venueName === '' ? "(venue_name = '' OR venue_name IS NULL)" : 'venue_name = ?'];
  const params: string[] = place.venueName === '' ? [] : [place.venueName];
  for (const column of ['city', 'state', 'country'] as const) {
    if (place[column] === '') continue;
    conditions.push(`${column} = ?`);
    params.push(place[column]);
  }
  const values = await selectValues(
    PUBLIC_POUR_COLUMN_NAMES,
    `WHERE ${conditions.join(' AND ')} ORDER BY id`,
    params,
  );
  return values.map(heldRow);
}
