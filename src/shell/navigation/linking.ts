// Web addresses of the routes, so the browser's address, back and forward follow the app.
import type { DocumentTitleOptions, LinkingOptions } from '@react-navigation/native';

import type { MainRoutes, SignedOutRoutes } from '@/ui/routeParams';

type AllRoutes = MainRoutes & SignedOutRoutes;

/** One path per route; parameters that are not in the path travel as the query. */
export const ROUTE_PATHS: Readonly<Record<keyof AllRoutes, string>> = {
  Start: '',
  ScoreAPour: 'score',
  NewMeasurement: 'score/new',
  MeasurementDetail: 'pours/:localId',
  FullHistory: 'history',
  FindAPint: 'map',
  VenueSummary: 'venues/:venueKey',
  Legal: 'legal',
  Manifesto: 'manifesto',
  Donation: 'support',
  Review: 'review',
  Auth: 'sign-in',
  Privacy: 'privacy',
  DeleteAccount: 'delete-account',
  Study: 'study',
};

export const LINKING: LinkingOptions<AllRoutes> = {
  prefixes: [],
  config: {
    // An address opened directly keeps "Start" under its screen, so back leads home.
    initialRouteName: 'Start',
    screens: ROUTE_PATHS,
  },
};

/** The app's name stands for the screens that show no title of their own. */
export const APP_TITLE = 'Meniscor';

export const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options) => (typeof options?.title === 'string' && options.title ? options.title : APP_TITLE),
};
