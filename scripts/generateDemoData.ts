// `npm run demo-data`: writes supabase/seed.sql, the demo public dataset of the local backend.
// The same seed gives the same file on every machine; a test checks the committed file is it.
import fs from 'node:fs';
import path from 'node:path';

import { demoPours } from './demoData/demoPours';
import { seedSql } from './demoData/seedSql';

export const SEED_FILE = path.resolve(__dirname, '..', 'supabase', 'seed.sql');

export function demoSeedSql(): string {
  return seedSql(demoPours());
}

if (require.main === module) {
  const sql = demoSeedSql();
  fs.writeFileSync(SEED_FILE, sql);
  console.log(`[demo-data] wrote ${path.relative(process.cwd(), SEED_FILE)} (${demoPours().length} pours)`);
}
