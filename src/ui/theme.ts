// Colours shared by the hub, the detail and the history.
export const SCREEN_COLOURS = {
  background: '#111',
  card: '#1c1c1c',
  placeholder: '#222',
  text: '#fff',
  muted: '#999',
  accent: '#f5c842',
  accentText: '#111',
} as const;
