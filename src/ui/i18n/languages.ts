// The languages the app speaks, and which one a device asks for.
import type { DeviceLocale } from '@/platform/deviceLocale';

export const LANGUAGES = ['en', 'de'] as const;
export type Language = (typeof LANGUAGES)[number];

/** English is the app's own language: every text exists in it first, and anything else falls back to it. */
export const BASE_LANGUAGE: Language = 'en';

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The device's language when the app speaks it, else English. */
export function languageForDevice(locale: DeviceLocale): Language {
  return isLanguage(locale.languageCode) ? locale.languageCode : BASE_LANGUAGE;
}
