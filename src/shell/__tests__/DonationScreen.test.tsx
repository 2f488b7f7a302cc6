/*
 * Checks that a payment button opens the payment app's link when the device can open it, and the
 * web page otherwise. The links double keeps what can be opened, which queries fail and what was
 * opened in shared collections, so they are emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { openableLinks, openedLinks, refusedQueries } from '@/test/platform/links';

import { DonationScreen } from '../screens/DonationScreen';
import { venmoAppLink } from '../screens/supportLinks';
import { renderInStack } from './shellHarness';

beforeEach(() => {
  openedLinks.length = 0;
  openableLinks.clear();
  refusedQueries.clear();
});

/**
 * Put together here and not taken from venmoAppLink, so the last test compares two separate
 * results.
 */
const venmoApp = `venmo://paycharge?recipients=${config.VENMO_HANDLE}`;

describe('DonationScreen', () => {
  it('shows both handles', async () => {
    await renderInStack('Donation', DonationScreen);
    expect(screen.getByText('Thanks for the beer!')).toBeTruthy();
    expect(screen.getByText(`@${config.VENMO_HANDLE}`)).toBeTruthy();
    expect(screen.getByText(`$${config.CASHAPP_TAG}`)).toBeTruthy();
  });

  // Each button appears twice, once with its app installed and once without.
  it.each([
    ['Venmo', /^Venmo/, venmoApp, config.VENMO_WEB_URL, true],
    ['Venmo', /^Venmo/, venmoApp, config.VENMO_WEB_URL, false],
    ['Cash App', /^Cash App/, config.CASHAPP_APP_URL, config.CASHAPP_WEB_URL, true],
    ['Cash App', /^Cash App/, config.CASHAPP_APP_URL, config.CASHAPP_WEB_URL, false],
  ])(
    '%s opens the app link when installed (%#), else the web page',
    async (_name, button, appLink, webLink, installed) => {
      if (installed) openableLinks.add(appLink);
      await renderInStack('Donation', DonationScreen);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      // Comparing the whole list also catches a press that opens both the app and the web page.
      expect(openedLinks).toEqual([installed ? appLink : webLink]);
    },
  );

  it('opens the web page when the system refuses to say whether the app is installed', async () => {
    // Here the query fails instead of answering no. The screen must treat that like a missing app,
    // or the press would do nothing.
    refusedQueries.add(venmoApp);
    await renderInStack('Donation', DonationScreen);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Venmo/ })));
    expect(openedLinks).toEqual([config.VENMO_WEB_URL]);
  });

  it('builds the Venmo app link from the handle', () => {
    expect(venmoAppLink()).toBe(venmoApp);
  });
});
