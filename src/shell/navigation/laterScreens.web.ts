// On the web a first visit downloads only the sign-in, the start screen and what they need:
// each group of the other screens is a chunk of its own. Code several groups share is split
// into shared chunks that come with the first group needing them, not with the first page.
// Once the page has loaded and the browser is idle, the groups are fetched in the background,
// so the app keeps every screen when the connection drops later; a screen opened before that
// fetches its group at once.
import { createLogger } from '@/platform/log';

import { fetchedOnce } from './fetchedOnce';
import type { LaterScreens } from './laterScreens.types';
import { lazyScreen } from './lazyScreen';

const log = createLogger('navigation');

const loadCaptureScreens = fetchedOnce(() => import('./screenGroups/captureScreens'));
const loadPourScreens = fetchedOnce(() => import('./screenGroups/pourScreens'));
const loadVenueScreens = fetchedOnce(() => import('./screenGroups/venueScreens'));
const loadInfoScreens = fetchedOnce(() => import('./screenGroups/infoScreens'));

export const LATER_SCREENS: LaterScreens = {
  ScoreAPour: lazyScreen(loadPourScreens, (group) => group.ScoreAPourScreen),
  NewMeasurement: lazyScreen(loadCaptureScreens, (group) => group.NewMeasurementScreen),
  MeasurementDetail: lazyScreen(loadPourScreens, (group) => group.MeasurementDetailScreen),
  FullHistory: lazyScreen(loadPourScreens, (group) => group.FullHistoryScreen),
  FindAPint: lazyScreen(loadVenueScreens, (group) => group.FindAPintScreen),
  VenueSummary: lazyScreen(loadVenueScreens, (group) => group.VenueSummaryScreen),
  Review: lazyScreen(loadVenueScreens, (group) => group.ReviewScreen),
  Legal: lazyScreen(loadInfoScreens, (group) => group.LegalScreen),
  Manifesto: lazyScreen(loadInfoScreens, (group) => group.ManifestoScreen),
  Privacy: lazyScreen(loadInfoScreens, (group) => group.PrivacyScreen),
  DeleteAccount: lazyScreen(loadInfoScreens, (group) => group.DeleteAccountScreen),
  Study: lazyScreen(loadVenueScreens, (group) => group.StudyScreen),
};

const ALL_GROUPS = [loadCaptureScreens, loadPourScreens, loadVenueScreens, loadInfoScreens];
let prefetchScheduled = false;

/** Fetches every group once the page has loaded and the browser has a quiet moment. */
export function prefetchLaterScreens(): void {
  if (prefetchScheduled || typeof window === 'undefined') return;
  prefetchScheduled = true;
  const fetchAll = () => {
    for (const load of ALL_GROUPS) {
      // A group that fails here is fetched again when one of its screens opens.
      load().catch((error: unknown) => log.warn('A screen group could not be fetched ahead', error));
    }
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(fetchAll, { timeout: 5000 })
      : window.setTimeout(fetchAll, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
