// Colours shared by the hub, the detail and the history. Every text colour reads at 4.5:1 or
// more on the backgrounds here; the pour colour scales live with the pour model.
export const SCREEN_COLOURS = {
  background: '#111',
  card: '#1c1c1c',
  placeholder: '#222',
  text: '#fff',
  muted: '#999',
  accent: '#f5c842',
  accentText: '#111',
  /** Field, picker and tab frames: 3:1 or more on the background and on a card, as controls' edges need. */
  border: '#757575',
  /** Destructive actions' text: 5.0:1 on the background, 4.5:1 on a card. */
  danger: '#ef4444',
} as const;
