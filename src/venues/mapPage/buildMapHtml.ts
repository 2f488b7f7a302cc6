// The map page: a self-contained HTML document holding Leaflet and the page script, so it draws
// the venues with no connection and loads nothing but tiles. Supercluster
// comes inside it too, for the clusters of venues at low zooms.
import { NO_GLASS_SHAPE } from '@/backend/publicRows';
import { NO_GLASS_LABEL } from '@/venues/venueSummary';
import { FEW_POURS_TEXT } from '@/venues/venueSummaryTexts';

import {
  LEAFLET_SCRIPT,
  LEAFLET_STYLE,
  MAP_PAGE_SCRIPT,
  SUPERCLUSTER_SCRIPT,
} from './mapPageAssets.generated';
import { toScriptJson } from '@/model/scriptJson';

export interface MapPageSettings {
  /** Tile address template, "{s}" standing for the tile server's subdomain. */
  MAP_TILE_URL: string;
  /** Whether the venues are the local backend's invented demo dataset, which the page then says. */
  DEMO_DATA?: boolean;
}

export const DEMO_DATA_NOTICE = 'Demo data: invented venues';
export const MAP_PAGE_TITLE = 'Map of venues';

const STYLE = `
  html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; background: #0f0f1e; }
  .leaflet-container { background: #0f0f1e; }
  .map-unavailable { display: flex; align-items: center; justify-content: center; padding: 24px;
    box-sizing: border-box; color: #e5e5e5; font: 15px/1.4 -apple-system, system-ui, sans-serif; text-align: center; }
  .leaflet-tile-pane { filter: grayscale(100%) brightness(60%) contrast(110%); }
  .leaflet-popup-content-wrapper, .leaflet-popup-tip { background: #1a1a2e; color: #e5e5e5; }
  .leaflet-popup-content { font: 13px/1.4 -apple-system, system-ui, sans-serif; margin-right: 40px; }
  .leaflet-container a.leaflet-popup-close-button { width: 36px; height: 36px; font: 24px/36px system-ui, sans-serif; color: #ccc; }
  .leaflet-popup-content a { color: #60a5fa; }
  .leaflet-popup-content hr { border: 0; border-top: 1px solid #333; margin: 6px 0; }
  .leaflet-popup-content small { color: #aaa; }
  .glass-row { display: flex; align-items: center; gap: 4px; margin: 2px 0; }
  .figure { font-weight: bold; }
  .leaflet-popup-content small.few-pours { color: #e5e5e5; font-style: italic; }
  .no-glass { color: #aaa; font-size: 12px; }
  .leaflet-container:focus, .leaflet-container:focus-visible { outline: 3px solid #60a5fa; outline-offset: -3px; }
  .leaflet-control-zoom a:focus-visible, .leaflet-popup-content a:focus-visible { outline: 3px solid #60a5fa; }
  .leaflet-touch .leaflet-bar a, .leaflet-bar a { box-sizing: border-box; width: 44px; height: 44px; line-height: 42px; font-size: 24px; }
  .leaflet-container .leaflet-control-attribution { background: rgba(26, 26, 46, 0.9); color: #e5e5e5; }
  .leaflet-container .leaflet-control-attribution a { color: #93c5fd; }
  .unseen { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); white-space: nowrap; }
  .demo-notice { background: #1a1a2e; color: #f5c842; border: 1px solid #f5c842; border-radius: 6px;
    padding: 6px 10px; font: 600 13px/1.3 -apple-system, system-ui, sans-serif; }
`;

/**
 * The page text. Its settings travel as data, never as script: the scripts are the same text in
 * every build, so a web host's Content-Security-Policy can name them by their hashes.
 */
export function buildMapHtml(settings: MapPageSettings): string {
  const pageSettings = {
    tileUrl: settings.MAP_TILE_URL,
    noGlassShape: NO_GLASS_SHAPE,
    noGlassText: NO_GLASS_LABEL,
    fewPoursText: FEW_POURS_TEXT,
    demoNotice: settings.DEMO_DATA ? DEMO_DATA_NOTICE : '',
  };
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${MAP_PAGE_TITLE}</title>
<style>${LEAFLET_STYLE}</style>
<style>${STYLE}</style>
</head>
<body>
<div id="map"></div>
<script type="application/json" id="map-settings">${toScriptJson(pageSettings)}</script>
<script>${LEAFLET_SCRIPT}</script>
<script>${SUPERCLUSTER_SCRIPT}</script>
<script>${MAP_PAGE_SCRIPT}</script>
</body>
</html>
`;
}
