// Every text colour of the app against what it stands on: WCAG AA asks 4.5:1 of it.
import { CAPTURE_COLOURS, PLACEHOLDER_COLOUR } from '@/capture/captureStyles';
import { pourPctColour, type SyncStatus } from '@/model';
import { statusLook } from '@/pours/shareStatusLook';

import { contrastRatio } from '@/ui/contrast';
import { SCREEN_COLOURS } from '@/ui/theme';

it.each([
  // The audit's own figures for the colours this app used to have.
  ['#777', '#111', 4.21],
  ['#fff', '#ef4444', 3.76],
  ['#ef4444', '#1f1f1f', 4.38],
  ['#fff', '#111', 18.88],
])('%s on %s reads at %f:1', (text, background, ratio) => {
  expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
});

// Text colours and what they stand on; WCAG AA asks 4.5:1 of text of every size here.
const TEXT_ON_BACKGROUND: [string, string, string][] = [
  ...(['text', 'muted', 'accent', 'danger'] as const).flatMap((text): [string, string, string][] =>
    (['background', 'card'] as const).map((ground) => [
      `screen ${text} on ${ground}`,
      SCREEN_COLOURS[text],
      SCREEN_COLOURS[ground],
    ]),
  ),
  ['screen muted on a placeholder', SCREEN_COLOURS.muted, SCREEN_COLOURS.placeholder],
  ['screen accent text on the accent', SCREEN_COLOURS.accentText, SCREEN_COLOURS.accent],
  ['capture muted on the background', CAPTURE_COLOURS.muted, CAPTURE_COLOURS.background],
  ['capture placeholder in a field', PLACEHOLDER_COLOUR, CAPTURE_COLOURS.card],
  ['the "Scrap" button', CAPTURE_COLOURS.text, CAPTURE_COLOURS.danger],
  ['a capture warning', CAPTURE_COLOURS.dangerText, CAPTURE_COLOURS.background],
  ['capture accent text on the accent', CAPTURE_COLOURS.accentText, CAPTURE_COLOURS.accent],
  ...[100, 96, 90].map((pct): [string, string, string] => [
    `the review's ${pct} % figure`,
    pourPctColour(pct),
    CAPTURE_COLOURS.background,
  ]),
  ...[100, 96, 90].map((pct): [string, string, string] => [
    `the detail's ${pct} % headline`,
    pourPctColour(pct),
    SCREEN_COLOURS.card,
  ]),
  ...['private', 'pending', 'submitted', 'approved', 'rejected', 'failed', 'other'].map(
    (status): [string, string, string] => [
      `the "${status}" badge`,
      statusLook({ syncStatus: status as SyncStatus }).colour,
      SCREEN_COLOURS.card,
    ],
  ),
  [
    'the "removed" badge',
    statusLook({ syncStatus: 'approved', withdrawnReason: 'x' }).colour,
    SCREEN_COLOURS.card,
  ],
];

it.each(TEXT_ON_BACKGROUND)('%s reads at 4.5:1 or more', (_name, text, background) => {
  expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
});

// The edges of fields, pickers and tabs show where a control is: WCAG AA asks 3:1 of them
// against what they stand on (the old #444 read at 1.94:1 on the background).
it.each([
  ['a field or picker frame on the background', SCREEN_COLOURS.border, SCREEN_COLOURS.background],
  ['a field or picker frame on a card', SCREEN_COLOURS.border, SCREEN_COLOURS.card],
  ['a field frame on its own fill', CAPTURE_COLOURS.border, CAPTURE_COLOURS.card],
  ['a capture frame on the background', CAPTURE_COLOURS.border, CAPTURE_COLOURS.background],
])('%s reads at 3:1 or more', (_name, edge, background) => {
  expect(contrastRatio(edge, background)).toBeGreaterThanOrEqual(3);
});
