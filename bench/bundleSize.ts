// The web bundle's size: the JavaScript a first visit loads (the scripts the page names), in
// bytes and gzipped, against the size budget the app keeps to on a phone-class connection.
// Chunks loaded only on demand (crash reports, when a DSN is set) are listed apart.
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
  const page = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  // The database worker starts with the first screen too, so it counts with the page's scripts.
  const loadedFirst = files.filter(
    (file) => page.includes(`/_expo/static/js/web/${file}`) || file.startsWith('worker-'),
  );
  const sizeOf = (file: string) => {
    const bytes = fs.readFileSync(path.join(folder, file));
    return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  };
  for (const file of files) {
    const size = sizeOf(file);
    const role = loadedFirst.includes(file) ? 'first visit' : 'on demand';
    console.log(`[bench] ${file}: ${size.raw} bytes, ${size.gzip} bytes gzipped (${role})`);
  }
  const raw = loadedFirst.reduce((sum, file) => sum + sizeOf(file).raw, 0);
  const gzip = loadedFirst.reduce((sum, file) => sum + sizeOf(file).gzip, 0);
  console.log(
    `[bench] web bundle, first visit: ${loadedFirst.length} files, ${raw} bytes, ${gzip} bytes gzipped`,
  );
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
