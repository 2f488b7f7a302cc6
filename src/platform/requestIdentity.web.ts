// Browsers send their own User-Agent and the page's address, which identify a web app to the
// services; setting the header instead is ignored by some and turns every request into a
// preflighted one in others.
export function identifyingHeaders(_siteUrl: string): Record<string, string> {
  return {};
}
