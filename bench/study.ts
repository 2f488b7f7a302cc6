// The study page's figures (pours per month, the distribution of pour percentages, and the
// median pour by country, drink and glass) from 200,000 held rows, side by side with one pass
// of the pour computation over the same rows, which every figure rests on.
//
// Run: npm run bench:study (exits non-zero when the target is missed)
import type { PlacedPourRow } from '@/backend/publicRows';
import { randomVenueRows } from '@/test/randomVenueRows';
import { buildStudyFigures, studyFiguresOf, studyPours } from '@/venues/studyFigures';

import { reportResult } from './report';
import { pourPass, timeSideBySide } from './sideBySide';

const ROWS = 200_000;
const TARGET_MS = 50;
const COUNTRIES = ['United States', 'United Kingdom', 'Germany', 'Ireland', 'Canada', ''];

// Two years of shares, spread over a few countries, as the held rows carry them.
const dataset: PlacedPourRow[] = randomVenueRows({
  shape: 'cities',
  rows: ROWS,
  groups: ROWS / 5,
  seed: 47,
}).map((row, i) => ({
  ...row,
  country: COUNTRIES[i % COUNTRIES.length] || null,
  created_at: new Date(Date.UTC(2025, 0, 1) + (i % 730) * 86_400_000).toISOString(),
}));

const pours = studyPours(dataset);
studyFiguresOf(pours);
buildStudyFigures(dataset);
pourPass(dataset);
const [figures, floor] = timeSideBySide(
  () => studyFiguresOf(pours),
  () => pourPass(dataset),
  7,
);
const [whole, wholeFloor] = timeSideBySide(
  () => buildStudyFigures(dataset),
  () => pourPass(dataset),
  7,
);
const met = figures <= TARGET_MS;
console.log(
  `[bench] study figures at ${ROWS} rows: ${figures.toFixed(1)} ms from the rows' pours ` +
    `(target at most ${TARGET_MS} ms: ${met ? 'met' : 'MISSED'}), ${whole.toFixed(1)} ms with the pour pass; ` +
    `one pour pass alone ${floor.toFixed(1)} ms`,
);
reportResult({
  bench: 'study',
  case: `study page figures from the pours of ${ROWS.toLocaleString('en-US')} rows`,
  value: figures,
  unit: 'ms',
  baseline: 'computeMeasurement over every row',
  baselineValue: floor,
  ratio: figures / floor,
  target: `≤ ${TARGET_MS} ms`,
  met,
});
reportResult({
  bench: 'study',
  case: `study page figures at ${ROWS.toLocaleString('en-US')} rows, pour pass included`,
  value: whole,
  unit: 'ms',
  baseline: 'computeMeasurement over every row',
  baselineValue: wholeFloor,
  ratio: whole / wholeFloor,
});
if (!met) process.exitCode = 1;
