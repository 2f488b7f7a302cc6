// Which loads of a page view stay in it: the page's own text (at its base address) and inner
// frames. Anything else is a link the user followed, which belongs in the system browser.

const trimmed = (url: string) => url.replace(/#.*$/, '').replace(/\/+$/, '');

export function staysInPage(url: string, baseUrl: string | undefined, isTopFrame = true): boolean {
  if (!isTopFrame) return true;
  if (/^(about|data|blob):/i.test(url)) return true;
  return baseUrl !== undefined && trimmed(url) === trimmed(baseUrl);
}
