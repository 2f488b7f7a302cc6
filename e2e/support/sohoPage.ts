// A browser page standing in Soho, London: its position is fixed and the geocoder and the
// venue search are answered in the page, so no outside service is reached.
import type { Browser, Page } from 'playwright-core';

import { openAppPage, phoneAt, type AppPage } from './appPage';
import { answerGeocoder, answerVenueSearch } from './placeServices';

export const SOHO = { latitude: 51.51365, longitude: -0.13561 };

/** What the geocoder says stands at SOHO. */
export const CROWN_ADDRESS = {
  pub: 'The Crown',
  road: 'Brewer Street',
  city: 'London',
  state: 'England',
  country: 'United Kingdom',
};

export const THE_CROWN = { lat: 51.51366, lon: -0.13559, tags: { name: 'The Crown', amenity: 'pub' } };

/** A page at a fixed position whose geocoder and venue search answer from here. */
export function openSohoPage(
  browser: Browser,
  url: string,
  viewport?: { width: number; height: number },
): Promise<AppPage> {
  return openAppPage(browser, url, {
    contextOptions: phoneAt(SOHO, viewport),
    prepare: async (context) => {
      await answerGeocoder(context, { ...CROWN_ADDRESS, house_number: '43' });
      await answerVenueSearch(context, [
        THE_CROWN,
        { lat: 51.51389, lon: -0.13601, tags: { name: 'The Blue Posts', amenity: 'bar' } },
      ]);
    },
  });
}

/** A small PNG drawn by the browser: an amber glass on a dark table. The app stores it as a JPEG. */
export async function drawGlassPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 160;
    const ink = canvas.getContext('2d')!;
    ink.fillStyle = '#2b2118';
    ink.fillRect(0, 0, 120, 160);
    ink.fillStyle = '#e0a526';
    ink.beginPath();
    ink.moveTo(30, 20);
    ink.lineTo(90, 20);
    ink.lineTo(82, 150);
    ink.lineTo(38, 150);
    ink.closePath();
    ink.fill();
    ink.fillStyle = '#fff8e7';
    ink.fillRect(30, 20, 60, 14);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
