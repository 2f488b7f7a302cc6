// The one i18next instance of the app: set up once here with both catalogues. The app's start
// switches it to the device's language, then to a stored choice (languageSetting.ts); this
// module reads no device, so tools and browser tests can use the texts under plain Node.
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { BASE_LANGUAGE, LANGUAGES, type Language } from './languages';

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, de: { translation: de } },
  lng: BASE_LANGUAGE,
  fallbackLng: BASE_LANGUAGE,
  supportedLngs: LANGUAGES,
  // React escapes what it draws; alerts and announcements are plain text.
  interpolation: { escapeValue: false },
  // Both catalogues are bundled: the first screen is drawn in the right language at once.
  initAsync: false,
  returnNull: false,
});

// "Take photo: full glass" lowers the label in English; German keeps its nouns' capitals.
i18n.services.formatter?.add('lowercase', (value) => String(value).toLowerCase());

/** The language texts are shown in now. */
export function currentLanguage(): Language {
  return i18n.language === 'de' ? 'de' : 'en';
}

let region: string | null = null;

/** The device's region, for the order of dates; set with the device's language at start. */
export function deviceRegion(): string | null {
  return region;
}

export function setDeviceRegion(next: string | null): void {
  region = next;
}

/** A catalogue text in the current language, for texts built outside a component. */
export const t = i18n.t.bind(i18n);
