// Two web exports in a row with different backend addresses, sharing one bundler cache as a
// developer's machine does: each bundle must carry its own address, never the last one's.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const REPO_ROOT = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-export-'));

after(() => fs.rmSync(work, { recursive: true, force: true }));

async function exportWeb(backendUrl: string, name: string): Promise<string> {
  const outputDir = path.join(work, name);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: REPO_ROOT,
    // One temp folder for both exports, so they share the bundler's cache.
    env: { ...process.env, TMPDIR: work, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BACKEND_URL: backendUrl },
    maxBuffer: 64 * 1024 * 1024,
  });
  const bundles = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(bundles)
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(bundles, file), 'utf8'))
    .join('\n');
}

test('an export with another backend address carries that address', { timeout: 300_000 }, async () => {
  const first = await exportWeb('https://first-project.example.test', 'first');
  const second = await exportWeb('https://second-project.example.test', 'second');

  assert.ok(first.includes('https://first-project.example.test'));
  assert.ok(!first.includes('https://second-project.example.test'));
  assert.ok(second.includes('https://second-project.example.test'));
  assert.ok(!second.includes('https://first-project.example.test'));
});
