// The two ways to tip the maker: the payment app when it is installed, else its web page.
import { config } from '@/config';
import { canOpenLink, openLink } from '@/platform/links';

async function openAppOrWeb(appLink: string, webLink: string): Promise<void> {
  // A system that will not say whether the app is there gets the web page.
  const appInstalled = await canOpenLink(appLink).catch(() => false);
  try {
    await openLink(appInstalled ? appLink : webLink);
  } catch {
    // A link that cannot be opened changes nothing.
  }
}

export const venmoAppLink = () => `venmo://paycharge?recipients=${encodeURIComponent(config.VENMO_HANDLE)}`;

export function openVenmo(): Promise<void> {
  return openAppOrWeb(venmoAppLink(), config.VENMO_WEB_URL);
}

export function openCashApp(): Promise<void> {
  return openAppOrWeb(config.CASHAPP_APP_URL, config.CASHAPP_WEB_URL);
}
