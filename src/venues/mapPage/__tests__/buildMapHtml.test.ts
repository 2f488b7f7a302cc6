/*
 * Builds the page text from plain settings and looks for exact pieces of it: the demo notice among
 * the JSON settings, then the fixed head.
 */
import { buildMapHtml, DEMO_DATA_NOTICE } from '../buildMapHtml';

const SETTINGS = {
  MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  OVERPASS_URL: 'https://overpass.example',
};

describe('buildMapHtml', () => {
  it.each([
    [true, DEMO_DATA_NOTICE],
    [false, ''],
    [undefined, ''],
  ])('with DEMO_DATA %s the page is told the notice %j', (demo, notice) => {
    const html = buildMapHtml({ ...SETTINGS, DEMO_DATA: demo });
    expect(html).toContain(`"demoNotice":${JSON.stringify(notice)}`);
  });

  it('names its language and title and lets people zoom', () => {
    const html = buildMapHtml(SETTINGS);
    expect(html).toMatch(/<html lang="en">/);
    expect(html).toContain('<title>Map of venues</title>');
    // The exact tag matters: a maximum-scale or user-scalable added to it would fail here.
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  });
});
