// `npm run generate:map-page`: refreshes src/venues/mapPage/mapPageAssets.generated.ts.
import fs from 'node:fs';

import { MAP_PAGE_ASSETS_FILE, renderMapPageAssets } from './mapPageAssets';

// The generated file is replaced whole on each run, so hand edits there are lost.
fs.writeFileSync(MAP_PAGE_ASSETS_FILE, renderMapPageAssets());
console.log(`[map-page] wrote ${MAP_PAGE_ASSETS_FILE}`);
