// The held public rows as the device kept them before column blocks: one SQL row per public
// row, written through json_each and read back as one json_group_array text, each row then
// built as an object. Kept here as the baseline of the map-ready benchmark, in a table of its
// own so the device store's opening leaves it alone.
import { PUBLIC_POUR_COLUMN_NAMES, PUBLIC_POUR_COLUMNS, type PublicPourRow } from '@/model';
import { getDb } from '@/store/database';
import type { PublicRowInput } from '@/store';

const TABLE = 'bench_json_public_measurements';
const WRITE_PAGE_ROWS = 1000;

const COLUMNS = PUBLIC_POUR_COLUMNS.map(([column, kind]) =>
  column === 'id'
    ? 'id INTEGER PRIMARY KEY'
    : `${column} ${kind === 'text' ? 'TEXT' : kind === 'real' ? 'REAL' : 'INTEGER'}`,
);

const WRITE_ROWS = `INSERT OR REPLACE INTO ${TABLE} (${PUBLIC_POUR_COLUMN_NAMES.join(', ')}) SELECT ${PUBLIC_POUR_COLUMN_NAMES.map(
  (_, index) => `json_extract(value, '$[${index}]')`,
).join(', ')} FROM json_each(?)`;

export async function writeJsonHeldRows(rows: readonly PublicRowInput[]): Promise<void> {
  const db = await getDb();
  await db.exec(`DROP TABLE IF EXISTS ${TABLE}`);
  await db.exec(`CREATE TABLE ${TABLE} (${COLUMNS.join(', ')})`);
  for (let from = 0; from < rows.length; from += WRITE_PAGE_ROWS) {
    const page = rows.slice(from, from + WRITE_PAGE_ROWS);
    await db.run(WRITE_ROWS, [
      JSON.stringify(page.map((row) => PUBLIC_POUR_COLUMN_NAMES.map((c) => row[c] ?? null))),
    ]);
  }
}

type Values = unknown[];
const AT = Object.fromEntries(PUBLIC_POUR_COLUMN_NAMES.map((column, index) => [column, index])) as Record<
  (typeof PUBLIC_POUR_COLUMN_NAMES)[number],
  number
>;

function placedRow(v: Values): PublicPourRow {
  return {
    id: v[AT.id] as number,
    venue_name: v[AT.venue_name] as string | null,
    city: v[AT.city] as string | null,
    state: v[AT.state] as string | null,
    country: v[AT.country] as string | null,
    latitude: v[AT.latitude] as number | null,
    longitude: v[AT.longitude] as number | null,
    osm_ref: v[AT.osm_ref] as string | null,
    glass_shape: v[AT.glass_shape] as string | null,
    scale_unit: v[AT.scale_unit] as string | null,
    full_mass_raw: v[AT.full_mass_raw] as number | null,
    empty_mass_raw: v[AT.empty_mass_raw] as number | null,
    claimed_volume_raw: v[AT.claimed_volume_raw] as number | null,
    claimed_volume_unit: v[AT.claimed_volume_unit] as string | null,
    drink_category: v[AT.drink_category] as string | null,
    abv: v[AT.abv] as number | null,
    sweetness_category: v[AT.sweetness_category] as string | null,
    residual_sugar_g_per_l: v[AT.residual_sugar_g_per_l] as number | null,
    measurement_method: v[AT.measurement_method] as string | null,
    created_at: v[AT.created_at] as string | null,
  };
}

/** Every placed row, read the old way. */
export async function readJsonHeldPlacedRows(): Promise<PublicPourRow[]> {
  const db = await getDb();
  const columns = PUBLIC_POUR_COLUMN_NAMES.join(', ');
  const reply = await db.getFirst<{ rows: string | null }>(
    `SELECT json_group_array(json_array(${columns})) AS rows FROM (SELECT ${columns} FROM ${TABLE} WHERE latitude IS NOT NULL AND longitude IS NOT NULL ORDER BY id)`,
  );
  return (JSON.parse(reply?.rows ?? '[]') as Values[]).map(placedRow);
}
