// The generated database types follow the migrations: a migration added without running
// `npm run generate:database-types` fails here, before a column the app names goes missing.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { PGlite } from '@electric-sql/pglite';

import { databaseTypesSource } from '../../scripts/databaseTypes';
import { DATABASE_TYPES_FILE } from '../../scripts/generateDatabaseTypes';
import { createFresh } from '../snapshot';

let pg: PGlite;

before(async () => {
  // Both tests share this one database, so it is made once here and closed once after the last
  // test.
  pg = await createFresh(undefined, false);
});

after(async () => {
  await pg.close();
});

describe('src/backend/database.types.ts', () => {
  it('is what the migrations generate now', async () => {
    const expected = await databaseTypesSource(pg, DATABASE_TYPES_FILE);
    assert.equal(
      fs.readFileSync(DATABASE_TYPES_FILE, 'utf8'),
      expected,
      'out of date with supabase/migrations: run npm run generate:database-types',
    );
  });

  it('types every public column, nullable where the table allows null', async () => {
    const source = await databaseTypesSource(pg, DATABASE_TYPES_FILE);
    const { rows } = await pg.query<{ table_name: string; column_name: string; is_nullable: string }>(
      `select table_name, column_name, is_nullable from information_schema.columns
        where table_schema = 'public' and table_name = 'measurements'`,
    );
    // Takes the text from `Row: {` up to the first closing brace, so it relies on no column type
    // in that block containing a brace. If the table is absent from the source, the match is null
    // and the index throws, which fails the test.
    const rowBlock = /measurements: \{\s*Row: \{([^}]*)\}/.exec(source)![1];
    for (const column of rows) {
      // The word boundary keeps a column called `name` from matching inside `venue_name: `,
      // because an underscore counts as a word character.
      const line = new RegExp(`\\b${column.column_name}: ([^;]+);`).exec(rowBlock);
      assert.ok(line, `measurements.${column.column_name} is typed`);
      // `is_nullable` holds the text YES or NO, so a column typed `string | null` must be YES and
      // one typed `string` must not.
      assert.equal(line[1].endsWith('| null'), column.is_nullable === 'YES', column.column_name);
    }
  });
});
