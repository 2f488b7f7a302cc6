/*
 * Exercises the header buttons as a user would: each test builds a header, presses a button by its
 * visible words and reads what the alert and link doubles recorded, or what the map key now shows.
 * Most headers come from the route table through renderHeaderOf, so a route wired to the wrong
 * help text fails here as well. The recorded alerts and links are module-level state shared by the
 * tests and are emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { config } from '@/config';
import { clearAlerts, lastAlert, pressAlertButton, shownAlerts } from '@/test/platform/alerts';
import { openedLinks } from '@/test/platform/links';

import { ScoreAPourHeaderButtons } from '../navigation/HeaderButtons';
import {
  FULL_HISTORY_HELP,
  MEASUREMENT_DETAIL_HELP,
  NEW_MEASUREMENT_HELP,
  SCALE_ADVICE,
  SCORE_A_POUR_HELP,
  VENUE_SUMMARY_HELP,
} from '../navigation/helpTexts';
import { MAP_KEY_ROWS, MapKeyButton } from '../navigation/MapKeyButton';
import { MAIN_ROUTES } from '../navigation/routes';

// An imported binding cannot be assigned, so the list of links is emptied in place; links left
// from an earlier test would break the exact comparisons below.
beforeEach(() => {
  clearAlerts();
  openedLinks.length = 0;
});

/**
 * Calls headerRight as a plain function, before any component renders: a hook used directly in it
 * would throw, while one inside a component it returns works. A name missing from MAIN_ROUTES
 * fails on reading its options.
 */
function renderHeaderOf(routeName: string) {
  const route = MAIN_ROUTES.find((r) => r.name === routeName)!;
  const headerRight = route.options.headerRight as (props: { canGoBack: boolean }) => ReactNode;
  return render(<>{headerRight({ canGoBack: true })}</>);
}

describe('help buttons', () => {
  it.each([
    ['NewMeasurement', NEW_MEASUREMENT_HELP],
    ['MeasurementDetail', MEASUREMENT_DETAIL_HELP],
    ['FullHistory', FULL_HISTORY_HELP],
    ['VenueSummary', VENUE_SUMMARY_HELP],
  ])('on %s show "Help" with its text and a single default button', (routeName, message) => {
    renderHeaderOf(routeName);
    fireEvent.press(screen.getByText('Help'));
    expect(lastAlert()).toEqual({ title: 'Help', message, buttons: [{ text: 'OK' }] });
  });

  it('"Scale Advice" shows its advice', () => {
    render(<ScoreAPourHeaderButtons />);
    fireEvent.press(screen.getByText('Scale Advice'));
    expect(lastAlert()).toEqual({ title: 'Scale Advice', message: SCALE_ADVICE, buttons: [{ text: 'OK' }] });
  });

  it('the hub\'s help: "OK" only closes, "Our Methods" opens the methods page', () => {
    renderHeaderOf('ScoreAPour');
    fireEvent.press(screen.getByText('Help'));
    expect(lastAlert()?.message).toBe(SCORE_A_POUR_HELP);
    // The buttons are reduced to text and style because their handlers are functions, which
    // toEqual compares by identity.
    expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Our Methods', undefined],
      ['OK', 'cancel'],
    ]);

    // "OK" goes first, while the list of links is still empty, to prove that it opens nothing;
    // pressed second, it could not be told apart from "Our Methods".
    pressAlertButton('OK');
    expect(openedLinks).toEqual([]);
    pressAlertButton('Our Methods');
    // The press is not awaited, so the link has to be recorded before the handler returns.
    expect(openedLinks).toEqual([config.METHODS_PAGE_URL]);
    expect(shownAlerts).toHaveLength(1);
  });
});

describe('the map key', () => {
  it('lists the seven marker kinds, stays open on a tap inside and closes on the backdrop or "Close"', () => {
    // The bands of the average, without gaps between them, as the map colours them.
    expect(MAP_KEY_ROWS.map((row) => [row.label, row.fill])).toEqual([
      ['99 % and above: Full pour', '#22c55e'],
      ['95–99 %: Slightly short', '#a3e635'],
      ['90–95 %: Short pour', '#facc15'],
      ['Below 90 %: Well short', '#ef4444'],
      ['Ring: fewer than 3 pours scored', 'transparent'],
      ['Observation only (no scale data)', '#fff'],
      ['Unassessed venue', '#000'],
    ]);
    renderHeaderOf('FindAPint');
    expect(screen.queryByText('Map Key')).toBeNull();

    fireEvent.press(screen.getByText('Key'));
    expect(screen.getByText('Map Key')).toBeTruthy();
    // getByText throws on no match and on several, so each label must appear exactly once.
    for (const row of MAP_KEY_ROWS) expect(screen.getByText(row.label)).toBeTruthy();

    fireEvent.press(screen.getByTestId('MapKey.card'));
    expect(screen.getByText('Map Key')).toBeTruthy();
    fireEvent.press(screen.getByTestId('MapKey.backdrop'));
    expect(screen.queryByText('Map Key')).toBeNull();

    // The backdrop press closed the card, so it is opened again to try the other way out.
    fireEvent.press(screen.getByText('Key'));
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Map Key')).toBeNull();
  });

  it('starts closed each time the header is built', () => {
    const first = render(<MapKeyButton />);
    fireEvent.press(screen.getByText('Key'));
    first.unmount();
    renderHeaderOf('FindAPint');
    expect(screen.queryByText('Map Key')).toBeNull();
  });
});
