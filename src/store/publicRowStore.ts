// The public dataset as the device holds it: every approved row read from the backend, kept so
// the map opens at once (also offline) and later visits ask only for what changed.
//
// Rows are kept in blocks of consecutive ids, packed as columns (publicRowBlocks.ts): reading
// the whole dataset is one statement giving a few dozen blobs, which cross from SQLite (on the
// web, from its worker) as they are, with no text or object per row on the way.
import type { PublicPourRow } from '@/model';
import type { SqliteDatabase } from '@/platform/sqlite';

import { getDb } from './database';
import {
  BLOCK_ROWS,
  blockValues,
  insertBlocks,
  blockRow,
  blockRowId,
  blockRowIsPlaced,
  packBlock,
  unpackBlock,
  type PublicRowInput,
  type RowBlock,
} from './publicRowBlocks';

export type { PublicRowInput } from './publicRowBlocks';

/** One public row as held; absent values are null. */
export type HeldPublicRow = PublicPourRow;

/** What the map and the venue summary read of a held row: all of it. */
export type HeldPlacedRow = HeldPublicRow;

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

/** The blocks of the latest generation: a full read cut short leaves an older one beside it. */
const CURRENT_BLOCKS =
  'FROM public_row_blocks WHERE read_generation = (SELECT MAX(read_generation) FROM public_row_blocks)';

const READ_STATE = `SELECT (SELECT SUM(row_count) ${CURRENT_BLOCKS}) AS row_count,
  (SELECT MAX(last_id) ${CURRENT_BLOCKS}) AS highest_id,
  (SELECT MAX(read_generation) FROM public_row_blocks) AS block_generation,
  s.read_generation, s.checked_at, s.full_read_at
  FROM (SELECT 1) LEFT JOIN public_dataset_state s ON s.id = 1`;

const SAVE_STATE = `INSERT INTO public_dataset_state (id, read_generation, checked_at, full_read_at) VALUES (1, ?, ?, ?)
  ON CONFLICT (id) DO UPDATE SET read_generation = excluded.read_generation, checked_at = excluded.checked_at,
  full_read_at = excluded.full_read_at`;

const UPDATE_BLOCK =
  'UPDATE public_row_blocks SET first_id = ?, last_id = ?, row_count = ?, numbers = ?, texts = ?, words = ? WHERE block = ?';

/** Rows in id order, one id each (a later row of an id replaces an earlier one). */
function inIdOrder(rows: readonly PublicRowInput[]): PublicRowInput[] {
  const byId = new Map<number, PublicRowInput>();
  for (const row of rows) byId.set(row.id, row);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** The block rows' ids and ranges of the latest generation, in id order. */
async function blockRanges(db: SqliteDatabase) {
  return db.getAll<{ block: number; first_id: number; row_count: number; read_generation: number }>(
    `SELECT block, first_id, row_count, read_generation ${CURRENT_BLOCKS} ORDER BY first_id`,
  );
}

async function readBlock(db: SqliteDatabase, block: number): Promise<RowBlock> {
  const [values] = await db.getAllValues(
    'SELECT row_count, numbers, texts, words FROM public_row_blocks WHERE block = ?',
    [block],
  );
  return unpackBlock(
    values[0] as number,
    values[1] as Uint8Array,
    values[2] as Uint8Array,
    values[3] as string,
  );
}

function rowsOfBlock(block: RowBlock): PublicRowInput[] {
  const rows = new Array<PublicRowInput>(block.count);
  for (let r = 0; r < block.count; r += 1) rows[r] = blockRow(block, r);
  return rows;
}

/**
 * The held blocks of the latest generation in id order. A block whose rows come at or before
 * rows already read (an older block beside its rewrite) gives only its later rows.
 */
async function readBlocks(afterId?: number): Promise<RowBlock[]> {
  const db = await getDb();
  const values = await db.getAllValues(
    `SELECT row_count, numbers, texts, words ${CURRENT_BLOCKS}${afterId === undefined ? '' : ' AND last_id > ?'} ORDER BY first_id`,
    afterId === undefined ? [] : [afterId],
  );
  return values.map((v) =>
    unpackBlock(v[0] as number, v[1] as Uint8Array, v[2] as Uint8Array, v[3] as string),
  );
}

/** The rows of the blocks that pass, in id order, each id once. */
function heldRowsOf(
  blocks: readonly RowBlock[],
  keep: (block: RowBlock, r: number) => boolean,
  afterId = Number.NEGATIVE_INFINITY,
): HeldPublicRow[] {
  const rows: HeldPublicRow[] = [];
  let lastId = afterId;
  for (const block of blocks) {
    for (let r = 0; r < block.count; r += 1) {
      const id = blockRowId(block, r);
      if (id <= lastId) continue;
      lastId = id;
      if (keep(block, r)) rows.push(blockRow(block, r));
    }
  }
  return rows;
}

export async function getHeldPublicDataset(): Promise<HeldPublicDataset> {
  const db = await getDb();
  const state = await db.getFirst<{
    row_count: number | null;
    highest_id: number | null;
    block_generation: number | null;
    read_generation: number | null;
    checked_at: string | null;
    full_read_at: string | null;
  }>(READ_STATE);
  return {
    rowCount: state?.row_count ?? 0,
    highestId: state?.highest_id ?? undefined,
    generation: Math.max(state?.read_generation ?? 0, state?.block_generation ?? 0),
    checkedAt: state?.checked_at ?? undefined,
    fullReadAt: state?.full_read_at ?? undefined,
  };
}

/**
 * Adds rows that came after the held ones (or replaces them by id) and notes the check. Each
 * row goes into the block whose ids it falls among; rows past the last block fill it up, then
 * new blocks. Every block changes in one statement, so the held rows are whole at every step.
 */
export async function addHeldPublicRows(rows: readonly PublicRowInput[], checkedAt: string): Promise<void> {
  const held = await getHeldPublicDataset();
  const db = await getDb();
  const ranges = await blockRanges(db);
  const incoming = inIdOrder(rows);
  // The rows each existing block takes in, by the block's place in `ranges`.
  const taken = new Map<number, PublicRowInput[]>();
  const beyond: PublicRowInput[] = [];
  let at = 0;
  for (const row of incoming) {
    while (at + 1 < ranges.length && ranges[at + 1].first_id <= row.id) at += 1;
    if (ranges.length === 0) beyond.push(row);
    else {
      const list = taken.get(at) ?? [];
      list.push(row);
      taken.set(at, list);
    }
  }
  const last = ranges.length - 1;
  for (const [index, list] of taken) {
    const range = ranges[index];
    const merged = inIdOrder([...rowsOfBlock(await readBlock(db, range.block)), ...list]);
    // The last block keeps rows up to its size; the rest start new blocks.
    const kept = index === last ? merged.slice(0, Math.max(BLOCK_ROWS, range.row_count)) : merged;
    if (index === last) beyond.push(...merged.slice(kept.length));
    await db.run(UPDATE_BLOCK, [...blockValues(packBlock(kept)), range.block]);
  }
  await insertBlocks(db, beyond, held.generation);
  await db.run(SAVE_STATE, [held.generation, checkedAt, held.fullReadAt ?? null]);
}

/**
 * Makes the held rows exactly these. Each statement stands on its own (other store operations
 * share the connection, so no transaction spans them): the new rows come in under a new
 * generation, then every block of an older one goes. Cut short, the older blocks stay, or the
 * new ones are partial; the next visit's count reveals either.
 */
export async function replaceHeldPublicRows(rows: readonly PublicRowInput[], readAt: string): Promise<void> {
  const generation = (await getHeldPublicDataset()).generation + 1;
  const db = await getDb();
  await insertBlocks(db, inIdOrder(rows), generation);
  await db.run('DELETE FROM public_row_blocks WHERE read_generation <> ?', [generation]);
  await db.run(SAVE_STATE, [generation, readAt, readAt]);
}

/** The backend had nothing new: the held rows are current as of now. */
export async function markHeldPublicRowsChecked(checkedAt: string): Promise<void> {
  const db = await getDb();
  await db.run('UPDATE public_dataset_state SET checked_at = ? WHERE id = 1', [checkedAt]);
}

/** Every held row that carries a position, in id order: what the map is built from. */
export async function getHeldPlacedRows(): Promise<HeldPlacedRow[]> {
  return heldRowsOf(await readBlocks(), blockRowIsPlaced);
}

/** Every held row after this id, with a position or not, in id order: what a refresh added. */
export async function getHeldRowsAfter(afterId: number): Promise<HeldPublicRow[]> {
  return heldRowsOf(await readBlocks(afterId), () => true, afterId);
}

/**
 * The held rows stored under exactly this venue name and, where given, this city, state and
 * country, in id order. An empty name also matches rows without one.
 */
export async function getHeldVenueRows(place: PlaceFilter): Promise<HeldPublicRow[]> {
  const matches = (row: HeldPublicRow) =>
    (place.venueName === '' ? (row.venue_name ?? '') === '' : row.venue_name === place.venueName) &&
    (['city', 'state', 'country'] as const).every(
      (column) => place[column] === '' || row[column] === place[column],
    );
  return heldRowsOf(await readBlocks(), () => true).filter(matches);
}
