// The public rows held on the device: their tables, and values kept exactly as the backend sent them.
import {
  addHeldPublicRows,
  getHeldPlacedRows,
  getHeldRowsAfter,
  getHeldPublicDataset,
  getHeldVenueRows,
  replaceHeldPublicRows,
  type HeldPublicRow,
} from '../publicRowStore';
import { PUBLIC_POUR_COLUMN_NAMES } from '@/model';
import { getAllMeasurements } from '../measurementStore';
import { CREATE_TABLE, SCHEMA_VERSION } from '../schema';
import { CREATE_LEGACY_PUBLIC_ROWS_TABLE, CREATE_PUBLIC_DATASET_STATE_TABLE } from '../publicRowsSchema';
import { restartApp, startFreshDevice, withRawDatabase } from './storeTestKit';

// Each test gets an empty database folder and a new connection, so no held rows carry over. The id
// counter below does run on.
beforeEach(startFreshDevice);

/**
 * Ids rise in order of creation throughout the file. The tests rely on that when they expect rows
 * back in the order they were made, or take the last row's id as the highest.
 */
let nextId = 1;

/**
 * The defaults are chosen to expose lossy storage: doubles that need their full precision, such as
 * 0.30000000000000004, an abv of 0 that must not turn into null, and a real null beside it.
 * Overrides come last, so they can replace the id as well.
 */
function heldRow(overrides: Partial<HeldPublicRow> = {}): HeldPublicRow {
  return {
    id: nextId++,
    venue_name: 'Harbour Arms',
    city: 'Brinford',
    state: 'Westshire',
    country: 'Testland',
    latitude: 51.454532198765428,
    longitude: -2.5879,
    osm_ref: 'way/45',
    glass_shape: 'nonic',
    scale_unit: 'g',
    full_mass_raw: 1012.4,
    empty_mass_raw: 450.1,
    claimed_volume_raw: 568,
    claimed_volume_unit: 'ml',
    drink_category: 'cider',
    abv: 0,
    sweetness_category: null,
    residual_sugar_g_per_l: 0.30000000000000004,
    measurement_method: 'scale',
    created_at: '2025-06-01T18:30:05.123Z',
    ...overrides,
  };
}

describe('the held public rows', () => {
  it('come back exactly as written: doubles, zeros, nulls and any text', async () => {
    const rows = [
      heldRow(),
      heldRow({ venue_name: 'O\'Neil\'s "Bar" | Café ☕', abv: null, full_mass_raw: null, created_at: null }),
      heldRow({ latitude: null }),
    ];
    await replaceHeldPublicRows(rows, '2025-06-02T09:00:00.000Z');

    // The third row has no latitude and so is not a placed row.
    expect(await getHeldPlacedRows()).toEqual([rows[0], rows[1]]);
    // Looking up by venue does return the row without a latitude, while the second row drops out
    // because its name differs.
    expect(
      await getHeldVenueRows({ venueName: 'Harbour Arms', city: 'Brinford', state: '', country: '' }),
    ).toEqual([rows[0], rows[2]]);
    expect(await getHeldPublicDataset()).toEqual({
      rowCount: 3,
      highestId: rows[2].id,
      generation: 1,
      checkedAt: '2025-06-02T09:00:00.000Z',
      fullReadAt: '2025-06-02T09:00:00.000Z',
    });
  });

  it('a full read leaves exactly its rows; added rows join the held ones', async () => {
    // Two rows go in, but the second full read brings just one of them back, under the same id and
    // with a new name.
    const [kept, removed] = [heldRow(), heldRow()];
    await replaceHeldPublicRows([kept, removed], '2025-06-01T00:00:00.000Z');
    const corrected = { ...kept, venue_name: 'Harbour Arms Inn' };
    await replaceHeldPublicRows([corrected], '2025-06-02T00:00:00.000Z');
    const added = heldRow();
    await addHeldPublicRows([added], '2025-06-03T00:00:00.000Z');

    expect(await getHeldPlacedRows()).toEqual([corrected, added]);
    // Two full reads and one addition give generation 2: adding rows does not start a new
    // generation. It moves checkedAt forward and leaves fullReadAt at the last full read.
    expect(await getHeldPublicDataset()).toMatchObject({
      rowCount: 2,
      generation: 2,
      checkedAt: '2025-06-03T00:00:00.000Z',
      fullReadAt: '2025-06-02T00:00:00.000Z',
    });
  });

  it('a device that never read the public rows holds none', async () => {
    expect(await getHeldPlacedRows()).toEqual([]);
    // With nothing held there is no highest id and neither date; toEqual would accept those keys
    // as undefined too.
    expect(await getHeldPublicDataset()).toEqual({ rowCount: 0, generation: 0 });
  });

  it('a file of an earlier version gains both tables', async () => {
    withRawDatabase((db) => {
      db.exec(CREATE_TABLE);
      db.pragma('user_version = 8');
    });
    await getAllMeasurements();

    withRawDatabase((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      const columns = (table: string) =>
        (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
      expect(columns('public_row_blocks')).toEqual([
        'block',
        'read_generation',
        'first_id',
        'last_id',
        'row_count',
        'numbers',
        'texts',
        'words',
      ]);
      expect(columns('public_dataset_state')).toEqual([
        'id',
        'read_generation',
        'checked_at',
        'full_read_at',
      ]);
      expect(columns('public_measurements')).toEqual([]);
    });
  });

  it('rows held one SQL row each by an earlier version move into blocks, their read kept', async () => {
    // Enough rows for several blocks and two pages of the move, inserted in reverse order.
    const rows = Array.from({ length: 6_000 }, (_, i) =>
      heldRow({ venue_name: `Venue ${i % 700}`, latitude: i % 11 === 0 ? null : 51 + i / 1e5 }),
    );
    // Index 3 is not a multiple of 11, so this row keeps its latitude and is compared among the
    // placed rows below.
    rows[3] = { ...rows[3], venue_name: 'O\'Neil\'s "Bar" | Café ☕', abv: null, created_at: null };
    withRawDatabase((db) => {
      db.exec(CREATE_TABLE);
      db.exec(CREATE_LEGACY_PUBLIC_ROWS_TABLE);
      db.exec(CREATE_PUBLIC_DATASET_STATE_TABLE);
      const insert = db.prepare(
        `INSERT INTO public_measurements (${PUBLIC_POUR_COLUMN_NAMES.join(', ')}, read_generation) VALUES (${PUBLIC_POUR_COLUMN_NAMES.map(() => '?').join(', ')}, 4)`,
      );
      for (const row of [...rows].reverse())
        insert.run(...PUBLIC_POUR_COLUMN_NAMES.map((column) => row[column]));
      // Inserted by position: id 1, generation 4, checked_at, then full_read_at. The two dates
      // differ, so swapping them during the move would be noticed.
      db.prepare(
        "INSERT INTO public_dataset_state VALUES (1, 4, '2025-06-02T10:00:00.000Z', '2025-06-02T09:00:00.000Z')",
      ).run();
      db.pragma('user_version = 12');
    });

    // The move keeps generation 4 and both dates, as it is not a new read of the data.
    expect(await getHeldPublicDataset()).toEqual({
      rowCount: rows.length,
      highestId: rows[rows.length - 1].id,
      generation: 4,
      checkedAt: '2025-06-02T10:00:00.000Z',
      fullReadAt: '2025-06-02T09:00:00.000Z',
    });
    // Indexes 0, 11, 22 and so on have no latitude, 546 of them, which leaves 5,454 placed rows.
    expect(await getHeldPlacedRows()).toEqual(rows.filter((row) => row.latitude !== null));
    withRawDatabase((db) => {
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'public_measurements'").all()).toEqual(
        [],
      );
    });

    // Opened again, the moved rows stay as they are, and new ones join them.
    restartApp();
    const added = heldRow();
    await addHeldPublicRows([added], '2025-06-03T00:00:00.000Z');
    // Asking for rows after the highest moved id returns the new row alone, so none of the moved
    // rows was given a higher id.
    expect(await getHeldRowsAfter(rows[rows.length - 1].id)).toEqual([added]);
    expect(await getHeldPublicDataset()).toMatchObject({ rowCount: rows.length + 1, generation: 4 });
  });

  it('rows added fill the last block, start new ones, and replace held rows of their id', async () => {
    const rows = Array.from({ length: 5_000 }, () => heldRow());
    await replaceHeldPublicRows(rows.slice(0, 4_000), '2025-06-01T00:00:00.000Z');
    const corrected = { ...rows[10], venue_name: 'Harbour Arms Inn' };
    // The corrected row comes last in the batch although its id is among the lowest, so it has to
    // be matched by id and not simply appended.
    await addHeldPublicRows([...rows.slice(4_000), corrected], '2025-06-02T00:00:00.000Z');

    // The corrected row keeps its old place in id order, and the count stays at 5,000 instead of
    // rising to 5,001.
    const expected = rows.map((row) => (row.id === corrected.id ? corrected : row));
    expect(await getHeldPlacedRows()).toEqual(expected);
    expect(await getHeldRowsAfter(rows[3_999].id)).toEqual(rows.slice(4_000));
    expect(await getHeldPublicDataset()).toMatchObject({ rowCount: 5_000, highestId: rows[4_999].id });
    withRawDatabase((db) => {
      // The first 4,000 rows leave space for 96 more in a block of 4,096. Of the 1,000 new rows,
      // 96 fill it and the other 904 start the second block.
      expect(db.prepare('SELECT row_count FROM public_row_blocks ORDER BY first_id').all()).toEqual([
        { row_count: 4_096 },
        { row_count: 904 },
      ]);
    });
  });
});
