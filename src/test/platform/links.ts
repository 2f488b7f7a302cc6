// Records opened links; `openableLinks` decides what canOpenLink answers, and
// `refusedQueries` makes it fail, as iOS does for a scheme the app has not declared.
export const openedLinks: string[] = [];
export const openableLinks = new Set<string>();
export const refusedQueries = new Set<string>();

export async function openLink(url: string): Promise<void> {
  openedLinks.push(url);
}

export async function canOpenLink(url: string): Promise<boolean> {
  if (refusedQueries.has(url)) throw new Error(`Unable to open URL: ${url}`);
  return openableLinks.has(url);
}
