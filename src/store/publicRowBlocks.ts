// One block of held public rows packed as columns: every number column in one Float64Array
// (NaN standing for an absent value), every text column as indices into the block's list of
// distinct texts (-1 for absent). A block is three values in SQLite, and reading it back builds
// no text per row.
import { PUBLIC_POUR_COLUMNS, type PublicPourColumn, type PublicPourRow } from '@/model';
import type { SqliteDatabase, SqlValue } from '@/platform/sqlite';

/** Rows a block takes before a new one is started. */
export const BLOCK_ROWS = 4096;

type NumberColumn = Extract<(typeof PUBLIC_POUR_COLUMNS)[number], readonly [string, 'integer' | 'real']>[0];
type TextColumn = Extract<(typeof PUBLIC_POUR_COLUMNS)[number], readonly [string, 'text']>[0];

const NUMBER_COLUMNS = PUBLIC_POUR_COLUMNS.filter(([, kind]) => kind !== 'text').map(
  ([column]) => column,
) as NumberColumn[];
const TEXT_COLUMNS = PUBLIC_POUR_COLUMNS.filter(([, kind]) => kind === 'text').map(
  ([column]) => column,
) as TextColumn[];

/** A public row as the backend sends it: the held columns, each possibly missing. */
export type PublicRowInput = { id: number } & { [Column in PublicPourColumn]?: unknown };

/** A block as it lies in its table row. */
export interface StoredBlock {
  firstId: number;
  lastId: number;
  rowCount: number;
  numbers: Uint8Array;
  texts: Uint8Array;
  words: string;
}

/** A block read back: column `c` of row `r` stands at `c * count + r`. */
export interface RowBlock {
  count: number;
  numbers: Float64Array;
  texts: Int32Array;
  words: string[];
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value == null) return Number.NaN;
  const number = Number(value);
  return Number.isNaN(number) ? Number.NaN : number;
}

/** Packs rows (in id order) into one block. */
export function packBlock(rows: readonly PublicRowInput[]): StoredBlock {
  const count = rows.length;
  const numbers = new Float64Array(count * NUMBER_COLUMNS.length);
  const texts = new Int32Array(count * TEXT_COLUMNS.length);
  const wordIds = new Map<string, number>();
  const words: string[] = [];
  NUMBER_COLUMNS.forEach((column, c) => {
    for (let r = 0; r < count; r += 1) numbers[c * count + r] = numberOf(rows[r][column]);
  });
  TEXT_COLUMNS.forEach((column, c) => {
    for (let r = 0; r < count; r += 1) {
      const value = rows[r][column];
      if (value == null) {
        texts[c * count + r] = -1;
        continue;
      }
      const text = typeof value === 'string' ? value : String(value);
      let id = wordIds.get(text);
      if (id === undefined) {
        id = words.length;
        wordIds.set(text, id);
        words.push(text);
      }
      texts[c * count + r] = id;
    }
  });
  return {
    firstId: rows[0].id,
    lastId: rows[count - 1].id,
    rowCount: count,
    numbers: new Uint8Array(numbers.buffer),
    texts: new Uint8Array(texts.buffer),
    words: JSON.stringify(words),
  };
}

/** A blob's bytes in a buffer of their own, so that typed arrays of any width can view them. */
function ownBuffer(blob: Uint8Array): ArrayBuffer {
  return blob.byteOffset === 0 &&
    blob.byteLength === blob.buffer.byteLength &&
    blob.buffer instanceof ArrayBuffer
    ? blob.buffer
    : (blob.slice().buffer as ArrayBuffer);
}

export function unpackBlock(
  rowCount: number,
  numbers: Uint8Array,
  texts: Uint8Array,
  words: string,
): RowBlock {
  const block: RowBlock = {
    count: rowCount,
    numbers: new Float64Array(ownBuffer(numbers)),
    texts: new Int32Array(ownBuffer(texts)),
    words: JSON.parse(words) as string[],
  };
  if (
    block.numbers.length !== rowCount * NUMBER_COLUMNS.length ||
    block.texts.length !== rowCount * TEXT_COLUMNS.length
  )
    throw new Error(`A block of held public rows is damaged (${rowCount} rows expected)`);
  return block;
}

const N = Object.fromEntries(NUMBER_COLUMNS.map((column, c) => [column, c])) as Record<NumberColumn, number>;
const T = Object.fromEntries(TEXT_COLUMNS.map((column, c) => [column, c])) as Record<TextColumn, number>;

/** The id of row `r` of a block. */
export function blockRowId(block: RowBlock, r: number): number {
  return block.numbers[N.id * block.count + r];
}

// Read at every value of every row: plain functions of this module, which the engine inlines.
function numberAt(numbers: Float64Array, at: number): number | null {
  const value = numbers[at];
  return value !== value ? null : value;
}

function textAt(texts: Int32Array, words: readonly string[], at: number): string | null {
  const id = texts[at];
  return id === -1 ? null : words[id];
}

/**
 * Row `r` of a block. Written out as one object literal, so that the map's rows share one
 * shape; its type holds it to every public pour column.
 */
export function blockRow({ count, numbers, texts, words }: RowBlock, r: number): PublicPourRow {
  return {
    id: numbers[N.id * count + r],
    venue_name: textAt(texts, words, T.venue_name * count + r),
    city: textAt(texts, words, T.city * count + r),
    state: textAt(texts, words, T.state * count + r),
    country: textAt(texts, words, T.country * count + r),
    latitude: numberAt(numbers, N.latitude * count + r),
    longitude: numberAt(numbers, N.longitude * count + r),
    osm_ref: textAt(texts, words, T.osm_ref * count + r),
    glass_shape: textAt(texts, words, T.glass_shape * count + r),
    scale_unit: textAt(texts, words, T.scale_unit * count + r),
    full_mass_raw: numberAt(numbers, N.full_mass_raw * count + r),
    empty_mass_raw: numberAt(numbers, N.empty_mass_raw * count + r),
    claimed_volume_raw: numberAt(numbers, N.claimed_volume_raw * count + r),
    claimed_volume_unit: textAt(texts, words, T.claimed_volume_unit * count + r),
    drink_category: textAt(texts, words, T.drink_category * count + r),
    abv: numberAt(numbers, N.abv * count + r),
    sweetness_category: textAt(texts, words, T.sweetness_category * count + r),
    residual_sugar_g_per_l: numberAt(numbers, N.residual_sugar_g_per_l * count + r),
    measurement_method: textAt(texts, words, T.measurement_method * count + r),
    created_at: textAt(texts, words, T.created_at * count + r),
  };
}

/** Whether row `r` of a block carries a latitude and a longitude. */
export function blockRowIsPlaced(block: RowBlock, r: number): boolean {
  const { count, numbers } = block;
  return !Number.isNaN(numbers[N.latitude * count + r]) && !Number.isNaN(numbers[N.longitude * count + r]);
}

const INSERT_BLOCK =
  'INSERT INTO public_row_blocks (read_generation, first_id, last_id, row_count, numbers, texts, words) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** A block's values in the order of its table's columns after the generation. */
export function blockValues(block: StoredBlock): SqlValue[] {
  return [block.firstId, block.lastId, block.rowCount, block.numbers, block.texts, block.words];
}

/** Writes rows (in id order) as new blocks of a generation. */
export async function insertBlocks(
  db: SqliteDatabase,
  rows: readonly PublicRowInput[],
  generation: number,
): Promise<void> {
  for (let from = 0; from < rows.length; from += BLOCK_ROWS) {
    await db.run(INSERT_BLOCK, [generation, ...blockValues(packBlock(rows.slice(from, from + BLOCK_ROWS)))]);
  }
}
