// On a machine without a system browser the tests use the headless Chromium shipped by the npm
// package @sparticuz/chromium; this runs that browser here even when a system one exists.
import assert from 'node:assert/strict';
import { test } from 'node:test';

test('the browser from npm starts and renders a page', { timeout: 120_000 }, async () => {
  process.env.MENISCOR_BROWSER = 'npm';
  try {
    const { findChromium, launchChromium } = await import('./support/chromium');
    assert.equal((await findChromium()).source, 'npm');
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.setContent('<main><h1>Meniscor</h1><button>Start a New Pour</button></main>');
      assert.equal(await page.getByRole('button').textContent(), 'Start a New Pour');
    } finally {
      await browser.close();
    }
  } finally {
    delete process.env.MENISCOR_BROWSER;
  }
});
