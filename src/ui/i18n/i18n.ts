// The one i18next instance of the app: set up once here with both catalogues, in the device's
// language until a stored choice says otherwise (languageSetting.ts).
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLocale } from '@/platform/deviceLocale';

import { de } from './catalogues/de';
import { en } from './catalogues/en';
import { BASE_LANGUAGE, LANGUAGES, languageForDevice, type Language } from './languages';

export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, de: { translation: de } },
  lng: languageForDevice(deviceLocale()),
  fallbackLng: BASE_LANGUAGE,
  supportedLngs: LANGUAGES,
  // React escapes what it draws; alerts and announcements are plain text.
  interpolation: { escapeValue: false },
  // Both catalogues are bundled: the first screen is drawn in the right language at once.
  initAsync: false,
  returnNull: false,
});

/** The language texts are shown in now. */
export function currentLanguage(): Language {
  return i18n.language === 'de' ? 'de' : 'en';
}

/** A catalogue text in the current language, for texts built outside a component. */
export const t = i18n.t.bind(i18n);
