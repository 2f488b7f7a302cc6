// Renders the app's PNG icons from assets/icon.svg in Chromium:
//   npm run icons                     writes the PNGs into assets/
//   npm run icons -- --preview <png>  also draws a sheet of them at launcher sizes, masked
//                                     as iOS and Android show them, to look at
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';

const ASSETS = path.resolve(__dirname, '../assets');
const SOURCE = path.join(ASSETS, 'icon.svg');

type Variant =
  // the whole icon, dark background included (iOS, the web)
  | 'full'
  // the mark alone on transparent, inside the adaptive icon's safe circle
  | 'adaptive'
  // the adaptive mark in one colour, for Android's themed icons
  | 'monochrome'
  // the mark alone, full size, for the dark splash screen
  | 'mark';

interface Render {
  file: string;
  size: number;
  variant: Variant;
}

export const RENDERS: Render[] = [
  { file: 'icon.png', size: 1024, variant: 'full' },
  { file: 'android-icon-foreground.png', size: 1024, variant: 'adaptive' },
  { file: 'android-icon-monochrome.png', size: 1024, variant: 'monochrome' },
  { file: 'splash-icon.png', size: 1024, variant: 'mark' },
  { file: 'favicon.png', size: 48, variant: 'full' },
];

// Android shows 72 of the adaptive icon's 108 dp and may mask it to a circle of 66 dp:
// the mark is shrunk to stay inside that circle.
const ADAPTIVE_SCALE = 0.62;

const VARIANT_CSS: Record<Variant, string> = {
  full: '',
  mark: '#background { display: none; }',
  adaptive: `#background { display: none; }
    #mark { transform: scale(${ADAPTIVE_SCALE}); transform-origin: 512px 512px; }`,
  monochrome: `#background { display: none; }
    #mark { transform: scale(${ADAPTIVE_SCALE}); transform-origin: 512px 512px; }
    .amber-fill { fill: #fff; } .amber-stroke { stroke: #fff; }`,
};

function page(svg: string, size: number, css: string): string {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; width: ${size}px; height: ${size}px; }
    ${css}
  </style></head><body>${svg}</body></html>`;
}

async function renderOne(tab: Page, svg: string, render: Render): Promise<Buffer> {
  await tab.setViewportSize({ width: render.size, height: render.size });
  await tab.setContent(page(svg, render.size, VARIANT_CSS[render.variant]));
  return tab.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: render.size, height: render.size },
  });
}

// Each icon at the sizes a phone shows it, with the masks iOS and Android put on it.
function previewSheet(): string {
  const data = (file: string) =>
    `data:image/png;base64,${fs.readFileSync(path.join(ASSETS, file)).toString('base64')}`;
  const sizes = [180, 120, 87, 58, 40];
  const ios = sizes
    .map(
      (s) =>
        `<img src="${data('icon.png')}" style="width:${s}px;height:${s}px;border-radius:${s * 0.225}px">`,
    )
    .join('');
  const adaptive = (shape: string) =>
    `<div class="adaptive" style="border-radius:${shape}">
       <img src="${data('android-icon-foreground.png')}"></div>`;
  const themed = `<div class="adaptive themed" style="border-radius:50%">
       <img src="${data('android-icon-monochrome.png')}"></div>`;
  return `<!doctype html><html><head><style>
    body { margin: 0; padding: 24px; background: #3a3f47; font: 14px sans-serif; color: #eee; }
    .row { display: flex; align-items: flex-end; gap: 24px; margin-bottom: 28px; }
    .adaptive { width: 144px; height: 144px; overflow: hidden; background: #111111; position: relative; }
    .adaptive img { width: 216px; height: 216px; position: absolute; left: -36px; top: -36px; }
    .themed { background: #d8e2ff; }
    .themed img { filter: brightness(0) saturate(100%) invert(16%) sepia(60%) saturate(1200%) hue-rotate(200deg); }
    .splash { width: 240px; height: 420px; background: #111111; display: flex; align-items: center; justify-content: center; border-radius: 24px; }
    .splash img { width: 100px; }
  </style></head><body>
    <p>iOS (180, 120, 87, 58, 40 px) and the web favicon (48 px)</p>
    <div class="row">${ios}<img src="${data('favicon.png')}" style="width:48px;height:48px"></div>
    <p>Android adaptive: circle, squircle, rounded square, and the themed icon; the splash screen</p>
    <div class="row">${adaptive('50%')}${adaptive('38%')}${adaptive('16%')}${themed}
      <div class="splash"><img src="${data('splash-icon.png')}"></div></div>
  </body></html>`;
}

async function main() {
  const previewAt = process.argv.indexOf('--preview');
  const previewFile = previewAt >= 0 ? process.argv[previewAt + 1] : undefined;
  if (previewAt >= 0 && !previewFile) throw new Error('--preview needs a file to write the sheet to');

  const svg = fs.readFileSync(SOURCE, 'utf8');
  const browser = await launchChromium();
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    for (const render of RENDERS) {
      fs.writeFileSync(path.join(ASSETS, render.file), await renderOne(tab, svg, render));
      console.log(`[icons] ${render.file} ${render.size}x${render.size} (${render.variant})`);
    }
    if (previewFile) {
      await tab.setViewportSize({ width: 1000, height: 760 });
      await tab.setContent(previewSheet());
      await tab.screenshot({ path: previewFile, fullPage: true });
      console.log(`[icons] preview sheet ${previewFile}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
