// The demo public dataset: committed as generated, large and varied enough for the map, and
// made of invented venues only.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { computeMeasurement, GLASS_SHAPE_MAP } from '../../src/model';
import { demoPours, NEAR_DUPLICATE_NAMES } from '../../scripts/demoData/demoPours';
import { NAME_ENDINGS, NAME_STEMS } from '../../scripts/demoData/inventedNames';
import { seededRandom } from '../../src/test/seededRandom';
import { demoSeedSql, SEED_FILE } from '../../scripts/generateDemoData';
import { openDatabase } from '../database';

const pours = demoPours();

describe('demo seed', () => {
  it('the committed seed is exactly what `npm run demo-data` writes', () => {
    assert.equal(fs.readFileSync(SEED_FILE, 'utf8'), demoSeedSql());
  });

  it('the generator draws the same numbers for the same seed', () => {
    // Each call builds a new generator, so `draws(7)` starts from the same state both times.
    // `next` is passed detached from its object and must work without `this`.
    const draws = (seed: number) => Array.from({ length: 5 }, seededRandom(seed).next);
    assert.deepEqual(draws(7), draws(7));
    assert.notDeepEqual(draws(7), draws(8));
    // Fixed values: a change of the generator would silently change the whole dataset.
    assert.deepEqual(
      Array.from({ length: 3 }, seededRandom(1).next).map((n) => n.toFixed(6)),
      ['0.627074', '0.002736', '0.527447'],
    );
  });

  it('holds some hundreds of pours at dozens of venues in four cities', () => {
    // The key joins name and city, so one name used in two cities counts as two venues, and each
    // spelling of a venue counts separately.
    const venues = new Set(pours.map((p) => `${p.venueName}|${p.city}`));
    assert.ok(pours.length >= 300 && pours.length < 1000, `${pours.length} pours`);
    assert.ok(venues.size >= 40, `${venues.size} venues`);
    assert.deepEqual([...new Set(pours.map((p) => p.city))].sort(), [
      'Berlin',
      'Chicago',
      'London',
      'Portland',
    ]);
  });

  it('names every venue with an invented compound, never a real venue', () => {
    const cores = new Set(NAME_STEMS.flatMap((stem) => NAME_ENDINGS.map((ending) => `${stem}${ending}`)));
    for (const { venueName } of pours) {
      // Drops a leading "The " and keeps the first word: "The Frothwick Arms" becomes "Frothwick",
      // which must be one stem joined to one ending.
      const core = venueName.replace(/^The /, '').split(' ')[0];
      assert.ok(cores.has(core), `${venueName} is built from the invented word stock`);
    }
  });

  it('spells one venue three ways, a few metres apart, in one city', () => {
    const spelled = pours.filter((p) => NEAR_DUPLICATE_NAMES.includes(p.venueName));
    // Comparing the sorted sets proves that each of the listed spellings occurs at least once in
    // the dataset.
    assert.deepEqual([...new Set(spelled.map((p) => p.venueName))].sort(), [...NEAR_DUPLICATE_NAMES].sort());
    assert.deepEqual([...new Set(spelled.map((p) => p.city))], ['London']);
    const latitudes = spelled.map((p) => p.latitude);
    // 0.0002 degrees of latitude is about 22 metres on the ground.
    assert.ok(Math.max(...latitudes) - Math.min(...latitudes) < 0.0002);
  });

  it('mixes scale pours and observations, drinks and many glass shapes from the catalogue', () => {
    const observations = pours.filter((p) => p.measurementMethod === 'observation');
    assert.ok(observations.length >= 30);
    assert.ok(observations.every((p) => p.fullMassRaw === null && p.emptyMassRaw === null));
    const shapes = new Set(pours.map((p) => p.glassShape).filter((shape) => shape !== null));
    assert.ok(shapes.size >= 8, [...shapes].join());
    for (const shape of shapes) assert.ok(GLASS_SHAPE_MAP.has(shape!), shape!);
    assert.deepEqual([...new Set(pours.map((p) => p.drinkCategory))].sort(), [
      'beer',
      'cider',
      'na_beer',
      'wine',
    ]);
  });

  it('scores scale pours plausibly: mostly short, rarely far off', () => {
    // Only scale pours are scored: observations carry null masses, which would make the non-null
    // assertions below untrue.
    const scored = pours
      .filter((p) => p.measurementMethod === 'scale')
      .map(
        (p) =>
          computeMeasurement({ ...p, fullMassRaw: p.fullMassRaw!, emptyMassRaw: p.emptyMassRaw! }).pourPct!,
      );
    // Both bounds are exclusive. A null percentage fails here too, because `null > 60` is false.
    assert.ok(
      scored.every((pct) => pct > 60 && pct < 115),
      `range ${Math.min(...scored)}–${Math.max(...scored)}`,
    );
    // A pour under 95 percent counts as short. With 200 scored pours, between 81 and 159 short
    // ones pass.
    const short = scored.filter((pct) => pct < 95).length / scored.length;
    assert.ok(short > 0.4 && short < 0.8, `${short} short`);
  });

  it('refuses to load anywhere but the local backend, so it never reaches a public dataset', async () => {
    const db = await openDatabase({ seed: false });
    try {
      // A hosted project has the same public tables but not the local backend's sign-in codes.
      await db.pg.exec('drop table auth.one_time_codes');
      // The seed runs in a transaction, so its refusal undoes whatever ran before the error. The
      // count below then confirms that no measurement stayed behind.
      await assert.rejects(
        db.pg.transaction((tx) => tx.exec(fs.readFileSync(SEED_FILE, 'utf8'))),
        /The demo dataset is for the local backend only/,
      );
      const published = await db.pg.query<{ count: number }>(
        'select count(*)::int as count from public.measurements',
      );
      assert.equal(published.rows[0].count, 0);
    } finally {
      await db.close();
    }
  });

  it('keeps pours in time order, oldest first', () => {
    const times = pours.map((p) => p.createdAt);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass whatever the order. The default sort compares values as text.
    assert.deepEqual([...times].sort(), times);
  });
});
