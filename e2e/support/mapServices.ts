// The map's outside services answered in the browser: blank tiles and no nearby venues. Leaflet
// itself is inside the map page.
import type { BrowserContext } from 'playwright-core';

import { overpassReply } from '../../src/test/overpassReply';

export { overpassReply };

// The app's fetch of Overpass is cross-origin.
export const CORS = { 'Access-Control-Allow-Origin': '*' };

export async function answerMapServices(context: BrowserContext): Promise<void> {
  await context.route('https://*.tile.openstreetmap.org/**', (route) => route.fulfill({ status: 204 }));
  await context.route('https://overpass-api.de/**', (route) =>
    route.fulfill({ headers: CORS, json: overpassReply([]) }),
  );
}
