// `npm run bench`: every benchmark of this folder, one after another, and one table of their
// figures against their baselines. Not part of `npm test`: the figures depend on the machine.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { parseResults, type BenchResult } from './report';

/** The npm scripts of the benchmarks, in the order they run. */
export const BENCH_SCRIPTS = [
  'bench:store',
  'bench:decode',
  'bench:upload',
  'bench:venues',
  'bench:study',
  'bench:map',
  'bench:bundle',
  'bench:backend',
  'bench:public-rows',
  'bench:find-a-pint',
  'bench:dataset',
  'bench:bodies',
  'bench:rest-reads',
  'bench:growth',
];

/**
 * Bytes and whole numbers keep every digit with thousands separators; other values get three
 * decimals below 10 and one from there on: 1234567 B gives "1,234,567 B", 3.14159 ms "3.142 ms",
 * 12.34 ms "12.3 ms".
 */
function formatValue(value: number, unit: string): string {
  if (unit === 'B' || Number.isInteger(value)) return `${value.toLocaleString('en-US')} ${unit}`;
  return `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ${unit}`;
}

function targetCell(result: BenchResult): string {
  if (result.target === undefined) return '';
  return `${result.target}: ${result.met ? 'met' : 'MISSED'}`;
}

/** The measured, baseline and ratio columns stand right-aligned. */
const isNumeric = (column: number) => column >= 2 && column <= 4;

function table(results: BenchResult[]): string {
  const header = ['bench', 'case', 'measured', 'baseline', 'ratio', 'target'];
  const rows = results.map((r) => [
    r.bench,
    r.case,
    formatValue(r.value, r.unit),
    `${r.baseline} (${formatValue(r.baselineValue, r.unit)})`,
    `${r.ratio.toFixed(2)}×`,
    targetCell(r),
  ]);
  // The header counts towards each width, so a table without rows still lines up.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (isNumeric(i) ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join(' | ')} |`;
  // In the separator row a colon replaces the last dash of a numeric column, which Markdown reads
  // as right-aligned; both forms are w + 2 wide, matching a cell and its two spaces.
  return [
    line(header),
    `|${widths.map((w, i) => (isNumeric(i) ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

function main(): void {
  // Arguments are script names without the prefix: "store map" runs bench:store and bench:map, in
  // the list's order whatever order they were given in.
  const only = process.argv.slice(2);
  const scripts = only.length
    ? BENCH_SCRIPTS.filter((s) => only.includes(s.replace('bench:', '')))
    : BENCH_SCRIPTS;
  const results: BenchResult[] = [];
  const failed: string[] = [];
  for (const script of scripts) {
    console.error(`[bench] running ${script}`);
    // Only stdout is captured, for the results; stderr passes straight through, so progress and
    // errors show while the script runs.
    const run = spawnSync('npm', ['run', '--silent', script], {
      cwd: path.resolve(__dirname, '..'),
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // If npm cannot be started, stdout and status are both null: no results, and the script counts
    // as failed.
    const reported = parseResults(run.stdout ?? '');
    // A result without a verdict does not fail its script, and a failed script's results still
    // enter the table.
    if (run.status !== 0 || reported.some((result) => result.met === false)) failed.push(script);
    results.push(...reported);
  }
  console.log(
    `\nBenchmarks on ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}\n`,
  );
  console.log(table(results));
  if (failed.length) {
    console.error(`\n[bench] failed: ${failed.join(', ')}`);
    // Setting the exit code instead of exiting lets pending output finish.
    process.exitCode = 1;
  }
}

main();
