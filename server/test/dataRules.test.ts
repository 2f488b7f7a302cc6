/*
 * Holds the rules for a pour row to one set of cases in two places: the database must store the
 * inside value and refuse the outside one, and the app's own check must agree before anything is
 * sent. It then compares the value lists in the migrations with the model's. The last block uses a
 * separate in-process Postgres to run the migrations over rows that already break the rules.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PGlite } from '@electric-sql/pglite';
import { vocabularyLists } from '../../scripts/dataRulesSql';
import { pourRowProblems } from '../../src/model/dataRules';
import { MIGRATIONS_DIR, PLATFORM_SQL, migrationFiles } from '../schemaFiles';
import { startLocalBackend, type LocalBackend } from '../testing/localBackend';
import { signedInClient, submissionRow } from './support';
import { RULE_CASES } from './dataRuleCases';

let backend: LocalBackend;
let agent: Awaited<ReturnType<typeof signedInClient>>;

before(async () => {
  backend = await startLocalBackend({ seed: false });
  agent = await signedInClient(backend);
});
after(() => backend.stop());

/**
 * Lays the overrides over a valid row and returns the whole response, so that callers can check a
 * refusal as well as a success.
 */
async function insert(overrides: Record<string, unknown>) {
  return agent.client
    .from('submissions')
    .insert(submissionRow(agent.userId, overrides))
    .select('id')
    .single();
}

describe('the database keeps every new pour row to the rules', () => {
  for (const rule of RULE_CASES) {
    it(`${rule.label}: just inside is stored, just outside is refused`, async () => {
      const context = { url: backend.url, userId: agent.userId, photoFolder: agent.photoFolder };
      // The inside value goes first: if the base row itself were invalid, this would fail and the
      // refusal below would prove nothing.
      const inside = await insert(rule.inside(context));
      assert.equal(inside.error, null, `inside: ${JSON.stringify(inside.error)}`);
      const outside = await insert(rule.outside(context));
      assert.equal(outside.status, 400);
      // 23514 is Postgres's code for a violated check; the photo address cases must answer with it
      // too, although their message names no constraint.
      assert.equal(outside.error?.code, '23514');
      assert.match(outside.error!.message, rule.message);
    });
  }

  it('the app refuses the same values before sending', () => {
    const context = { url: backend.url, userId: agent.userId, photoFolder: agent.photoFolder };
    // Leaves out the photo addresses, which the app forms itself and does not check.
    for (const rule of RULE_CASES.filter((r) => !r.databaseOnly)) {
      const row = (overrides: Record<string, unknown>) =>
        submissionRow(agent.userId, overrides) as Record<string, string | number | boolean | null>;
      assert.deepEqual(pourRowProblems(row(rule.inside(context))), [], rule.label);
      assert.notDeepEqual(pourRowProblems(row(rule.outside(context))), [], rule.label);
    }
  });
});

describe('the migrations and the model', () => {
  // The newest migration that (re)defines a vocabulary constraint holds its current list.
  function newestList(name: string): string[] | undefined {
    let list: string[] | undefined;
    // A later file's match replaces an earlier one, so this relies on migrationFiles() listing the
    // oldest first. A constraint found in no file gives undefined, which then fails the
    // comparison.
    for (const file of migrationFiles()) {
      const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
      // The dot does not match a line break, so the text from "check (" up to "in (" has to stand
      // on one line; the values themselves may run over several. Only the first match in a file
      // counts.
      const match = new RegExp(`constraint ${name} check \\(.*?\\w+ in \\(([^)]*)\\)`).exec(sql);
      // SQL doubles a quote inside a string, so 'a''b' is read as one value and turned back into
      // a'b.
      if (match) list = [...match[1].matchAll(/'((?:[^']|'')*)'/g)].map((m) => m[1].replace(/''/g, "'"));
    }
    return list;
  }

  for (const [name, values] of vocabularyLists()) {
    it(`${name} lists the model's values`, () => {
      // Order counts as well as content, so reordering a list in the model also asks for a new
      // migration.
      assert.deepEqual(
        newestList(name),
        values,
        'the model changed: write a migration with `npm run generate:data-rules -- <file>`',
      );
    });
  }
});

describe('a project already holding rows that break the rules', () => {
  let pg: PGlite;
  // Splits the migrations in two: names compare as text and begin with digits of equal length, so
  // a smaller name is an earlier migration.
  const ours = migrationFiles().find((name) => name.startsWith('20261225000100_'))!;
  const userId = '11111111-1111-4111-8111-111111111111';

  before(async () => {
    pg = await PGlite.create();
    await pg.exec(fs.readFileSync(PLATFORM_SQL, 'utf8'));
    for (const name of migrationFiles().filter((file) => file < ours))
      await pg.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8'));
    // Inserted while the rules are not there yet. The first submission breaks several at once, the
    // second only the mass range; in the empty table they get ids 1 and 2, which the review test
    // uses.
    await pg.exec(`insert into auth.users (id, email) values ('${userId}', 'old@example.com');
      insert into public.submissions (submitted_by_user_id, venue_name, scale_unit, full_mass_raw, abv, latitude, photo_glass_url)
        values ('${userId}', 'Old', 'oz', 'NaN', 200, 999, 'javascript:alert(1)'),
               ('${userId}', 'Old', 'oz', -500, 5, null, null);
      insert into public.measurements (submission_id, venue_name, abv) values (999, 'Old', -40);`);
  });
  after(() => pg.close());

  it('runs the migration and keeps the old rows as they are', async () => {
    // Adding a constraint that also checks existing rows would fail on these two, so finishing
    // without an error is the main point here.
    for (const name of migrationFiles().filter((file) => file >= ours))
      await pg.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, name), 'utf8'));
    const kept = await pg.query<{ n: number }>('select count(*)::int as n from public.submissions');
    assert.equal(kept.rows[0].n, 2);
  });

  it('an old row can still be rejected, but never approved into the public dataset', async () => {
    // Postgres runs check constraints again when a row is updated, so this passes only if the
    // rules leave room for rejecting a row with bad values.
    await pg.exec("select public.review_submission(1, 'rejected', 'impossible readings')");
    // Row 2 holds a mass of -500, so approving it must fail at the mass range.
    await assert.rejects(
      pg.exec("select public.review_submission(2, 'approved')"),
      /violates check constraint "submissions_full_mass_raw_range"/,
    );
  });
});
