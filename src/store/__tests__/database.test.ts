/*
 * Checks how the store brings the device database to the current schema on opening, whether the
 * file is new, older, incomplete or unreadable. Most tests follow one path: write a file in some
 * earlier state over a raw connection, let an ordinary store operation trigger the opening, then
 * read columns, indexes and version back over a second raw connection. The order matters, because
 * the shared connection is set up by the first operation and then reused, so a file must be
 * prepared before that. Failures are injected in advance and hit the next matching statement or
 * opening. A console spy shows which problems were reported and which were passed over.
 */
import fs from 'node:fs';

import { MEASUREMENT_FIELDS } from '@/model';
import {
  databasePath,
  failNextOpening,
  failNextStatement,
  type RawDatabase,
  timesOpened,
} from '@/test/platform/sqlite';

import { getDb } from '../database';
import {
  countInProgress,
  getAllMeasurements,
  getMeasurement,
  getRecentMeasurements,
  saveMeasurement,
} from '../measurementStore';
import { DATABASE_NAME, MEASUREMENT_COLUMNS, SCHEMA_VERSION } from '../schema';
import { makeMeasurement, restartApp, startFreshDevice, withRawDatabase } from './storeTestKit';

/**
 * Schema order. A migrated file matches it when the columns it lacked are the last ones of the
 * schema, since SQLite appends added columns at the end.
 */
const ALL_COLUMNS = MEASUREMENT_COLUMNS.map(([column]) => column);
/**
 * Listed in the order the migrations add them, because the version-1 test compares the migrated
 * table's column order with this list. A new migration column belongs at the end here, or
 * BASE_COLUMNS would wrongly count it as a version-1 column.
 */
const LATER_COLUMNS = [
  'initial_mass_source',
  'final_mass_source',
  'current_step',
  'skipped_scale',
  'location_note',
  'sync_retries',
  'remote_id',
  'vetted_at',
  'reviewer_note',
  'shared_by_user_id',
  'osm_ref',
  'sync_trying_since',
  'sync_temporary_failures',
  'sync_next_attempt_at',
  'replaces_submission_id',
  'withdrawn_reason',
];
/**
 * What remains after taking out the 16 later columns: 50 - 16 = 34.
 */
const BASE_COLUMNS = MEASUREMENT_COLUMNS.filter(([column]) => !LATER_COLUMNS.includes(column));

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

function columnsOf(db: RawDatabase): ColumnInfo[] {
  return db.prepare('PRAGMA table_info(measurements)').all() as ColumnInfo[];
}

/**
 * Sorted by name so that two snapshots compare equal regardless of the order in which the objects
 * were created. The stored SQL text is included, so an added column shows up as a difference too.
 */
function schemaOf(db: RawDatabase) {
  return {
    objects: db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all(),
    version: db.pragma('user_version', { simple: true }),
  };
}

/** A file as the first app version left it: the 34 base columns, version 1. */
function writeVersionOneDatabase(rows: Record<string, string | number | null>[]): void {
  // Must run before the first store operation of a test, since the store looks at the version
  // while opening. The first row decides the column list, so there has to be at least one row, and
  // the rows must share its keys.
  withRawDatabase((db) => {
    db.exec(`CREATE TABLE measurements (${BASE_COLUMNS.map(([c, d]) => `${c} ${d}`).join(', ')})`);
    db.pragma('user_version = 1');
    const columns = Object.keys(rows[0]);
    const insert = db.prepare(
      `INSERT INTO measurements (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    rows.forEach((row) => insert.run(...columns.map((c) => row[c])));
  });
}

/**
 * Keyed by column name and holding the stored form of each value, such as 1 for a true flag. It
 * fills all 34 base columns, with nulls among them, so a value lost in a migration shows in the
 * comparison.
 */
const versionOneRow = {
  local_id: 'b7f7c6a2-3c1d-4e5f-9a0b-1c2d3e4f5a6b',
  sync_status: 'approved',
  sync_error: null,
  submitted_at: '2024-03-01T20:00:00.000Z',
  venue_name: 'The Anchor',
  address: '1 Quay Road',
  city: 'Falmouth',
  country: 'United Kingdom',
  state: 'England',
  latitude: 50.1526,
  longitude: -5.0664,
  gps_extracted: 1,
  glass_shape: 'shaker_pint',
  glass_stem: null,
  glass_notes: null,
  scale_unit: 'oz',
  full_mass_raw: 21.3,
  empty_mass_raw: 6.05,
  claimed_volume_raw: 16,
  claimed_volume_unit: 'fl_oz_us',
  drink_category: 'beer',
  abv: 5.2,
  sweetness_category: null,
  residual_sugar_g_per_l: null,
  photo_glass_uri: 'photos/anchor-glass.jpg',
  photo_full_glass_uri: 'photos/anchor-full.jpg',
  photo_empty_glass_uri: null,
  scale_make: 'Acme',
  scale_model: 'Pocket 500',
  scale_precision_g: 0.01,
  measurement_notes: 'Old row',
  measurement_method: 'scale',
  created_at: '2024-03-01T19:55:00.000Z',
  updated_at: '2024-03-01T20:00:00.000Z',
};

const STATUS_CREATED_AT_INDEX = [
  expect.objectContaining({ name: 'sync_status', desc: 0, key: 1 }),
  expect.objectContaining({ name: 'created_at', desc: 1, key: 1 }),
  expect.objectContaining({ name: null, key: 0 }),
];

let warn: jest.SpyInstance;

// The device is emptied before the spy is set, so each test starts with no database file and no
// recorded warnings.
beforeEach(() => {
  startFreshDevice();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Closing the connections here keeps a test's kept opening, including a failed one, from reaching
// the next test.
afterEach(() => {
  warn.mockRestore();
  restartApp();
});

describe('first start', () => {
  it('creates the table with its 50 columns in order, its three indexes and the current version, in WAL mode', async () => {
    // The count itself is not used. Any store operation would do, because the first one opens the
    // file and sets up the schema.
    await countInProgress();

    withRawDatabase((db) => {
      const columns = columnsOf(db);
      expect(columns.map((c) => c.name)).toEqual(MEASUREMENT_FIELDS.map(([, column]) => column));
      expect(columns).toHaveLength(50);
      expect(columns.find((c) => c.name === 'local_id')?.pk).toBe(1);
      // The primary key local_id is missing from this list because SQLite does not imply NOT NULL
      // for a text primary key; its place is checked through pk above.
      expect(columns.filter((c) => c.notnull).map((c) => [c.name, c.type, c.dflt_value])).toEqual([
        ['sync_status', 'TEXT', "'pending'"],
        ['gps_extracted', 'INTEGER', '0'],
        ['scale_unit', 'TEXT', "'oz'"],
        ['claimed_volume_unit', 'TEXT', "'ml'"],
        ['drink_category', 'TEXT', "'beer'"],
        ['measurement_method', 'TEXT', "'scale'"],
        ['created_at', 'TEXT', null],
        ['updated_at', 'TEXT', null],
        ['sync_retries', 'INTEGER', '0'],
      ]);
      expect(db.pragma('index_xinfo(idx_sync_status)')).toEqual([
        expect.objectContaining({ name: 'sync_status', desc: 0, key: 1 }),
        expect.objectContaining({ name: null, key: 0 }),
      ]);
      expect(db.pragma('index_xinfo(idx_created_at)')).toEqual([
        expect.objectContaining({ name: 'created_at', desc: 1, key: 1 }),
        expect.objectContaining({ name: null, key: 0 }),
      ]);
      expect(db.pragma('index_xinfo(idx_sync_status_created_at)')).toEqual(STATUS_CREATED_AT_INDEX);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // Write-ahead logging is recorded in the file itself, so a second connection can see it.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('opens the file once for operations issued together', async () => {
    const record = makeMeasurement();
    // The three calls start before the opening has finished. They share one file handle because
    // getDb keeps the promise of the opening, not the finished connection.
    await Promise.all([saveMeasurement(record), countInProgress(), getRecentMeasurements()]);
    await getMeasurement(record.localId);

    expect(timesOpened(DATABASE_NAME)).toBe(1);
    expect(await getDb()).toBe(await getDb());
  });

  it('opens the file again at the next operation when it could not be opened (another tab held it)', async () => {
    const record = makeMeasurement();
    // An opening that fails this way leaves nothing kept: getDb clears its promise, and does so
    // before the caller sees the rejection, so the very next operation can try again.
    failNextOpening('Access Handles cannot be created if there is another open Access Handle');
    await expect(saveMeasurement(record)).rejects.toThrow('another open Access Handle');

    await saveMeasurement(record);
    expect(await getMeasurement(record.localId)).toMatchObject({ localId: record.localId });
    // The failed attempt counts as well: one failure plus one success makes 2.
    expect(timesOpened(DATABASE_NAME)).toBe(2);
  });

  it("gives the app's connection an 8 MB page cache instead of SQLite's 2 MB", async () => {
    const db = await getDb();
    // Read through the app's own connection, because cache_size belongs to a connection and is not
    // stored in the file. A negative value is an amount in KiB, so -8000 is about 8 MB.
    expect(await db.getFirst('PRAGMA cache_size')).toEqual({ cache_size: -8000 });
  });
});

describe('migrating an older file', () => {
  it('brings a version-1 file to the current version, keeping every value', async () => {
    // A different status and a 0 flag show that each row keeps its own values. The id 'c1' sorts
    // after the first row's 'b7f7...', which fixes the order of the query below.
    const second = { ...versionOneRow, local_id: 'c1', sync_status: 'private', gps_extracted: 0 };
    writeVersionOneDatabase([versionOneRow, second]);

    const records = await getAllMeasurements();

    withRawDatabase((db) => {
      expect(columnsOf(db).map((c) => c.name)).toEqual([...BASE_COLUMNS.map(([c]) => c), ...LATER_COLUMNS]);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      const rows = db.prepare('SELECT * FROM measurements ORDER BY local_id').all();
      // The first row is compared in full. Of the added columns, sync_retries alone reads 0 rather
      // than null, because it is NOT NULL with a default of 0, which SQLite gives to rows that
      // already exist.
      expect(rows).toEqual([
        {
          ...versionOneRow,
          initial_mass_source: null,
          final_mass_source: null,
          current_step: null,
          skipped_scale: null,
          location_note: null,
          sync_retries: 0,
          remote_id: null,
          vetted_at: null,
          reviewer_note: null,
          shared_by_user_id: null,
          osm_ref: null,
          sync_trying_since: null,
          sync_temporary_failures: null,
          sync_next_attempt_at: null,
          replaces_submission_id: null,
          withdrawn_reason: null,
        },
        expect.objectContaining({ ...second, sync_retries: 0 }),
      ]);
    });
    expect(records.map((r) => [r.localId, r.syncRetries, r.venueName])).toEqual([
      ['b7f7c6a2-3c1d-4e5f-9a0b-1c2d3e4f5a6b', 0, 'The Anchor'],
      ['c1', 0, 'The Anchor'],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('passes over a column that is already there, without a warning', async () => {
    writeVersionOneDatabase([versionOneRow]);
    withRawDatabase((db) => {
      // SQLite compares column names without regard to case, so Remote_Id already takes the place
      // of remote_id, and adding the latter would fail as a duplicate.
      db.exec('ALTER TABLE measurements ADD COLUMN Remote_Id INTEGER');
      db.exec('ALTER TABLE measurements ADD COLUMN vetted_at TEXT');
    });

    await countInProgress();

    withRawDatabase((db) => {
      const names = columnsOf(db).map((c) => c.name);
      // Still 50 columns: the two present beforehand were neither added twice nor renamed, and
      // Remote_Id keeps its spelling.
      expect(names).toHaveLength(50);
      expect(names.filter((n) => n.toLowerCase() === 'remote_id')).toEqual(['Remote_Id']);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
    expect(warn).not.toHaveBeenCalled();
  });

  it('ignores a "duplicate column" failure silently and moves on', async () => {
    writeVersionOneDatabase([versionOneRow]);
    // The failure strikes once. The migration's statement is refused although the column is really
    // absent, and the later attempt by the repair goes through.
    failNextStatement(/ADD COLUMN current_step/, 'duplicate column name: current_step');

    await countInProgress();

    expect(warn).not.toHaveBeenCalled();
    withRawDatabase((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      // The repair step added what the migration could not.
      expect(columnsOf(db).map((c) => c.name)).toContain('current_step');
    });
  });

  it('warns about any other failed addition, goes on, and lets the repair add the column', async () => {
    writeVersionOneDatabase([versionOneRow]);
    // Unlike a duplicate column, this message does not mean that the column exists, so it has to
    // be reported.
    failNextStatement(/ADD COLUMN skipped_scale/, 'disk I/O error');

    await countInProgress();

    expect(warn).toHaveBeenCalledTimes(1);
    // The warning names the migration, the whole statement and the error, which is what is needed
    // to trace it from a log.
    expect(warn).toHaveBeenCalledWith(
      'Migration v3 statement failed: ALTER TABLE measurements ADD COLUMN skipped_scale INTEGER disk I/O error',
    );
    withRawDatabase((db) => {
      const names = columnsOf(db).map((c) => c.name);
      expect(names).toHaveLength(50);
      // location_note, the next addition of the same migration, still went in; the
      // repair added skipped_scale last.
      expect(names.slice(BASE_COLUMNS.length)).toEqual([
        'initial_mass_source',
        'final_mass_source',
        'current_step',
        'location_note',
        'sync_retries',
        'remote_id',
        'vetted_at',
        'reviewer_note',
        'shared_by_user_id',
        'osm_ref',
        'sync_trying_since',
        'sync_temporary_failures',
        'sync_next_attempt_at',
        'replaces_submission_id',
        'withdrawn_reason',
        'skipped_scale',
      ]);
      // The version moves on despite the failed statement, so that migration will not run again
      // for this file. The repair, which looks at the actual columns, is what closes the gap.
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
  });
});

/**
 * The six columns a version-8 file lacks. Typed as plain strings so that includes accepts any
 * column name from the schema.
 */
const LATER_THAN_EIGHT: readonly string[] = [
  'osm_ref',
  'sync_trying_since',
  'sync_temporary_failures',
  'sync_next_attempt_at',
  'replaces_submission_id',
  'withdrawn_reason',
];
/**
 * One more than for version 8, so a version-7 file is built with 50 - 7 = 43 columns.
 */
const LATER_THAN_SEVEN: readonly string[] = ['shared_by_user_id', ...LATER_THAN_EIGHT];

describe('the version-8 migration', () => {
  /** A file as the previous app version left it: every column but the sharer, two indexes, version 7. */
  function writeVersionSevenDatabase(rows: Record<string, string | number | null>[]): void {
    withRawDatabase((db) => {
      // Nor the columns of later versions.
      const columns = MEASUREMENT_COLUMNS.filter(([c]) => !LATER_THAN_SEVEN.includes(c));
      // The definitions come from the current schema, so such a file differs from a current one in
      // which columns exist, not in how they are declared.
      db.exec(`CREATE TABLE measurements (${columns.map(([c, d]) => `${c} ${d}`).join(', ')})`);
      db.exec('CREATE INDEX idx_sync_status ON measurements (sync_status)');
      db.exec('CREATE INDEX idx_created_at ON measurements (created_at DESC)');
      db.pragma('user_version = 7');
      const names = Object.keys(rows[0]);
      const insert = db.prepare(
        `INSERT INTO measurements (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      );
      rows.forEach((row) => insert.run(...names.map((c) => row[c])));
    });
  }

  it('adds the sharer column and the status-and-date index to a version-7 file, keeping every row', async () => {
    // A retry count of 1 differs from the column's default, so the check on the records shows that
    // it was kept and not reset to 0.
    const pending = { ...versionOneRow, local_id: 'c2', sync_status: 'pending', sync_retries: 1 };
    writeVersionSevenDatabase([{ ...versionOneRow, sync_retries: 0 }, pending]);

    const records = await getAllMeasurements();

    withRawDatabase((db) => {
      expect(columnsOf(db).map((c) => c.name)).toEqual(ALL_COLUMNS);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('index_xinfo(idx_sync_status_created_at)')).toEqual(STATUS_CREATED_AT_INDEX);
      const indexes = db.pragma('index_list(measurements)') as { name: string }[];
      expect(indexes.map((index) => index.name).sort()).toEqual([
        'idx_created_at',
        'idx_sync_status',
        'idx_sync_status_created_at',
        'sqlite_autoindex_measurements_1',
      ]);
      expect(
        db.prepare('SELECT local_id, shared_by_user_id FROM measurements ORDER BY local_id').all(),
      ).toEqual([
        { local_id: versionOneRow.local_id, shared_by_user_id: null },
        { local_id: 'c2', shared_by_user_id: null },
      ]);
    });
    // Shares from before the migration have no recorded sharer.
    expect(records.map((r) => [r.localId, r.syncStatus, r.syncRetries, r.sharedByUserId])).toEqual([
      [versionOneRow.local_id, 'approved', 0, undefined],
      ['c2', 'pending', 1, undefined],
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('walks the new index for a page of one status, newest first', async () => {
    writeVersionSevenDatabase([versionOneRow]);
    // Opens the file and so creates the index; the plan below would otherwise be made without it.
    await countInProgress();

    withRawDatabase((db) => {
      const plan = db
        .prepare(
          "EXPLAIN QUERY PLAN SELECT local_id FROM measurements WHERE sync_status = 'failed' ORDER BY created_at DESC LIMIT 40",
        )
        .all() as { detail: string }[];
      // The plan is made without running the query, so it does not matter that no row has the
      // status asked for. A temporary B-tree would mean SQLite sorts the matching rows itself
      // instead of reading them in index order, stopping after 40.
      expect(plan.map((step) => step.detail).join('\n')).toMatch(/USING INDEX idx_sync_status_created_at/);
      expect(plan.map((step) => step.detail).join('\n')).not.toMatch(/TEMP B-TREE/);
    });
  });

  it('warns about a failed index creation, moves on to the current version, and lets the repair make the index', async () => {
    writeVersionSevenDatabase([versionOneRow]);
    // Matched by index name. The migration's statement uses up the failure, so the repair can
    // create the same index afterwards, within the same opening.
    failNextStatement(/idx_sync_status_created_at/, 'disk I/O error');

    await countInProgress();

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      'Migration v8 statement failed: CREATE INDEX IF NOT EXISTS idx_sync_status_created_at ON measurements (sync_status, created_at DESC) disk I/O error',
    );
    withRawDatabase((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('index_xinfo(idx_sync_status_created_at)')).toEqual(STATUS_CREATED_AT_INDEX);
    });
  });
});

describe('the version-9 migration', () => {
  it('adds the map element column to a version-8 file, keeping every row, and stores a picked place', async () => {
    withRawDatabase((db) => {
      // A version-8 file has neither this column nor those of later versions.
      const columns = MEASUREMENT_COLUMNS.filter(([c]) => !LATER_THAN_EIGHT.includes(c));
      db.exec(`CREATE TABLE measurements (${columns.map(([c, d]) => `${c} ${d}`).join(', ')})`);
      db.pragma('user_version = 8');
      const names = Object.keys(versionOneRow);
      db.prepare(
        `INSERT INTO measurements (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      ).run(...names.map((c) => versionOneRow[c as keyof typeof versionOneRow]));
    });

    // Reading first runs the migration; the save then writes into the new column.
    const [old] = await getAllMeasurements();
    const picked = makeMeasurement({ osmRef: 'way/45' });
    await saveMeasurement(picked);

    // The old row holds null in the added column, and the record shows that as undefined.
    expect(old.osmRef).toBeUndefined();
    expect(old.venueName).toBe('The Anchor');
    expect(await getMeasurement(picked.localId)).toEqual(picked);
    withRawDatabase((db) => {
      expect(columnsOf(db).map((c) => c.name)).toEqual(ALL_COLUMNS);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('an up-to-date file', () => {
  it('opens a file of the current version without any schema change', async () => {
    await saveMeasurement(makeMeasurement());
    // Drops the kept connection, so the next read goes through the whole opening again on the file
    // just written.
    restartApp();
    const before = withRawDatabase(schemaOf);

    const records = await getAllMeasurements();

    expect(records).toHaveLength(1);
    // Equal snapshots show that running the table, index, migration and repair steps on a complete
    // file leaves both schema and version alone.
    expect(withRawDatabase(schemaOf)).toEqual(before);
    expect(warn).not.toHaveBeenCalled();
  });

  it('adds reviewer_note through the repair when a current file lacks it', async () => {
    withRawDatabase((db) => {
      const columns = MEASUREMENT_COLUMNS.filter(([c]) => c !== 'reviewer_note');
      db.exec(`CREATE TABLE measurements (${columns.map(([c, d]) => `${c} ${d}`).join(', ')})`);
      // The file claims a version past the migration that brings reviewer_note, so that step is
      // not run. The steps after version 8 find their columns already present.
      db.pragma('user_version = 8');
    });

    const record = makeMeasurement({ reviewerNote: 'Back from review' });
    await saveMeasurement(record);

    expect(await getMeasurement(record.localId)).toEqual(record);
    withRawDatabase((db) => {
      // The repaired column ends up last instead of at its schema position. The record still reads
      // back correctly, so the store must not depend on column positions.
      expect(columnsOf(db).map((c) => c.name)).toEqual([
        ...ALL_COLUMNS.filter((c) => c !== 'reviewer_note'),
        'reviewer_note',
      ]);
    });
  });
});

describe('a failed opening', () => {
  it('fails every later operation with the same error, without opening again', async () => {
    // SQLite does not check the header when it opens a file but at the first statement. The
    // opening itself therefore succeeds and the set-up fails, which getDb treats differently: it
    // keeps the rejected promise.
    fs.writeFileSync(databasePath(DATABASE_NAME), 'not a database, just text '.repeat(100));

    // Turns the rejection into a value, so that the error object itself can be compared with the
    // later ones.
    const first = await countInProgress().catch((error: unknown) => error);
    const later = await Promise.all([
      getAllMeasurements().catch((error: unknown) => error),
      saveMeasurement(makeMeasurement()).catch((error: unknown) => error),
    ]);

    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toMatch(/not a database/);
    expect(later).toEqual([first, first]);
    // toEqual compares errors by their message, so identity is checked separately: the later
    // operations received the kept rejection, not a new one that reads alike.
    later.forEach((error) => expect(error).toBe(first));
    expect(timesOpened(DATABASE_NAME)).toBe(1);
  });

  it('fails the opening when the repair cannot add a column', async () => {
    withRawDatabase((db) => {
      const columns = MEASUREMENT_COLUMNS.filter(([c]) => c !== 'reviewer_note');
      db.exec(`CREATE TABLE measurements (${columns.map(([c, d]) => `${c} ${d}`).join(', ')})`);
      // As no migration from version 7 on adds reviewer_note, the repair is the one to try, and
      // its failure is not swallowed: the set-up is rolled back and the opening rejected.
      db.pragma('user_version = 7');
    });
    failNextStatement(/ADD COLUMN reviewer_note/, 'database or disk is full');

    await expect(countInProgress()).rejects.toThrow('database or disk is full');
    // The injected failure was used up by the first call. A second attempt at opening would have
    // succeeded, so this rejection proves that the failed opening was kept.
    await expect(getRecentMeasurements()).rejects.toThrow('database or disk is full');
  });
});
