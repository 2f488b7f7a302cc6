// Settings' language choice: the texts change at once, and the choice is kept for the next start.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { kvMemory } from '@/test/platform/kv';
import { setDeviceLocale } from '@/test/platform/deviceLocale';

import { i18n, useTranslation } from '../i18n';
import { applyStoredLanguage, LANGUAGE_KEY } from '../i18n/languageSetting';
import { LanguageChoice } from '../LanguageChoice';

/**
 * Stands for the rest of the app: it shares nothing with the picker but i18n, so its text turns
 * German only if the change reaches other mounted components.
 */
function StartButton() {
  const { t } = useTranslation();
  return <Text testID="start">{t('hub.start')}</Text>;
}

// The store outlives a single test; without this, the "de" saved by the first test would still be
// there in the second.
beforeEach(() => kvMemory.reset());

it('switches the texts at once and keeps the choice across a restart', async () => {
  render(
    <>
      <LanguageChoice testID="Settings.language" />
      <StartButton />
    </>,
  );
  expect(screen.getByTestId('Settings.language.device')).toBeChecked();
  fireEvent.press(screen.getByTestId('Settings.language.de'));
  // The press returns before the new language is shown, so the text is polled for.
  await waitFor(() => expect(screen.getByTestId('start')).toHaveTextContent('Neue Messung starten'));
  expect(screen.getByText('Sprache')).toBeTruthy();
  expect(await kvMemory.getItem(LANGUAGE_KEY)).toBe('de');

  // The next start on an English phone shows German again.
  setDeviceLocale({ languageCode: 'en', regionCode: 'US' });
  // Plays the restart without unmounting: English is set first, so German can only come back
  // through the stored choice. Inside act, the re-renders are done before the text is read.
  await act(async () => {
    await i18n.changeLanguage('en');
    await applyStoredLanguage();
  });
  expect(screen.getByTestId('start')).toHaveTextContent('Neue Messung starten');
});

it('names each language in its own words whatever is shown', async () => {
  await act(async () => {
    // With German shown, "English" must stay untranslated while the device option, which is no
    // language name, does follow the shown language.
    await i18n.changeLanguage('de');
  });
  render(<LanguageChoice testID="Settings.language" />);
  expect(screen.getByTestId('Settings.language.en')).toHaveTextContent('English');
  expect(screen.getByTestId('Settings.language.de')).toHaveTextContent('Deutsch');
  expect(screen.getByTestId('Settings.language.device')).toHaveTextContent('Wie das Gerät');
});
