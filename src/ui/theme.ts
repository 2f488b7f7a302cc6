// The app's colours: the palette names every colour the app draws with, once; screens name a
// role of SCREEN_COLOURS (or a palette colour for a look of their own), never a hex. ESLint
// refuses colour literals anywhere else in src. Every text colour of SCREEN_COLOURS reads at
// 4.5:1 or more on its backgrounds; the pour colour scale lives with the pour model.
export const palette = {
  black: '#000',
  white: '#fff',
  grey950: '#111',
  grey925: '#1a1a1a',
  grey900: '#1c1c1c',
  grey890: '#1f1f1f',
  grey875: '#222',
  grey850: '#2a2a2a',
  grey800: '#333',
  grey750: '#444',
  grey700: '#555',
  grey600: '#757575',
  grey550: '#888',
  grey540: '#8a8a8a',
  grey530: '#8c8c8c',
  grey500: '#999',
  grey450: '#aaa',
  grey400: '#bbb',
  grey300: '#ccc',
  grey250: '#d4d4d4',
  grey200: '#ddd',
  grey100: '#eee',
  gold: '#f5c842',
  goldDim: '#a38a2a',
  goldDeep: '#2a2614',
  amber: '#f59e0b',
  yellow: '#facc15',
  lime: '#a3e635',
  green: '#22c55e',
  blue: '#3b82f6',
  violet: '#a78bfa',
  slate: '#94a3b8',
  night: '#0f0f1e',
  orange: '#f97316',
  red: '#ef4444',
  redLight: '#f87171',
  redPale: '#fca5a5',
  redDark: '#b91c1c',
  redDeep: '#3a1d1d',
} as const;

export const SCREEN_COLOURS = {
  background: palette.grey950,
  card: palette.grey900,
  placeholder: palette.grey875,
  text: palette.white,
  muted: palette.grey500,
  accent: palette.gold,
  accentText: palette.grey950,
  /** Field, picker and tab frames: 3:1 or more on the background and on a card, as controls' edges need. */
  border: palette.grey600,
  /** Destructive actions' text: 5.0:1 on the background, 4.5:1 on a card. */
  danger: palette.red,
} as const;

/** Behind every dialog and alert: the screen dimmed, still seen. */
export const BACKDROP_COLOUR = 'rgba(0,0,0,0.6)';

/** Over a screen that is busy with something the user waits for. */
export const BUSY_OVERLAY_COLOUR = 'rgba(0,0,0,0.7)';
