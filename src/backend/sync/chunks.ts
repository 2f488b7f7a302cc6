// Id lists for `in.(…)` filters go in chunks: a URL with many hundreds of ids is refused by
// proxies, and a hosted project answers at most 1000 rows per request.
export const IDS_PER_REQUEST = 200;

export function inChunks<T>(items: readonly T[], size = IDS_PER_REQUEST): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}
