// `npm run update -- --channel production --message "..."`: publishes an over-the-air update
// with `eas update`, with the EAS environment and variant of the builds on that channel (see
// config/updateCommand.ts). Running `eas update` by hand skips both.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { readEasProject, updateInvocation } from '../config/updateCommand';

const ROOT = path.resolve(__dirname, '..');

let invocation;
try {
  invocation = updateInvocation(process.argv.slice(2), process.env, readEasProject(ROOT));
} catch (error) {
  console.error(`[update] ${(error as Error).message}`);
  process.exit(2);
}
console.log(`[update] eas ${invocation.args.join(' ')}`);
const env = invocation.env as NodeJS.ProcessEnv;
const run = spawnSync('eas', invocation.args, { cwd: ROOT, env, stdio: 'inherit' });
if (run.error) {
  const missing = (run.error as NodeJS.ErrnoException).code === 'ENOENT';
  console.error(
    missing
      ? '[update] eas-cli is not installed: npm install -g eas-cli, then eas login.'
      : `[update] eas update could not start: ${run.error.message}`,
  );
  process.exit(1);
}
process.exit(run.status ?? 1);
