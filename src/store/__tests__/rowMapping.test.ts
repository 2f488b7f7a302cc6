/*
 * Checks that a measurement survives the trip into its table row and back, and that photo
 * locations survive a move of the document directory. Most cases build a record with
 * makeMeasurement, save it through the store and read it back, sometimes looking at the raw
 * columns through a second connection in between. The later groups skip the database and call the
 * row and path functions directly with hand-made values. The database cases rely on starting from
 * an empty device, because several read the table's first or sole row without naming an id.
 */
import { MEASUREMENT_FIELDS, MEASUREMENT_PHOTO_FIELDS, type Measurement } from '@/model';
import type { SqlValue } from '@/platform/sqlite';
import { files, useFreshDocumentDirectory } from '@/test/platform/files';

import {
  getAllMeasurements,
  getFilteredMeasurements,
  getMeasurement,
  getPendingMeasurements,
  saveMeasurement,
} from '../measurementStore';
import { resolvePhotoUri, toRelativePath } from '../photoPaths';
import { rowToMeasurement, valuesToMeasurement } from '../rowMapping';
import { makeMeasurement, photoUri, restartApp, startFreshDevice, withRawDatabase } from './storeTestKit';

/**
 * Left out of the generated absence cases. Two of these still have a fallback when their column is
 * NULL: gpsExtracted reads as false and syncRetries as 0.
 */
const ALWAYS_PRESENT: (keyof Measurement)[] = [
  'localId',
  'syncStatus',
  'gpsExtracted',
  'scaleUnit',
  'claimedVolumeUnit',
  'drinkCategory',
  'measurementMethod',
  'createdAt',
  'updatedAt',
  'syncRetries',
];
/**
 * Derived from the keys the kit fills in, so a field makeMeasurement leaves out, such as osmRef or
 * withdrawnReason, is not covered here; complete() further down supplies those.
 */
const OPTIONAL_FIELDS = (Object.keys(makeMeasurement()) as (keyof Measurement)[]).filter(
  (field) => !ALWAYS_PRESENT.includes(field),
);

/**
 * Deletes the keys from a shallow copy instead of setting them to undefined, because toStrictEqual
 * treats a missing key and an undefined one as different.
 */
function without(record: Measurement, fields: (keyof Measurement)[]): Measurement {
  const copy: Partial<Measurement> = { ...record };
  fields.forEach((field) => delete copy[field]);
  return copy as Measurement;
}

/**
 * The store keeps no records in memory, so what comes back was really rebuilt from the row.
 */
async function roundTrip(record: Measurement): Promise<Measurement | null> {
  await saveMeasurement(record);
  return getMeasurement(record.localId);
}

beforeEach(startFreshDevice);
// Drops the shared connection and closes the databases, so that no open handle outlives its test.
afterEach(restartApp);

describe('a record saved and read back', () => {
  // The kit's 44 keys less the 10 above. Without this check, a field dropped from the kit would
  // quietly shrink the generated cases below.
  it('has 34 optional fields to leave out', () => {
    expect(OPTIONAL_FIELDS).toHaveLength(34);
  });

  // Five named cases, then 34 with one field missing and 34 with one field present, 73 in all. The
  // single-field cases show up a field whose mapping leans on a neighbour.
  it.each([
    ['every field present', []],
    ['every optional field absent', OPTIONAL_FIELDS],
    [
      'the place and position absent',
      ['venueName', 'address', 'city', 'country', 'state', 'latitude', 'longitude'],
    ],
    [
      'the scale readings and photos absent',
      [
        'fullMassRaw',
        'emptyMassRaw',
        'photoFullGlassUri',
        'photoEmptyGlassUri',
        'initialMassSource',
        'finalMassSource',
      ],
    ],
    ['the sync details absent', ['syncError', 'submittedAt', 'remoteId', 'vettedAt', 'reviewerNote']],
    ...OPTIONAL_FIELDS.map((field) => [`only ${field} absent`, [field]] as const),
    ...OPTIONAL_FIELDS.map(
      (field) => [`only ${field} present`, OPTIONAL_FIELDS.filter((f) => f !== field)] as const,
    ),
  ] as [string, (keyof Measurement)[]][])('equals the original with %s', async (_, absent) => {
    const record = without(makeMeasurement(), absent);
    expect(await roundTrip(record)).toStrictEqual(record);
  });

  // The third value is what the column must hold: "not recorded" has to stay NULL, distinct from
  // the 0 of an explicit false.
  it.each([
    ['skipped', true, 1],
    ['not skipped', false, 0],
    ['not recorded', undefined, null],
  ])('keeps skippedScale %s', async (_, skippedScale, stored) => {
    // An override of undefined still creates the key, so it is removed here; the record read back
    // has no such key and strict equality would fail.
    const record = without(
      makeMeasurement({ syncStatus: 'in_progress', skippedScale }),
      skippedScale === undefined ? ['skippedScale'] : [],
    );

    expect(await roundTrip(record)).toStrictEqual(record);
    withRawDatabase((db) => {
      // pluck gives the bare column value instead of a row object, and the fresh device guarantees
      // a single row.
      expect(db.prepare('SELECT skipped_scale FROM measurements').pluck().get()).toBe(stored);
    });
  });

  // Texts must pass through the mapping unchecked in both directions; replacing an unknown one
  // with a default would lose data on the next save.
  it('keeps texts this version does not know', async () => {
    const record = makeMeasurement({
      syncStatus: 'archived' as Measurement['syncStatus'],
      drinkCategory: 'mead',
      scaleUnit: 'lb',
      claimedVolumeUnit: 'fl_oz_uk',
      sweetnessCategory: 'brut_nature',
      glassStem: 'stemmed_twisted',
      initialMassSource: 'bluetooth',
      measurementMethod: 'estimate',
      currentStep: 'photo_side',
      glassShape: 'yard_glass',
    });
    expect(await roundTrip(record)).toStrictEqual(record);
  });

  it('stores gpsExtracted as 1 or 0 and an absent syncRetries as 0', async () => {
    const withPosition = makeMeasurement({ gpsExtracted: true });
    const withoutPosition = without(makeMeasurement({ gpsExtracted: false }), [
      'latitude',
      'longitude',
      'syncRetries',
    ]);
    await saveMeasurement(withPosition);
    await saveMeasurement(withoutPosition);

    withRawDatabase((db) => {
      // The kit pads its counter to 12 digits, so ordering by local_id gives the order in which
      // the two records were made.
      const rows = db.prepare('SELECT gps_extracted, sync_retries FROM measurements ORDER BY local_id').all();
      expect(rows).toEqual([
        { gps_extracted: 1, sync_retries: withPosition.syncRetries },
        { gps_extracted: 0, sync_retries: 0 },
      ]);
    });
    expect((await getMeasurement(withoutPosition.localId))?.syncRetries).toBe(0);
  });

  it('stores photos as paths in the photos folder and reads them under the current document directory', async () => {
    // One photo of each kind: a query to be cut off, a plain location, and an empty text that must
    // be stored as NULL.
    const record = makeMeasurement({
      photoGlassUri: `${photoUri('glass.jpg')}?cache=1`,
      photoFullGlassUri: photoUri('full.jpg'),
      photoEmptyGlassUri: '',
    });
    await saveMeasurement(record);
    withRawDatabase((db) => {
      expect(
        db
          .prepare('SELECT photo_glass_uri, photo_full_glass_uri, photo_empty_glass_uri FROM measurements')
          .get(),
      ).toEqual({
        photo_glass_uri: 'photos/glass.jpg',
        photo_full_glass_uri: 'photos/full.jpg',
        photo_empty_glass_uri: null,
      });
    });

    // The directory changes while the row stays as it was, so the new prefix can only come from
    // resolving the stored relative path at read time.
    const movedTo = useFreshDocumentDirectory();
    const read = await getMeasurement(record.localId);

    expect(read?.photoGlassUri).toBe(`${movedTo}photos/glass.jpg`);
    expect(read?.photoFullGlassUri).toBe(`${movedTo}photos/full.jpg`);
    expect(read).not.toHaveProperty('photoEmptyGlassUri');
  });
});

describe('a record with every field of the table', () => {
  // Each value differs from every other, so a field read from another's column shows.
  const complete = (): Required<Measurement> => ({
    ...(makeMeasurement() as Required<Measurement>),
    syncStatus: 'pending',
    skippedScale: true,
    osmRef: 'way/4471',
    syncTryingSince: '2025-06-03T10:00:00.000Z',
    syncTemporaryFailures: 3,
    syncNextAttemptAt: '2025-06-03T10:05:00.000Z',
    replacesSubmissionId: 4242,
    withdrawnReason: 'Venue closed',
  });

  // The readers differ in filter, order and index, yet must map columns alike. The record is
  // "pending" so that the pending and shared lists both include it.
  it.each([
    ['getMeasurement', (record: Measurement) => getMeasurement(record.localId)],
    ['getAllMeasurements', async () => (await getAllMeasurements())[0]],
    ['getPendingMeasurements', async () => (await getPendingMeasurements())[0]],
    ['getFilteredMeasurements', async () => (await getFilteredMeasurements('shared', 10, 0))[0]],
  ])('reads back equal to what was saved, fields in table order, through %s', async (_, read) => {
    const record = complete();
    await saveMeasurement(record);

    const readBack = await read(record);
    expect(readBack).toStrictEqual(record);
    // toStrictEqual ignores key order, so the order is checked separately. A field added to the
    // table but not to complete() also fails here.
    expect(Object.keys(readBack ?? {})).toEqual(MEASUREMENT_FIELDS.map(([field]) => field));
  });
});

describe('reading the column values of a row', () => {
  const PHOTO_FIELDS: readonly string[] = MEASUREMENT_PHOTO_FIELDS;
  // Fields every record has, whatever its row holds.
  const DEFAULTS = { gpsExtracted: false, syncRetries: 0 };

  it.each(MEASUREMENT_FIELDS.map(([field, column], index) => [field, column, index] as const))(
    'puts %s from column %s (position %i) into its field alone',
    (field, _column, index) => {
      // With all other columns NULL, a value read from the wrong position lands in the wrong field
      // or vanishes.
      const values: SqlValue[] = MEASUREMENT_FIELDS.map(() => null);
      // Flags turn 1 into true and photo paths gain the document directory. Other fields get 7
      // even where they normally hold text, since values pass through unconverted.
      const [stored, read]: [SqlValue, unknown] =
        field === 'gpsExtracted' || field === 'skippedScale'
          ? [1, true]
          : PHOTO_FIELDS.includes(field)
            ? ['photos/marker.jpg', `${files.documentDirectory()}photos/marker.jpg`]
            : [7, 7];
      values[index] = stored;

      // The field is spread last, so for gpsExtracted and syncRetries the value read replaces the
      // default.
      expect(valuesToMeasurement(values)).toStrictEqual({ ...DEFAULTS, [field]: read });
    },
  );
});

describe('reading a row', () => {
  const row = (values: Record<string, string | number | null>) => ({
    local_id: 'x',
    sync_status: 'private',
    scale_unit: 'oz',
    claimed_volume_unit: 'ml',
    drink_category: 'beer',
    measurement_method: 'scale',
    created_at: '2025-06-01T18:30:05.123Z',
    updated_at: '2025-06-01T18:30:05.123Z',
    ...values,
  });

  // Exactly 1 means true, so 2 reads as false. NULL splits the two flags: gpsExtracted falls back
  // to false, while skippedScale stays unset.
  it.each([
    [1, true, true],
    [0, false, false],
    [2, false, false],
    [null, false, undefined],
  ])('reads gps_extracted and skipped_scale %p as %p and %p', (stored, gps, skipped) => {
    const record = rowToMeasurement(row({ gps_extracted: stored, skipped_scale: stored }));
    expect(record.gpsExtracted).toBe(gps);
    expect(record.skippedScale).toBe(skipped);
  });

  it('reads a NULL sync_retries as 0 and leaves other NULL columns out', () => {
    const record = rowToMeasurement(row({ sync_retries: null, venue_name: null, abv: null }));
    expect(record.syncRetries).toBe(0);
    expect(record).not.toHaveProperty('venueName');
    expect(record).not.toHaveProperty('abv');
  });
});

describe('photo paths', () => {
  // Locations in a photos folder shrink to a relative path, without query or fragment. Others are
  // kept whole, including "photos/?x=1", which names no file once its query is cut. Empty and
  // undefined become null.
  it.each([
    ['file:///data/user/0/app/files/photos/ab.jpg?x=1', 'photos/ab.jpg'],
    ['file:///data/user/0/app/files/photos/ab.jpg#top', 'photos/ab.jpg'],
    ['file:///var/mobile/Documents/photos/ab.jpg', 'photos/ab.jpg'],
    ['photos/ab.jpg', 'photos/ab.jpg'],
    ['file:///cache/ImagePicker/ab.jpg', 'file:///cache/ImagePicker/ab.jpg'],
    ['file:///docs/photos/?x=1', 'file:///docs/photos/?x=1'],
    ['', null],
    [undefined, null],
  ])('toRelativePath(%p) is %p', (location, stored) => {
    expect(toRelativePath(location)).toBe(stored);
  });

  // An absolute location from an earlier install is rebased too: its old directory is discarded
  // and the part from "photos/" on is joined to the current one.
  it.each([
    ['photos/ab.jpg', 'photos/ab.jpg'],
    ['file:///old/install/Documents/photos/ab.jpg', 'photos/ab.jpg'],
    ['file:///old/install/Documents/photos/ab.jpg?x=1', 'photos/ab.jpg'],
  ])('resolvePhotoUri(%p) lies in the current document directory', (stored, relative) => {
    expect(resolvePhotoUri(stored)).toBe(`${files.documentDirectory()}${relative}`);
  });

  // A location outside the photos folder has nothing to rebase and comes back unchanged; empty and
  // null both mean no photo.
  it.each([
    ['file:///cache/ImagePicker/ab.jpg', 'file:///cache/ImagePicker/ab.jpg'],
    ['', undefined],
    [null, undefined],
  ])('resolvePhotoUri(%p) is %p', (stored, location) => {
    expect(resolvePhotoUri(stored)).toBe(location);
  });
});
