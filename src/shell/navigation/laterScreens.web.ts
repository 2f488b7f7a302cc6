// On the web a first visit downloads only the sign-in, the start screen and what they need:
// each group of the other screens is a chunk of its own, fetched when one of its screens is
// first opened. Screens that share most of their code share a group, since code two groups
// share is split into a chunk that every page loads.
import type { LaterScreens } from './laterScreens.types';
import { lazyScreen } from './lazyScreen';

const loadCaptureScreens = () => import('./screenGroups/captureScreens');
const loadPourScreens = () => import('./screenGroups/pourScreens');
const loadVenueScreens = () => import('./screenGroups/venueScreens');
const loadInfoScreens = () => import('./screenGroups/infoScreens');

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
};
