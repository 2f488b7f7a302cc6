// Renders every glass silhouette at its capture-grid size in Chromium and saves a picture,
// so the artwork can be checked by eye.
// Usage: npx tsx e2e/glass-silhouettes.ts [out.png]
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { GLASS_SHAPES, glassChipBox, type GlassShape } from '../src/model';
import { launchChromium } from './support/chromium';

/**
 * Resolved from this script's folder, so the default picture lands in the same place whatever the
 * working directory; a path given as an argument is taken from the working directory instead.
 */
const DEFAULT_OUTPUT = resolve(__dirname, 'artifacts', 'glass-silhouettes.png');

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersand of a new entity is not escaped again: "&" becomes
  // "&#38;" and stays so.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The drawing is scaled evenly and centred in its box, so a viewBox of other proportions leaves a
 * gap inside the dashed outline instead of distorting the glass.
 */
function chip(shape: GlassShape, fill: string): string {
  const { width, height } = glassChipBox(shape);
  return `<figure>
  <div class="box" style="width:${width}px;height:${height}px">
    <svg width="${width}" height="${height}" viewBox="${shape.viewBox}" preserveAspectRatio="xMidYMid meet">
      <path d="${shape.svgPath}" fill="${fill}"/>
    </svg>
  </div>
  <figcaption><b>${escapeHtml(shape.key)}</b><br>${escapeHtml(shape.label)}</figcaption>
</figure>`;
}

function page(): string {
  const row = (fill: string) => GLASS_SHAPES.map((shape) => chip(shape, fill)).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body { margin: 0; padding: 16px; background: #111; color: #ddd; font: 11px sans-serif; width: 1220px; }
  section { display: flex; flex-wrap: wrap; gap: 14px 10px; align-items: flex-end; margin-bottom: 24px; }
  figure { margin: 0; width: 110px; display: flex; flex-direction: column; align-items: center; }
  .box { outline: 1px dashed #333; }
  svg { display: block; }
  figcaption { margin-top: 6px; text-align: center; line-height: 1.3; }
  </style></head><body>
  <section>${row('#888')}</section>
  <section>${row('#f5c842')}</section>
  </body></html>`;
}

async function main(): Promise<void> {
  const output = resolve(process.argv[2] ?? DEFAULT_OUTPUT);
  mkdirSync(dirname(output), { recursive: true });
  const browser = await launchChromium();
  try {
    // The body's 1220 px plus 16 px padding on both sides make 1252; at scale 2 the picture is
    // 2504 pixels wide.
    const context = await browser.newContext({
      deviceScaleFactor: 2,
      viewport: { width: 1252, height: 600 },
    });
    const tab = await context.newPage();
    await tab.setContent(page());
    // The rows may run below the 600 px viewport, so the whole page is taken.
    await tab.screenshot({ path: output, fullPage: true });
    console.log(`[e2e] glass silhouettes saved to ${output}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code rather than exiting at once lets pending output finish.
  process.exitCode = 1;
});
