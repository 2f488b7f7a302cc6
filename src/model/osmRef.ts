// The identity of a place on OpenStreetMap: its element type and number.

/** "node/123", "way/45" or "relation/6"; the backend holds the same rule as a constraint. */
export const OSM_REF_PATTERN = /^(node|way|relation)\/[1-9][0-9]{0,18}$/;

export function isOsmRef(text: unknown): text is string {
  return typeof text === 'string' && OSM_REF_PATTERN.test(text);
}

/** The reference of a map element as the map-data service describes it, or undefined. */
export function osmRefOf(type: unknown, id: unknown): string | undefined {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  const ref = `${String(type)}/${id}`;
  return isOsmRef(ref) ? ref : undefined;
}
