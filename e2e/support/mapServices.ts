// The map's outside services answered in the browser: Leaflet from the installed package (the
// same 1.9.4 files the page's integrity hashes name), blank tiles and no nearby venues.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

const LEAFLET_DIST = path.resolve(__dirname, '../../node_modules/leaflet/dist');
// The map page loads Leaflet with an integrity check, which needs a CORS answer.
export const CORS = { 'Access-Control-Allow-Origin': '*' };

/** Leaflet's script and style sheet from the installed package. */
export async function answerLeaflet(context: BrowserContext): Promise<void> {
  await context.route('https://unpkg.com/leaflet@1.9.4/dist/**', (route) => {
    const file = path.join(LEAFLET_DIST, path.basename(new URL(route.request().url()).pathname));
    return route.fulfill({
      body: fs.readFileSync(file),
      contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript',
      headers: CORS,
    });
  });
}

export async function answerMapServices(context: BrowserContext): Promise<void> {
  await answerLeaflet(context);
  await context.route('https://*.tile.openstreetmap.org/**', (route) => route.fulfill({ status: 204 }));
  await context.route('https://overpass-api.de/**', (route) =>
    route.fulfill({ headers: CORS, json: { elements: [] } }),
  );
}
