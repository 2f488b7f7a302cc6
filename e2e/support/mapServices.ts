// The map's outside services answered in the browser: blank tiles and no nearby venues. Leaflet
// itself is inside the map page.
import type { BrowserContext } from 'playwright-core';

// The app's fetch of Overpass is cross-origin.
export const CORS = { 'Access-Control-Allow-Origin': '*' };

/** An Overpass API reply as the service writes it: its envelope around the elements found. */
export function overpassReply(elements: object[]) {
  return {
    version: 0.6,
    generator: 'Overpass API 0.7.62.1 084b4234',
    osm3s: {
      timestamp_osm_base: '2026-12-25T17:40:22Z',
      copyright:
        'The data included in this document is from www.openstreetmap.org. The data is made available under ODbL.',
    },
    elements,
  };
}

export async function answerMapServices(context: BrowserContext): Promise<void> {
  await context.route('https://*.tile.openstreetmap.org/**', (route) => route.fulfill({ status: 204 }));
  await context.route('https://overpass-api.de/**', (route) =>
    route.fulfill({ headers: CORS, json: overpassReply([]) }),
  );
}
