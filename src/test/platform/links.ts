// Records opened links; `openableLinks` decides what canOpenLink answers.
export const openedLinks: string[] = [];
export const openableLinks = new Set<string>();

export async function openLink(url: string): Promise<void> {
  openedLinks.push(url);
}

export async function canOpenLink(url: string): Promise<boolean> {
  return openableLinks.has(url);
}
