// Benchmarks print their tables for a reader and, through `reportResult`, one machine-readable
// line per figure that `npm run bench` gathers into its single table.

export interface BenchResult {
  /** Which benchmark, e.g. "store". */
  bench: string;
  /** What was measured, e.g. "getPendingMeasurements() at 50,000 records". */
  case: string;
  /** The measured figure and its unit. */
  value: number;
  unit: string;
  /** What it is compared with, e.g. "bare SQL statement". */
  baseline: string;
  baselineValue: number;
  /** value / baselineValue, or baselineValue / value where the benchmark says "speed-up". */
  ratio: number;
  /** The figure the benchmark must reach, e.g. "≤ 2 requests", and whether it did. */
  target?: string;
  met?: boolean;
}

export const RESULT_PREFIX = '[bench:result] ';

export function reportResult(result: BenchResult): void {
  console.log(`${RESULT_PREFIX}${JSON.stringify(result)}`);
}

/** The result lines of a benchmark's output. */
export function parseResults(output: string): BenchResult[] {
  return output
    .split('\n')
    .filter((line) => line.startsWith(RESULT_PREFIX))
    .map((line) => JSON.parse(line.slice(RESULT_PREFIX.length)) as BenchResult);
}
