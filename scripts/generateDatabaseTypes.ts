// Writes src/backend/database.types.ts from the migrations (run after adding one):
//   npm run generate:database-types
// With --check it only says whether the file is current, and fails when it is not.
import fs from 'node:fs';
import path from 'node:path';

import { createFresh } from '../server/snapshot';
import { databaseTypesSource } from './databaseTypes';

export const DATABASE_TYPES_FILE = path.resolve(__dirname, '..', 'src', 'backend', 'database.types.ts');

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const pg = await createFresh(undefined, false);
  try {
    const source = await databaseTypesSource(pg, DATABASE_TYPES_FILE);
    const current = fs.existsSync(DATABASE_TYPES_FILE) ? fs.readFileSync(DATABASE_TYPES_FILE, 'utf8') : '';
    if (check) {
      if (current !== source) {
        console.error(
          `${path.relative(process.cwd(), DATABASE_TYPES_FILE)} is out of date with supabase/migrations: run npm run generate:database-types`,
        );
        process.exitCode = 1;
      }
      return;
    }
    fs.writeFileSync(DATABASE_TYPES_FILE, source);
    console.log(`wrote ${path.relative(process.cwd(), DATABASE_TYPES_FILE)}`);
  } finally {
    await pg.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
