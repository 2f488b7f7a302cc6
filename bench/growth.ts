// How the device-built venues grow with the study, against a venue table the backend builds:
// at 1,000,000 and 2,000,000 public rows (5,000,000 estimated from the two, each figure growing
// by its measured slope), the phone's memory for the held rows and their venues, the bytes a
// first visit downloads, the stored bytes, and the build times; for the backend table, the
// bytes of a map tile of venues and of one venue's rows, and the cost of taking in one approval.
// Prints the figures docs/growth-plan.md quotes, and where the device design passes its budgets.
//
// Run: npm run bench:growth   (node with --expose-gc, so memory is read after a full collection)
import { PUBLIC_POUR_COLUMN_NAMES } from '@/model';
import type { PlacedPourRow } from '@/backend/publicRows';
import { packBlock, BLOCK_ROWS, type PublicRowInput } from '@/store/publicRowBlocks';
import { randomVenueRows } from '@/test/randomVenueRows';
import { VenueIndex } from '@/venues/venueIndex';
import type { Venue } from '@/venues/venueTypes';

import { reportResult } from './report';

const SIZES = [1_000_000, 2_000_000];
const ESTIMATED = 5_000_000;
const SAMPLE_ROWS = 20_000;
const TILE_ZOOM = 12;
/** What one phone may spend on the public dataset: the assumptions the switch-over rests on. */
const BUDGETS = { memoryMb: 150, firstVisitMb: 50, coldBuildMs: 1_000 };

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

function heapMb(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed / 1e6;
}

/** A row as the backend sends it for the device's full read: every held column. */
function asSent(row: PlacedPourRow, id: number): PublicRowInput {
  const sent: Record<string, unknown> = {};
  for (const column of PUBLIC_POUR_COLUMN_NAMES)
    sent[column] = (row as Record<string, unknown>)[column] ?? null;
  sent.id = id;
  sent.created_at = new Date(Date.UTC(2025, 0, 1) + id * 60_000).toISOString();
  return sent as PublicRowInput;
}

/** The slippy-map tile of a position at the zoom the map shows a town at. */
function tileOf(venue: Venue): string {
  const scale = 2 ** TILE_ZOOM;
  const x = Math.floor(((venue.longitude + 180) / 360) * scale);
  const phi = (venue.latitude * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale);
  return `${x}/${y}`;
}

interface Figures {
  rows: number;
  venues: number;
  rowsHeapMb: number;
  indexHeapMb: number;
  downloadMb: number;
  storedMb: number;
  coldBuildMs: number;
  refresh100Ms: number;
  oneApprovalMs: number;
  venueTableMb: number;
  tileMedianKb: number;
  tileMaxKb: number;
  venueRowsKb: number;
}

function measure(rowCount: number): Figures {
  const before = heapMb();
  const rows = randomVenueRows({ shape: 'cities', rows: rowCount, groups: rowCount / 5, seed: rowCount });
  rows.forEach((row, i) => (row.id = i + 1));
  const withRows = heapMb();

  const started = performance.now();
  const index = VenueIndex.build(rows);
  const coldBuildMs = performance.now() - started;
  const withIndex = heapMb();

  // New approvals at venues already held, as most are.
  const later = rows.slice(0, 101).map((row, i) => ({ ...row, id: rowCount + 1 + i }));
  const refreshStarted = performance.now();
  index.add(later.slice(0, 100));
  const refresh100Ms = performance.now() - refreshStarted;
  const approvalStarted = performance.now();
  const venues = index.add(later.slice(100));
  const oneApprovalMs = performance.now() - approvalStarted;

  // Bytes a row takes on the wire (JSON) and in the blocks, from a sample.
  const sample = rows.slice(0, SAMPLE_ROWS).map((row, i) => asSent(row, i + 1));
  const jsonBytesPerRow = Buffer.byteLength(JSON.stringify(sample)) / SAMPLE_ROWS;
  let stored = 0;
  for (let from = 0; from < sample.length; from += BLOCK_ROWS) {
    const block = packBlock(sample.slice(from, from + BLOCK_ROWS));
    stored += block.numbers.byteLength + block.texts.byteLength + Buffer.byteLength(block.words);
  }

  const tiles = new Map<string, number>();
  let tableBytes = 0;
  for (const venue of venues) {
    const bytes = Buffer.byteLength(JSON.stringify(venue)) + 1;
    tableBytes += bytes;
    tiles.set(tileOf(venue), (tiles.get(tileOf(venue)) ?? 0) + bytes);
  }
  const tileBytes = [...tiles.values()].sort((a, b) => a - b);
  const figures: Figures = {
    rows: rowCount,
    venues: venues.length,
    rowsHeapMb: withRows - before,
    indexHeapMb: withIndex - withRows,
    downloadMb: (jsonBytesPerRow * rowCount) / 1e6,
    storedMb: ((stored / SAMPLE_ROWS) * rowCount) / 1e6,
    coldBuildMs,
    refresh100Ms,
    oneApprovalMs,
    venueTableMb: tableBytes / 1e6,
    tileMedianKb: tileBytes[Math.floor(tileBytes.length / 2)] / 1e3,
    tileMaxKb: tileBytes[tileBytes.length - 1] / 1e3,
    venueRowsKb: ((rowCount / venues.length) * jsonBytesPerRow) / 1e3,
  };
  return figures;
}

const measured = SIZES.map(measure);
const [small, large] = measured;
const estimate = Object.fromEntries(
  Object.entries(large).map(([key, value]) => {
    const slope = (value - small[key as keyof Figures]) / (large.rows - small.rows);
    return [key, value + slope * (ESTIMATED - large.rows)];
  }),
) as unknown as Figures;
estimate.rows = ESTIMATED;

const columns: [keyof Figures, string][] = [
  ['venues', 'venues'],
  ['rowsHeapMb', 'phone: held rows in memory (MB)'],
  ['indexHeapMb', 'phone: venues kept (MB)'],
  ['downloadMb', 'phone: first visit download (MB)'],
  ['storedMb', 'phone: stored blocks (MB)'],
  ['coldBuildMs', 'cold build (ms)'],
  ['refresh100Ms', 'refresh, 100 new rows (ms)'],
  ['oneApprovalMs', 'backend: one approval (ms)'],
  ['venueTableMb', 'backend: venue table (MB)'],
  ['tileMedianKb', 'phone: venues of a z12 tile, median (kB)'],
  ['tileMaxKb', 'phone: venues of a z12 tile, busiest (kB)'],
  ['venueRowsKb', "phone: one venue's rows, mean (kB)"],
];
console.log(
  `${'figure'.padEnd(44)}${['1,000,000', '2,000,000', '5,000,000 (est.)'].map((h) => h.padStart(18)).join('')}`,
);
for (const [key, label] of columns) {
  console.log(
    `${label.padEnd(44)}${[small, large, estimate].map((f) => f[key].toLocaleString('en-US', { maximumFractionDigits: 1 }).padStart(18)).join('')}`,
  );
}

// Where the device design passes each budget, by the per-row slope between the measured sizes.
const rowsAt = (key: keyof Figures, budget: number) => {
  const slope = (large[key] - small[key]) / (large.rows - small.rows);
  return Math.round(large.rows + (budget - large[key]) / slope);
};
const memoryOf = (f: Figures) => f.rowsHeapMb + f.indexHeapMb;
const memorySlope = (memoryOf(large) - memoryOf(small)) / (large.rows - small.rows);
const switchOver = {
  memory: Math.round(large.rows + (BUDGETS.memoryMb - memoryOf(large)) / memorySlope),
  download: rowsAt('downloadMb', BUDGETS.firstVisitMb),
  build: rowsAt('coldBuildMs', BUDGETS.coldBuildMs),
};
console.log(
  `\nthe device design passes ${BUDGETS.memoryMb} MB of memory at ${switchOver.memory.toLocaleString('en-US')} rows, ` +
    `a ${BUDGETS.firstVisitMb} MB first visit at ${switchOver.download.toLocaleString('en-US')} rows, ` +
    `a ${BUDGETS.coldBuildMs} ms cold build (this machine) at ${switchOver.build.toLocaleString('en-US')} rows`,
);

for (const f of [...measured, estimate]) {
  const rows = `${f.rows.toLocaleString('en-US')} rows${f === estimate ? ' (estimated)' : ''}`;
  reportResult({
    bench: 'growth',
    case: `phone memory for held rows and venues at ${rows}`,
    value: memoryOf(f),
    unit: 'MB',
    baseline: 'stored column blocks',
    baselineValue: f.storedMb,
    ratio: memoryOf(f) / f.storedMb,
  });
  reportResult({
    bench: 'growth',
    case: `first visit download at ${rows}: every row, against the busiest z${TILE_ZOOM} tile of a backend venue table`,
    value: f.downloadMb * 1e3,
    unit: 'kB',
    baseline: 'busiest tile',
    baselineValue: f.tileMaxKb,
    ratio: (f.downloadMb * 1e3) / f.tileMaxKb,
  });
  reportResult({
    bench: 'growth',
    case: `cold build at ${rows}, against the backend taking in one approval`,
    value: f.coldBuildMs,
    unit: 'ms',
    baseline: 'one approval',
    baselineValue: f.oneApprovalMs,
    ratio: f.coldBuildMs / f.oneApprovalMs,
  });
}
for (const [budget, rows] of Object.entries(switchOver)) {
  reportResult({
    bench: 'growth',
    case: `rows at which the device design passes its ${budget} budget`,
    value: rows,
    unit: 'rows',
    baseline: 'rows measured',
    baselineValue: large.rows,
    ratio: rows / large.rows,
  });
}
