// The page script reaches phones through a generated module: it must say what the files say.
import fs from 'node:fs';

import { MAP_PAGE_ASSETS_FILE, renderMapPageAssets } from '../../../../scripts/mapPageAssets';

test('the generated page module matches mapPageScript.js and the installed Leaflet (npm run generate:map-page)', () => {
  expect(fs.readFileSync(MAP_PAGE_ASSETS_FILE, 'utf8')).toBe(renderMapPageAssets());
});
