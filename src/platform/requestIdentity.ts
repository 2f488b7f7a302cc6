// Phones: the app names itself and its site, as the OpenStreetMap services' usage policies ask.
export function identifyingHeaders(siteUrl: string): Record<string, string> {
  return { 'User-Agent': `Meniscor/1.0 (+${siteUrl})` };
}
