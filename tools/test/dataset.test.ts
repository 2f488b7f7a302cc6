// The dataset tool against a local backend holding the demo dataset: every row comes out,
// through pages, with the figures the app computes for it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { computeMeasurement } from '../../src/model';
import { rowPourInputs, type PourRow } from '../../src/backend/publicRows';
import { freePort } from '../../server/testing/freePort';
import { makeClient } from '../../server/test/support';
import { startLocalBackend, type LocalBackend } from '../../server/testing/localBackend';
import { DATASET_COLUMNS, LICENCE, RAW_COLUMNS, type DatasetRecord } from '../dataset/datasetRecords';
import { datasetPages, fetchDataset } from '../dataset/fetchDataset';

const run = promisify(execFile);
/**
 * `npm run` looks for its scripts from the working directory, so every command is started here.
 */
const REPO_ROOT = path.resolve(__dirname, '../..');
/**
 * Holds every file the tests write, each under its own name; `after` removes it with its contents.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-dataset-'));
const UNITLESS_VENUE = 'Unit-free Inn';
const TRICKY_VENUE = 'The "Quote", Comma & Co\nSecond line';
// Venue names a spreadsheet would take for formulas.
const FORMULA_VENUES = [
  '=HYPERLINK("http://x.example","Click")',
  '+1+1',
  '-2+3',
  '@SUM(A1)',
  '\tTab',
  '\rReturn',
];

let backend: LocalBackend;
let tableRows: Record<string, unknown>[];

/** The command as the README gives it: `npm run dataset -- ...`. */
async function datasetCommand(...args: string[]) {
  // Rejects when the command exits with a failure, and the error's message then includes its
  // standard error, which is what the `assert.rejects` patterns below read. `--silent` keeps npm's
  // own banner out of standard output, where the dataset goes. The larger `maxBuffer` matters
  // because execFile stops a command that prints more than its default limit.
  return run(
    'npm',
    ['run', '--silent', 'dataset', '--', '--url', backend.url, '--anon-key', backend.anonKey, ...args],
    {
      cwd: REPO_ROOT,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

// Order matters: the extra rows go in first and `tableRows` is read afterwards, so it includes
// them and can serve as the reference for every test. Rows inserted later would make the counts
// and id lists disagree.
before(async () => {
  backend = await startLocalBackend();
  const service = makeClient(backend, backend.serviceKey);
  // One row with known readings in grams, a map reference, and a venue name with quotes, a comma
  // and a line break, so the same row serves the JSON figures and the CSV quoting.
  const inserted = await service.from('measurements').insert({
    submission_id: 999_999,
    venue_name: TRICKY_VENUE,
    latitude: 51.5,
    longitude: -0.1,
    osm_ref: 'way/4502',
    scale_unit: 'g',
    full_mass_raw: 612.5,
    empty_mass_raw: 180.25,
    claimed_volume_raw: 16,
    claimed_volume_unit: 'fl_oz_us',
    drink_category: 'beer',
    abv: 4.2,
    measurement_method: 'scale',
  });
  assert.equal(inserted.error, null);
  // A row that names no units reads as the map reads it: ounces and US fluid ounces.
  const unitless = await service.from('measurements').insert({
    submission_id: 999_998,
    venue_name: UNITLESS_VENUE,
    full_mass_raw: 24.5,
    empty_mass_raw: 8.6,
    claimed_volume_raw: 16,
    drink_category: 'beer',
    abv: 5.2,
    measurement_method: 'scale',
  });
  assert.equal(unitless.error, null);
  // Submission ids run from 999900 to 999905, one for each name. The longitude is negative on
  // purpose: it starts with a minus sign like a formula but has to come out as a plain number.
  const formulas = await service.from('measurements').insert(
    FORMULA_VENUES.map((venue_name, i) => ({
      submission_id: 999_900 + i,
      venue_name,
      latitude: 51.5,
      longitude: -0.5,
    })),
  );
  assert.equal(formulas.error, null);
  // In pages of 1000: the backend answers one read with at most that many rows.
  tableRows = [];
  // Stops at the first page shorter than 1000; when the total is an exact multiple, that is an
  // empty page. The order by id is needed for pages that neither overlap nor skip rows, and it is
  // also the order the tool's output is compared in.
  for (let from = 0; ; from += 1000) {
    const page = await service
      .from('measurements')
      .select('*')
      .order('id')
      .range(from, from + 999);
    assert.equal(page.error, null);
    tableRows.push(...page.data!);
    if (page.data!.length < 1000) break;
  }
  // Without this the comparisons below could pass on the few rows inserted here alone.
  assert.ok(tableRows.length > 20, 'the demo dataset is loaded');
});
after(async () => {
  await backend.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('npm run dataset', () => {
  it('takes the publishable key as well as the legacy anon key', async () => {
    const { stdout } = await run(
      'npm',
      ['run', '--silent', 'dataset', '--', '--url', backend.url, '--publishable-key', backend.publishableKey],
      { cwd: REPO_ROOT, maxBuffer: 64 * 1024 * 1024 },
    );
    const legacy = await datasetCommand();
    assert.equal(stdout, legacy.stdout);
    // Two empty outputs would be equal as well. The line break at the end adds one empty piece, so
    // more than two pieces means a header and at least one row.
    assert.ok(stdout.split('\n').length > 2);
  });

  it('reads every row through pages, in id order, none twice', async () => {
    // The second argument is the page size. Seven is far below the number of rows, so the read has
    // to cross several page boundaries. Comparing the id lists in order catches a missing, a
    // repeated and a misplaced row at once.
    const rows = await fetchDataset(makeClient(backend), 7);
    assert.deepEqual(
      rows.map((row) => row.id),
      tableRows.map((row) => row.id),
    );
  });

  it('writes JSON whose every computed figure is the app computation of that row', async () => {
    const out = path.join(work, 'pours.json');
    await datasetCommand('--format', 'json', '--out', out);
    const file = JSON.parse(fs.readFileSync(out, 'utf8')) as {
      licence: typeof LICENCE;
      columns: Record<string, string>;
      rows: DatasetRecord[];
    };
    assert.deepEqual(file.licence, LICENCE);
    assert.match(file.licence.notice, /OpenStreetMap/);
    assert.ok(file.columns.contributor_id);
    const records = file.rows;

    assert.equal(records.length, tableRows.length);
    // Rows are paired by position, which works because both sides are in id order.
    records.forEach((record, i) => {
      const row = tableRows[i];
      // Compares the order of the keys as well as their names, since JSON.parse keeps text keys in
      // the order of the file.
      assert.deepEqual(Object.keys(record), DATASET_COLUMNS);
      for (const column of RAW_COLUMNS) {
        // `created_at` goes out under the name `submitted_at`; the other raw columns keep their
        // table names.
        const name = column === 'created_at' ? 'submitted_at' : column;
        assert.equal(record[name], row[column] ?? null, column);
      }
      // The map's reading of the same row: computed figures can never disagree with it.
      const pour = computeMeasurement(rowPourInputs(row as PourRow));
      // A figure the model cannot compute is undefined there and null in the file, as JSON has no
      // undefined. The density below has no such fallback, so it must be present for every row.
      assert.equal(record.pour_pct, pour.pourPct ?? null);
      assert.equal(record.actual_volume_ml, pour.actualVolumeMl ?? null);
      assert.equal(record.claimed_volume_ml, pour.claimedVolumeMl ?? null);
      assert.equal(record.liquid_density_g_cm3, pour.liquidDensityGcm3);
    });
    // Found by its name, which also shows that quotes and the line break survive JSON. The mass of
    // the drink is full less empty: 612.5 − 180.25 = 432.25 g.
    const tricky = records.find((record) => record.venue_name === TRICKY_VENUE)!;
    // 432.25 g at 1.0084 g/cm³ is 428.65 mL of a claimed 473.18 mL.
    assert.equal(tricky.pour_pct, 90.59);
    // The map element the pour was picked at goes out with it, for grouping by venue.
    assert.equal(tricky.osm_ref, 'way/4502');
    // 15.9 oz is 450.76 g at 1.0104 g/cm³: 446.12 mL of 16 US fl oz (473.18 mL).
    assert.equal(records.find((record) => record.venue_name === UNITLESS_VENUE)!.pour_pct, 94.28);
  });

  it('writes CSV with a header row, one line per row and quoted texts kept whole', async () => {
    const out = path.join(work, 'pours.csv');
    const { stderr } = await datasetCommand('--out', out);
    const csv = fs.readFileSync(out, 'utf8');

    // The summary goes to standard error, apart from standard output, which carries the data when
    // no `--out` is given.
    assert.match(stderr, new RegExp(`\\[dataset\\] ${tableRows.length} rows from .* written to `));
    assert.ok(csv.startsWith(`${DATASET_COLUMNS.join(',')}\r\n`));
    // Inside a quoted field each quote is doubled, and the line break stays a bare \n while
    // records end in \r\n.
    assert.ok(csv.includes('"The ""Quote"", Comma & Co\nSecond line"'));
    // One line per row: line breaks inside quoted fields do not count.
    const lines = csv
      .replace(/"(?:[^"]|"")*"/g, '""')
      .split('\r\n')
      .filter(Boolean);
    // One more than the rows, for the header. Quoted fields were emptied before the split, and the
    // empty piece after the last \r\n was filtered out.
    assert.equal(lines.length, tableRows.length + 1);
  });

  it('writes cells that start like a formula as text, and numbers as numbers', async () => {
    const out = path.join(work, 'formulas.csv');
    await datasetCommand('--out', out);
    const csv = fs.readFileSync(out, 'utf8');
    // A leading apostrophe makes a spreadsheet read the cell as text. Only the cells that contain
    // a quote, a comma or a carriage return are also wrapped in quotes; the one with a tab is not.
    // The commas around each cell in the check below prove that nothing else was added to it.
    for (const cell of [
      `"'=HYPERLINK(""http://x.example"",""Click"")"`,
      "'+1+1",
      "'-2+3",
      "'@SUM(A1)",
      "'\tTab",
      `"'\rReturn"`,
    ])
      assert.ok(csv.includes(`,${cell},`), cell);
    assert.ok(csv.includes(',-0.5,'), 'a negative longitude stays a number');
  });

  it('prints its data dictionary and licence with --help and refuses unknown arguments', async () => {
    const { stdout } = await datasetCommand('--help');
    for (const name of [
      'pour_pct',
      'liquid_density_g_cm3',
      'measurement_method',
      'contributor_id',
      'reviewed_at',
    ])
      assert.match(stdout, new RegExp(name));
    assert.match(stdout, /Open Database License \(ODbL\) 1\.0/);
    assert.doesNotMatch(stdout, /nonic_pint/);
    // A bad format and an unknown option both have to end the command with a failure and a message
    // quoting what was typed.
    await assert.rejects(datasetCommand('--format', 'xml'), /--format is csv or json, not "xml"/);
    await assert.rejects(datasetCommand('--colour'), /Unknown option '--colour'/);
  });

  it('names the address it could not reach, and leaves no file behind', async () => {
    const out = path.join(work, 'unreached.csv');
    // Nothing listens on this port, so the connection is refused at once. With no `--url`, the
    // command takes the address from LOCAL_BACKEND_PORT. The rest of the environment is passed on
    // because `env` replaces it whole, and npm needs its PATH.
    const port = await freePort();
    const unreached = run('npm', ['run', '--silent', 'dataset', '--', '--out', out], {
      cwd: REPO_ROOT,
      env: { ...process.env, LOCAL_BACKEND_PORT: String(port) },
    });
    await assert.rejects(
      unreached,
      new RegExp(`could not reach http://127\\.0\\.0\\.1:${port} \\(ECONNREFUSED\\)`),
    );
    // Neither the finished file nor the `.partial` one beside it may remain, or a failed run could
    // be taken for a dataset.
    assert.equal(fs.existsSync(out), false);
    assert.equal(fs.existsSync(`${out}.partial`), false);
  });

  it('writes each page as it arrives', async () => {
    const written: number[] = [];
    let read = 0;
    for await (const page of datasetPages(makeClient(backend), 5)) {
      // A page is handed over before the next one is asked for.
      assert.equal(read, written.length);
      read += 1;
      written.push(page.length);
      // Leaving the loop also ends the generator, so the remaining pages are not read. Three full
      // pages need 15 rows, and `before` made sure of more than 20.
      if (written.length === 3) break;
    }
    assert.deepEqual(written, [5, 5, 5]);
  });
});
