// Messages the map page posts to the app.

export type MapPageMessage = { type: 'map_ready' } | { type: 'venue_tap'; venueKey: string };

/** The message in a text the page posted, or null for anything unreadable or unknown. */
export function readPageMessage(text: string): MapPageMessage | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (message === null || typeof message !== 'object') return null;
  const { type, venueKey } = message as { type?: unknown; venueKey?: unknown };
  if (type === 'map_ready') return { type };
  if (type === 'venue_tap' && typeof venueKey === 'string') return { type, venueKey };
  return null;
}
