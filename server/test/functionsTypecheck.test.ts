// The functions a hosted project deploys are Deno programs, outside the app's TypeScript project:
// Deno itself checks their types, against the same npm packages the backend serves them with.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { it } from 'node:test';
import { promisify } from 'node:util';

import { DENO_CACHE, denoBinary, FUNCTIONS_DIR, functionNames } from '../functions/edgeFunctions';

const run = promisify(execFile);

it('every function of supabase/functions type-checks under Deno, with nothing downloaded', async () => {
  const names = functionNames();
  assert.deepEqual(names, ['delete-account', 'read-scale']);
  const entries = names.map((name) => path.join(FUNCTIONS_DIR, name, 'index.ts'));
  const { stderr } = await run(
    denoBinary(),
    ['check', '--no-lock', '--no-remote', '--node-modules-dir=manual', ...entries],
    {
      cwd: path.resolve(FUNCTIONS_DIR, '..', '..'),
      env: { ...process.env, DENO_DIR: DENO_CACHE, NO_COLOR: '1', DENO_NO_UPDATE_CHECK: '1' },
    },
  );
  for (const name of names) assert.match(stderr, new RegExp(`Check .*${name}/index\\.ts`));
});
