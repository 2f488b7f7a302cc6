// The web bundle's size: the JavaScript of a fresh web export, in bytes and gzipped, against
// the size budget the app keeps to on a phone-class connection.
//
// Run: npm run bench:bundle
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { reportResult } from './report';

// About 2 s on a slow 3G line for the gzipped JavaScript.
const GZIP_BUDGET_BYTES = 400 * 1024;
const RAW_BUDGET_BYTES = 1.5 * 1024 * 1024;

const root = path.resolve(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-bundle-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const folder = path.join(out, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(folder).filter((file) => file.endsWith('.js'));
  const bytes = files.map((file) => fs.readFileSync(path.join(folder, file)));
  const raw = bytes.reduce((sum, b) => sum + b.length, 0);
  const gzip = bytes.reduce((sum, b) => sum + zlib.gzipSync(b, { level: 9 }).length, 0);
  console.log(`[bench] web bundle: ${files.length} files, ${raw} bytes, ${gzip} bytes gzipped`);
  reportResult({
    bench: 'bundle',
    case: 'web JavaScript, bytes',
    value: raw,
    unit: 'B',
    baseline: 'budget 1.5 MiB',
    baselineValue: RAW_BUDGET_BYTES,
    ratio: raw / RAW_BUDGET_BYTES,
  });
  reportResult({
    bench: 'bundle',
    case: 'web JavaScript, gzipped',
    value: gzip,
    unit: 'B',
    baseline: 'budget 400 KiB',
    baselineValue: GZIP_BUDGET_BYTES,
    ratio: gzip / GZIP_BUDGET_BYTES,
  });
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
