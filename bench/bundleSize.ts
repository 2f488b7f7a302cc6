// The web bundle's size: the main JavaScript a first visit loads (the scripts the page names),
// gzipped, against its 320 kB target, and in bytes against the raw budget. The database worker,
// which starts when the store first opens its database, and the chunks fetched on demand (screens a
// first visit does not show, the code they share, crash reports when a DSN is set, the full EXIF
// reader) are listed apart and do not count towards the target. Then the first visit in a real
// Chromium, the export served gzipped: every byte it fetched until the sign-in screen settled,
// against its own target, and with SQLite (worker and wasm) left for the first store operation.
//
// The largest parts of that JavaScript (packages and app folders, from the source maps) follow,
// to show where a change would pay.
//
// Run: npm run bench:bundle (exits non-zero when the target is missed)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { bundleParts, type BundlePart } from './bundleBreakdown';
import { measureFirstVisit } from './firstVisitWire';
import { reportResult } from './report';

// About 1.6 s on a slow 3G line for the gzipped JavaScript.
const GZIP_TARGET_BYTES = 320_000;
const RAW_BUDGET_BYTES = 1.5 * 1024 * 1024;
const PARTS_SHOWN = 20;
// The whole first visit in a browser, gzipped as a host serves it: page, scripts, fonts and
// images up to the sign-in screen. SQLite (its worker and wasm) is not part of it.
const FIRST_VISIT_TARGET_BYTES = 420_000;

// Source maps add their address and id at the end of each file; the files served without
// maps lack them, so they are left out of the sizes.
const withoutMapComments = (code: string) =>
  code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');

type Role = 'first visit' | 'database worker' | 'on demand';

const root = path.resolve(__dirname, '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'meniscor-bundle-'));
/** The export's page, which names the scripts a first visit loads. */
let page = '';
const roleOf = (file: string): Role => {
  if (page.includes(`/_expo/static/js/web/${file}`)) return 'first visit';
  return file.startsWith('worker-') ? 'database worker' : 'on demand';
};
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const folder = path.join(out, '_expo', 'static', 'js', 'web');
  page = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const files = fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const code = withoutMapComments(fs.readFileSync(path.join(folder, file), 'utf8'));
      const bytes = Buffer.from(code);
      return {
        file,
        code,
        role: roleOf(file),
        raw: bytes.length,
        gzip: zlib.gzipSync(bytes, { level: 9 }).length,
      };
    });
  for (const { file, role, raw, gzip } of files) {
    console.log(`[bench] ${file}: ${raw} bytes, ${gzip} bytes gzipped (${role})`);
  }
  const sum = (role: Role, size: 'raw' | 'gzip') =>
    files.filter((file) => file.role === role).reduce((total, file) => total + file[size], 0);
  const firstVisit = files.filter((file) => file.role === 'first visit');
  const raw = sum('first visit', 'raw');
  const gzip = sum('first visit', 'gzip');
  const met = gzip <= GZIP_TARGET_BYTES;
  console.log(
    `[bench] main JavaScript of a first visit: ${firstVisit.length} files, ${raw} bytes, ${gzip} bytes gzipped, ` +
      `target at most ${GZIP_TARGET_BYTES}: ${met ? 'met' : 'MISSED'}`,
  );
  console.log(
    `[bench] database worker ${sum('database worker', 'gzip')} bytes gzipped, on-demand chunks ` +
      `${sum('on demand', 'gzip')} bytes gzipped (neither counts towards the target)`,
  );
  const parts = new Map<string, BundlePart>();
  for (const { file, code } of firstVisit) {
    const map = JSON.parse(fs.readFileSync(path.join(folder, `${file}.map`), 'utf8'));
    for (const part of bundleParts(code, map)) {
      const known = parts.get(part.part);
      parts.set(
        part.part,
        known ? { ...known, raw: known.raw + part.raw, gzip: known.gzip + part.gzip } : part,
      );
    }
  }
  console.log(`[bench] largest parts of the first visit's JavaScript, each gzipped alone:`);
  for (const part of [...parts.values()].sort((a, b) => b.gzip - a.gzip).slice(0, PARTS_SHOWN)) {
    console.log(`[bench]   ${part.part}: ${part.raw} bytes, ${part.gzip} bytes gzipped`);
  }
  reportResult({
    bench: 'bundle',
    case: 'web main JavaScript of a first visit, gzipped',
    value: gzip,
    unit: 'B',
    baseline: 'target 320 kB',
    baselineValue: GZIP_TARGET_BYTES,
    ratio: gzip / GZIP_TARGET_BYTES,
    target: '≤ 320 kB',
    met,
  });
  reportResult({
    bench: 'bundle',
    case: 'web main JavaScript of a first visit, bytes',
    value: raw,
    unit: 'B',
    baseline: 'budget 1.5 MiB',
    baselineValue: RAW_BUDGET_BYTES,
    ratio: raw / RAW_BUDGET_BYTES,
  });
  if (!met) process.exitCode = 1;
} catch (error) {
  fs.rmSync(out, { recursive: true, force: true });
  throw error;
}

// The first visit in a browser: everything it fetched before the first screen settled.
measureFirstVisit(out)
  .then(({ files }) => {
    // The screen groups a page fetches in the background once idle are not part of the visit's
    // cost: the later screens, kept for offline use. Everything else is.
    const background = (file: string) => {
      const script = /^\/_expo\/static\/js\/web\/([^/]+\.js)$/.exec(file);
      return script !== null && roleOf(script[1]) === 'on demand';
    };
    for (const file of files)
      console.log(
        `[bench] first visit fetched ${file.path}: ${file.bytes} bytes${background(file.path) ? ' (later screens, in the background)' : ''}`,
      );
    const counted = files.filter((file) => !background(file.path));
    const total = counted.reduce((sum, file) => sum + file.bytes, 0);
    const fetchedSqlite = files.some((file) => file.path.endsWith('.wasm') || /\/worker-/.test(file.path));
    const met = total <= FIRST_VISIT_TARGET_BYTES && !fetchedSqlite;
    console.log(
      `[bench] first visit on the wire: ${counted.length} files, ${total} bytes (SQLite ${fetchedSqlite ? 'fetched' : 'not fetched'}), ` +
        `target at most ${FIRST_VISIT_TARGET_BYTES} without SQLite: ${met ? 'met' : 'MISSED'}`,
    );
    reportResult({
      bench: 'bundle',
      case: 'web first visit to the sign-in screen, bytes on the wire (gzip)',
      value: total,
      unit: 'B',
      baseline: 'target 420 kB',
      baselineValue: FIRST_VISIT_TARGET_BYTES,
      ratio: total / FIRST_VISIT_TARGET_BYTES,
      target: '≤ 420 kB, no SQLite',
      met,
    });
    if (!met) process.exitCode = 1;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(out, { recursive: true, force: true }));
