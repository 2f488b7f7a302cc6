/*
 * Drives the language start-up and the Settings choice through a settable device locale, the
 * key-value store and the shared i18n instance, then checks what is shown and what is stored. The
 * store, the locale and the language outlive a single test, so each is put back after every case.
 * The figure tests skip storage and switch i18n directly.
 */
import { kv } from '@/platform/kv';
import { resetDeviceLocale, setDeviceLocale } from '@/test/platform/deviceLocale';

import { formatDecimal, formatFigure, formatPercent } from '../figures';
import { i18n } from '../i18n';
import { formatCardDate } from '../../dateTime';
import {
  applyStoredLanguage,
  chooseLanguage,
  LANGUAGE_KEY,
  showDeviceLanguage,
  storedLanguageChoice,
} from '../languageSetting';

afterEach(async () => {
  // A choice left in the store would win over the device locale that the next test sets.
  await kv.removeItem(LANGUAGE_KEY);
  resetDeviceLocale();
  await i18n.changeLanguage('en');
});

describe('the language shown', () => {
  it.each([
    [{ languageCode: 'de', regionCode: 'AT' }, 'de'],
    [{ languageCode: 'en', regionCode: 'GB' }, 'en'],
    // A language the app does not speak falls back to English.
    [{ languageCode: 'fr', regionCode: 'FR' }, 'en'],
    [{ languageCode: null, regionCode: null }, 'en'],
  ])('follows a device set to %j without a stored choice', async (locale, shown) => {
    setDeviceLocale(locale);
    // With nothing stored the choice reads as 'device', so the language comes from the locale set
    // above.
    await applyStoredLanguage();
    expect(i18n.language).toBe(shown);
  });

  it("starts in the device language at once, with dates in its region's order", () => {
    setDeviceLocale({ languageCode: 'en', regionCode: 'GB' });
    // Also hands the region GB to the date helpers, which then format for en-GB, day first.
    // Nothing is awaited, because the texts must be right immediately.
    showDeviceLanguage();
    expect(i18n.language).toBe('en');
    // The fixed zone keeps the day from depending on where the test runs.
    expect(formatCardDate('2025-06-01T12:00:00.000Z', { timeZone: 'UTC' })).toBe('01/06/2025');
  });

  it('keeps the choice made in Settings across a restart, over the device language', async () => {
    setDeviceLocale({ languageCode: 'en', regionCode: 'US' });
    await chooseLanguage('de');
    expect(i18n.language).toBe('de');
    await i18n.changeLanguage('en'); // as a fresh start in the device language would be
    await applyStoredLanguage();
    expect(i18n.language).toBe('de');
    expect(await storedLanguageChoice()).toBe('de');
  });

  it('follows the device again once "Device language" is chosen', async () => {
    setDeviceLocale({ languageCode: 'de', regionCode: 'DE' });
    await chooseLanguage('en');
    await chooseLanguage('device');
    // Following the device is stored as no entry at all, not as the word 'device'.
    expect(await kv.getItem(LANGUAGE_KEY)).toBeNull();
    expect(i18n.language).toBe('de');
  });
});

describe('figures in the language shown', () => {
  it.each([
    ['en', 94.62, '94.6%', '612.5'],
    ['de', 94.62, '94,6 %', '612,5'],
  ] as const)('%s', async (language, pct, percentText, figure) => {
    await i18n.changeLanguage(language);
    // 94.62 is rounded to 94.6 first; then the decimal sign and the catalogue's percent pattern
    // are applied.
    expect(formatPercent(pct)).toBe(percentText);
    expect(formatFigure(612.5)).toBe(figure);
    // The model's rounding: an exact half goes away from zero.
    expect(formatDecimal(97.25, 1)).toBe(language === 'de' ? '97,3' : '97.3');
  });
});
