// Captions and counters of the start screen.

export const MAIN_BUTTON_CAPTIONS = [
  'Brimright?',
  'Press to Check',
  'Score a Pour',
  'Take a Measurement',
] as const;
export const CAPTION_INTERVAL_MS = 3000;
export const MAP_CAPTION_INTERVAL_MS = 4000;

export const mapCaption = (showFindAPint: boolean) => (showFindAPint ? 'Find a Pint' : 'Map of scored pours');

// What screen readers and voice control call the two buttons. It never changes while the
// captions cycle, and it holds every caption, so the words on the button always name it.
export const MAIN_BUTTON_NAME = [
  'Score a Pour',
  ...MAIN_BUTTON_CAPTIONS.filter((c) => c !== 'Score a Pour'),
].join(', ');
export const MAP_BUTTON_NAME = `${mapCaption(true)}, ${mapCaption(false)}`;

/** The way to the study page. */
export const STUDY_LINK = 'The study in pictures';

/** "1 measured pour", "0 observed pours". */
export function countText(count: number, kind: 'measured' | 'observed'): string {
  return `${count} ${kind} ${count === 1 ? 'pour' : 'pours'}`;
}
