import type { ComponentType } from 'react';

import type { MainRoutes, SignedOutRoutes } from '@/ui/routeParams';

/** The routes a first visit does not show: every one but "Start", "Auth" and "Donation". */
export type LaterRoute = Extract<
  keyof MainRoutes | keyof SignedOutRoutes,
  | 'ScoreAPour'
  | 'NewMeasurement'
  | 'MeasurementDetail'
  | 'FullHistory'
  | 'FindAPint'
  | 'VenueSummary'
  | 'Review'
  | 'Legal'
  | 'Manifesto'
  | 'Privacy'
  | 'DeleteAccount'
  | 'Study'
>;

export type LaterScreens = Record<LaterRoute, ComponentType>;
