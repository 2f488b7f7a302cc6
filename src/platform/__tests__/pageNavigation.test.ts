/*
 * Runs staysInPage over a table of loads. In the top frame only the base address, with or without
 * its final slash, and about:blank stay; /methods on the same host does not, while a subframe may
 * load another site.
 */
import { staysInPage } from '../pageNavigation';

describe('which loads stay in the page view', () => {
  it.each([
    ['https://meniscor.app', 'https://meniscor.app', true, true],
    ['https://meniscor.app/', 'https://meniscor.app', true, true],
    ['about:blank', 'https://meniscor.app', true, true],
    ['https://leafletjs.com/', 'https://meniscor.app', true, false],
    ['https://www.openstreetmap.org/copyright', 'https://meniscor.app', true, false],
    ['https://meniscor.app/methods', 'https://meniscor.app', true, false],
    ['https://ads.example.com/frame', 'https://meniscor.app', false, true],
  ])('%s at base %s (top frame %s): %s', (url, baseUrl, isTopFrame, expected) => {
    expect(staysInPage(url, baseUrl, isTopFrame)).toBe(expected);
  });
});
