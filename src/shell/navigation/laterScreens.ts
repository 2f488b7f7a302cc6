// The screens of the route table that a first visit does not show. On phones (and in tests)
// they are part of the one bundle; the web build fetches each group when one of its screens is
// first opened or the browser is idle (laterScreens.web.ts).
import type { LaterScreens } from './laterScreens.types';
import { NewMeasurementScreen } from './screenGroups/captureScreens';
import { DeleteAccountScreen, LegalScreen, ManifestoScreen, PrivacyScreen } from './screenGroups/infoScreens';
import { FullHistoryScreen, MeasurementDetailScreen, ScoreAPourScreen } from './screenGroups/pourScreens';
import { FindAPintScreen, ReviewScreen, StudyScreen, VenueSummaryScreen } from './screenGroups/venueScreens';

export const LATER_SCREENS: LaterScreens = {
  ScoreAPour: ScoreAPourScreen,
  NewMeasurement: NewMeasurementScreen,
  MeasurementDetail: MeasurementDetailScreen,
  FullHistory: FullHistoryScreen,
  FindAPint: FindAPintScreen,
  VenueSummary: VenueSummaryScreen,
  Review: ReviewScreen,
  Legal: LegalScreen,
  Manifesto: ManifestoScreen,
  Privacy: PrivacyScreen,
  DeleteAccount: DeleteAccountScreen,
  Study: StudyScreen,
};

/** Phones hold every screen already: nothing to fetch ahead. */
export function prefetchLaterScreens(): void {}
