// The language chosen in Settings, kept in the key-value store so it survives restarts. No stored
// choice means the app follows the device.
import { useCallback, useEffect, useState } from 'react';

import { deviceLocale } from '@/platform/deviceLocale';
import { kv } from '@/platform/kv';

import { i18n, setDeviceRegion } from './i18n';
import { isLanguage, languageForDevice, type Language } from './languages';

export const LANGUAGE_KEY = 'meniscor_language';

/** A language, or "device" to follow the device's own. */
export type LanguageChoice = Language | 'device';

export async function storedLanguageChoice(): Promise<LanguageChoice> {
  try {
    const stored = await kv.getItem(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : 'device';
  } catch {
    return 'device';
  }
}

function languageOf(choice: LanguageChoice): Language {
  return choice === 'device' ? languageForDevice(deviceLocale()) : choice;
}

/** Shows the texts in the device's language at once, before the stored choice is read. */
export function showDeviceLanguage(): void {
  const locale = deviceLocale();
  setDeviceRegion(locale.regionCode);
  void i18n.changeLanguage(languageForDevice(locale));
}

/** Shows the texts in the stored choice; called once at start, after showDeviceLanguage. */
export async function applyStoredLanguage(): Promise<void> {
  const language = languageOf(await storedLanguageChoice());
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

/** Switches the texts at once and stores the choice; a failed write leaves it for this run only. */
export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  await i18n.changeLanguage(languageOf(choice));
  try {
    if (choice === 'device') await kv.removeItem(LANGUAGE_KEY);
    else await kv.setItem(LANGUAGE_KEY, choice);
  } catch {
    // The language still changes for this run.
  }
}

export function useLanguageChoice() {
  const [choice, setChoice] = useState<LanguageChoice>('device');
  useEffect(() => {
    let active = true;
    void storedLanguageChoice().then((stored) => {
      if (active) setChoice(stored);
    });
    return () => {
      active = false;
    };
  }, []);
  const choose = useCallback(async (next: LanguageChoice) => {
    setChoice(next);
    await chooseLanguage(next);
  }, []);
  return { choice, choose };
}
