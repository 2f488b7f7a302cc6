// The map page loads Leaflet from its published distribution and tiles from OpenStreetMap;
// browser tests run without the internet, so a context gets the leaflet package's own files
// and no tiles (the map shows its dark background under the markers).
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

const LEAFLET_DIST = path.resolve(__dirname, '../../node_modules/leaflet/dist');

export async function serveMapOffline(context: BrowserContext): Promise<void> {
  await context.route('https://unpkg.com/leaflet@1.9.4/dist/**', (route) => {
    const file = path.join(LEAFLET_DIST, path.basename(new URL(route.request().url()).pathname));
    return fs.existsSync(file)
      ? route.fulfill({ path: file, headers: { 'Access-Control-Allow-Origin': '*' } })
      : route.fulfill({ status: 404 });
  });
  await context.route('https://*.tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
}
