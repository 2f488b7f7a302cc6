// The hub in each language the app speaks: its words from the catalogue, its figures and dates in
// the language's form, the records themselves unchanged.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { saveMeasurement } from '@/store';
import { makeBeerPour, makeMeasurement, makePausedPour } from '@/test/factories';
import { lastAlert, pressAlertButton } from '@/test/platform/alerts';
import { setDeviceLocale } from '@/test/platform/deviceLocale';
import { i18n } from '@/ui/i18n';

import { ScoreAPourScreen } from '../ScoreAPourScreen';
import { renderScreen, startWithEmptyDevice } from './screenHarness';

// Resets the store, the files and the alerts but chooses no language; each test does that through
// showHubIn.
beforeEach(startWithEmptyDevice);

/**
 * One row per language, fed to describe.each below, so a further language needs a row here and a
 * wider language type in showHubIn. "as const" keeps 'en' and 'de' as literal types, which that
 * parameter requires. The retry text is for one failed record: the German row has the singular
 * there, while the English row keeps its plural wording.
 */
const LANGUAGES = [
  {
    language: 'en',
    region: 'US',
    start: 'Start a New Pour',
    paused: 'Finish Measurements:',
    recent: 'Recent History',
    viewAll: 'View All History',
    empty: 'No measurements yet. Start your first pour!',
    noVenue: 'No venue',
    // The beer example pours 94.62 %.
    pct: '94.6%',
    privateBadge: 'Private',
    failedBadge: 'Failed to Share',
    retry: 'Retry All Failed Shares (1)',
    deleteTitle: 'Delete paused pour?',
    deleteMessage: 'Remove the paused measurement?',
    deleteButton: 'Delete',
    // June 2025 in the device's zone: month first, slashes.
    date: /^6\/\d{1,2}\/25 /,
  },
  {
    language: 'de',
    region: 'DE',
    start: 'Neue Messung starten',
    paused: 'Messungen abschließen:',
    recent: 'Zuletzt gemessen',
    viewAll: 'Alle Messungen ansehen',
    empty: 'Noch keine Messungen. Starte deine erste!',
    noVenue: 'Kein Lokal',
    pct: '94,6 %',
    privateBadge: 'Privat',
    failedBadge: 'Teilen fehlgeschlagen',
    retry: 'Fehlgeschlagene Messung erneut teilen (1)',
    deleteTitle: 'Pausierte Messung löschen?',
    deleteMessage: 'Die pausierte Messung entfernen?',
    deleteButton: 'Löschen',
    // Day first, points.
    date: /^\d{2}\.06\.25 /,
  },
] as const;

/**
 * Sets the device's locale and the catalogue's language separately, since the region shapes dates
 * while the language picks the words. Both come before rendering, so the hub is in the right
 * language from its first draw. The start label has to be the translated one, or the wait at the
 * end fails.
 */
async function showHubIn(language: 'en' | 'de', region: string, start: string) {
  setDeviceLocale({ languageCode: language, regionCode: region });
  await act(async () => {
    await i18n.changeLanguage(language);
  });
  renderScreen('ScoreAPour', ScoreAPourScreen);
  await screen.findByRole('button', { name: start });
}

describe.each(LANGUAGES)('the hub in $language', (texts) => {
  it('says an empty store in its words', async () => {
    await showHubIn(texts.language, texts.region, texts.start);
    expect(screen.getByText(texts.empty)).toBeTruthy();
  });

  it('shows paused, recent and failed pours with their figures in its form', async () => {
    // Never shared, so its badge is the private one; its known percentage shows the decimal
    // separator of each language.
    const beer = makeBeerPour();
    const failed = makeMeasurement({ syncStatus: 'failed' });
    const paused = makePausedPour({ venueName: '' });
    for (const record of [beer, failed, paused]) await saveMeasurement(record);
    await showHubIn(texts.language, texts.region, texts.start);

    // Waits for the loaded records once; the checks after it then read the same screen without
    // waiting.
    await screen.findByText(texts.paused);
    expect(screen.getByText(texts.recent)).toBeTruthy();
    expect(screen.getByRole('button', { name: texts.viewAll })).toBeTruthy();
    expect(screen.getByText(texts.noVenue)).toBeTruthy();
    expect(screen.getByTestId(`ScoreAPour.recentCard.${beer.localId}.pct`)).toHaveTextContent(texts.pct);
    expect(screen.getByTestId(`ScoreAPour.recentCard.${beer.localId}.badge`)).toHaveTextContent(
      texts.privateBadge,
    );
    expect(screen.getByTestId(`ScoreAPour.recentCard.${failed.localId}.badge`)).toHaveTextContent(
      texts.failedBadge,
    );
    // Reads the raw string so that the pattern can anchor at its start. The day is left open
    // because the device's zone may shift it, and the time after the space is not checked.
    expect(screen.getByTestId(`ScoreAPour.recentCard.${beer.localId}.date`).props.children).toMatch(
      texts.date,
    );
    expect(screen.getByTestId('ScoreAPour.retryButton')).toHaveTextContent(texts.retry);

    fireEvent(screen.getByTestId(`ScoreAPour.pausedCard.${paused.localId}`), 'longPress');
    // The buttons are not part of this comparison; the press that follows finds "Delete" by its
    // translated label and so covers that word.
    expect(lastAlert()).toMatchObject({ title: texts.deleteTitle, message: texts.deleteMessage });
    await act(async () => pressAlertButton(texts.deleteButton));
    await waitFor(() => expect(screen.queryByTestId(`ScoreAPour.pausedCard.${paused.localId}`)).toBeNull());
  });
});

it('switching the language redraws the hub at once', async () => {
  await showHubIn('en', 'US', 'Start a New Pour');
  // Nothing is rendered again here: the hub already on screen has to react to the language change
  // itself.
  await act(async () => {
    await i18n.changeLanguage('de');
  });
  expect(await screen.findByRole('button', { name: 'Neue Messung starten' })).toBeTruthy();
});

it('refuses a thirteenth paused pour in German too', async () => {
  // Twelve records put the store at the limit, so the press below is refused.
  for (let i = 0; i < 12; i += 1) await saveMeasurement(makePausedPour({ venueName: `Bar ${i}` }));
  await showHubIn('de', 'DE', 'Neue Messung starten');
  fireEvent.press(screen.getByRole('button', { name: 'Neue Messung starten' }));
  await waitFor(() => expect(lastAlert()?.title).toBe('Zu viele pausierte Messungen'));
  // The count of 12 has to be filled into the German sentence as well, not just the words
  // translated.
  expect(lastAlert()?.message).toBe(
    'Du hast 12 unfertige Messungen. Drück lange auf eine pausierte Messung, um sie zu löschen, bevor du eine neue startest.',
  );
});
