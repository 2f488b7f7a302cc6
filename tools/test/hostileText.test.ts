// Every command of the review and dataset tools, run over rows whose texts would drive a
// terminal: none of those characters reaches the output unescaped.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import { startLocalBackend, type LocalBackend } from '../../server/testing/localBackend';
import { makeClient, signedInClient, submissionRow } from '../../server/test/support';

const REPO_ROOT = path.resolve(__dirname, '../..');
// ESC (a screen clear), BEL, CR, a right-to-left override and the C1 control introducer.
const HOSTILE = 'Evil\x1b[2J\x07\rRLO\u202eC1\x9b2JBar';
/**
 * Matches the same five characters that HOSTILE contains; one added there has to be added here
 * too. The line feed is left out because it ends every line of honest output. HOSTILE cannot hold
 * a NUL, since it is also passed as a command argument and execFile refuses those.
 */
const RAW = /[\x1b\x07\r\u202e\x9b]/;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-hostile-'));

let backend: LocalBackend;
/**
 * One submission for each use, so that approving or rejecting one does not change the row another
 * command shows. The zeros are replaced in `before`.
 */
const ids: Record<'pending' | 'approve' | 'reject' | 'published', number> = {
  pending: 0,
  approve: 0,
  reject: 0,
  published: 0,
};

/**
 * Resolves whatever happens and never rejects, so a caller has to judge the output itself. The
 * port and the JWT secret are passed on because the tools derive their local keys from that
 * secret; with another one the backend would not accept them. `extraEnv` comes last and wins over
 * both.
 */
function command(file: string, args: string[], extraEnv: Record<string, string> = {}) {
  return new Promise<{ output: string }>((resolve) => {
    execFile(
      file,
      args,
      {
        cwd: REPO_ROOT,
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          LOCAL_BACKEND_PORT: new URL(backend.url).port,
          LOCAL_BACKEND_JWT_SECRET: backend.jwtSecret,
          ...extraEnv,
        },
      },
      // Failures print too: the output is judged whatever the exit status.
      (_error, stdout, stderr) => resolve({ output: `${stdout}${stderr}` }),
    );
  });
}

const review = (...args: string[]) => command('npm', ['run', '--silent', 'review', '--', ...args]);
const dataset = (...args: string[]) => command('npm', ['run', '--silent', 'dataset', '--', ...args]);

/** The dataset command with its standard output on a terminal (a pseudo-terminal of `script`). */
async function datasetOnTerminal(): Promise<string> {
  // `script` gives the command a pseudo-terminal, so its `isTTY` is true and `forStream` takes the
  // escaping branch, which a pipe would not. The recording goes to /dev/null, and only what
  // appears on the terminal is returned. The CR of each line end has to be removed, as RAW would
  // match it.
  const { output } = await command('script', ['-qec', 'npm run --silent dataset', '/dev/null']);
  // The terminal itself ends each line with CR LF.
  return output.replace(/\r\n/g, '\n');
}

before(async () => {
  backend = await startLocalBackend({ seed: false });
  const agent = await signedInClient(backend);
  // The database refuses such texts now, but rows stored before it did may still hold them.
  const hostileTexts = {
    venue_name: HOSTILE,
    city: HOSTILE,
    address: HOSTILE,
    location_note: HOSTILE,
    measurement_notes: HOSTILE,
    glass_notes: HOSTILE,
    scale_make: HOSTILE,
  };
  // Each submission goes in with ordinary texts, which the database accepts, and gets the hostile
  // ones afterwards through `writeLegacyTexts`.
  for (const key of Object.keys(ids) as (keyof typeof ids)[]) {
    const { data, error } = await agent.client
      .from('submissions')
      .insert(submissionRow(agent.userId))
      .select('id')
      .single();
    assert.equal(error, null);
    ids[key] = (data as { id: number }).id;
  }
  const service = makeClient(backend, backend.serviceKey);
  // Approved while its texts are still ordinary, so the published row starts out ordinary too and
  // needs its own hostile venue and city further down. The note is hostile from the start.
  const approved = await service.rpc('review_submission', {
    submission_id: ids.published,
    decision: 'approved',
    note: HOSTILE,
  });
  assert.equal(approved.error, null);
  for (const id of Object.values(ids)) await backend.writeLegacyTexts('submissions', id, hostileTexts);
  const { venue_name, city } = hostileTexts;
  await backend.writeLegacyTexts('measurements', ids.published, { venue_name, city });
  // Gives `review removals` a request to print, with a hostile reason.
  const asked = await agent.client
    .from('removal_requests')
    .insert({ submission_id: ids.published, requested_by_user_id: agent.userId, reason: HOSTILE });
  assert.equal(asked.error, null);
});
after(() => backend.stop());

/**
 * Functions, not started commands: the table is built while the file loads, before `before` has
 * set the backend and the ids. Several commands are meant to fail, because error messages that
 * quote their input must be escaped too.
 */
const COMMANDS: [string, () => Promise<{ output: string }>][] = [
  ['review list', () => review('list')],
  ['review list --all', () => review('list', '--all')],
  ['review show', () => review('show', String(ids.pending))],
  ['review removals', () => review('removals')],
  ['review approve', () => review('approve', String(ids.approve), '--note', HOSTILE)],
  ['review reject', () => review('reject', String(ids.reject), String(ids.reject), '--note', HOSTILE)],
  [
    'review withdraw of a pour not published',
    () => review('withdraw', String(ids.pending), '--reason', HOSTILE),
  ],
  ['review add-reviewer of an unknown address', () => review('add-reviewer', HOSTILE)],
  ['review with a bad flag', () => review('list', `--${HOSTILE}`)],
  ['review --help', () => review('--help')],
  ['dataset --help', () => dataset('--help')],
  ['dataset --out', () => dataset('--out', path.join(work, 'out.csv'))],
  ['dataset --format json --out', () => dataset('--format', 'json', '--out', path.join(work, 'out.json'))],
  ['dataset with a bad format', () => dataset('--format', HOSTILE)],
];

for (const [name, run] of COMMANDS) {
  it(`${name} prints no control or bidirectional character raw`, async () => {
    const { output } = await run();
    // An empty output would pass the next check without showing anything.
    assert.ok(output.length > 0, 'the command printed something');
    assert.doesNotMatch(output, RAW, JSON.stringify(output));
  });
}

it('the texts are shown, escaped, where the reviewer reads them', async () => {
  const shown = (await review('show', String(ids.pending))).output;
  assert.match(shown, /^venue_name\s+Evil\\x1b\[2J\\x07\\rRLO\\u\{202e\}C1\\x9b2JBar$/m);
  assert.match((await review('removals')).output, /reason: "Evil\\x1b\[2J\\x07\\rRLO/);
});

it('the dataset on a terminal is shown escaped, and written to a file unchanged', async () => {
  const onTerminal = await datasetOnTerminal();
  assert.match(onTerminal, /Evil\\x1b\[2J\\x07\\rRLO\\u\{202e\}C1\\x9b2JBar/);
  assert.doesNotMatch(onTerminal, RAW);
  // The same text without a terminal: `--out` writes the characters themselves, because the file
  // is data and an escape would change it.
  await dataset('--out', path.join(work, 'exact.csv'));
  assert.ok(fs.readFileSync(path.join(work, 'exact.csv'), 'utf8').includes(HOSTILE));
});
