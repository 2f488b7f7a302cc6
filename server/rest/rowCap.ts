// A hosted project answers one read with at most this many rows, and says nothing of the rest;
// the local backend does the same, so the app's paging is tested against the real limit.
export const DEFAULT_MAX_ROWS = 1000;

/** The rows a read may answer with: the asked limit, never more than the cap (0: no cap). */
export function cappedLimit(limit: number | undefined, maxRows: number): number | undefined {
  if (maxRows <= 0) return limit;
  return limit === undefined ? maxRows : Math.min(limit, maxRows);
}
