// The route table: every route's screen, header title, presentation and header buttons.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { AuthScreen } from '@/shell/screens/AuthScreen';
import { DonationScreen } from '@/shell/screens/DonationScreen';
import { StartScreen } from '@/shell/screens/StartScreen';

import { HEADER_BACK_OPTIONS } from './headerBack';
import { helpButton, ScoreAPourHeaderButtons } from './HeaderButtons';
import {
  FULL_HISTORY_HELP,
  MEASUREMENT_DETAIL_HELP,
  NEW_MEASUREMENT_HELP,
  VENUE_SUMMARY_HELP,
} from './helpTexts';
import { LATER_SCREENS } from './laterScreens';
import { MapKeyButton } from './MapKeyButton';
import type { MainRoutes, SignedOutRoutes } from '@/ui/routeParams';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

export interface RouteEntry<Name extends string> {
  name: Name;
  component: ComponentType;
  options: NativeStackNavigationOptions;
}

const hidden: NativeStackNavigationOptions = { headerShown: false };

/** The main route set, in order; "Start" is shown first. */
export const MAIN_ROUTES: readonly RouteEntry<keyof MainRoutes>[] = [
  { name: 'Start', component: StartScreen, options: hidden },
  {
    name: 'ScoreAPour',
    component: LATER_SCREENS.ScoreAPour,
    options: { title: 'Score a Pour', headerRight: ScoreAPourHeaderButtons },
  },
  {
    name: 'NewMeasurement',
    component: LATER_SCREENS.NewMeasurement,
    options: {
      title: 'New Measurement',
      presentation: 'modal',
      headerRight: helpButton(NEW_MEASUREMENT_HELP),
    },
  },
  {
    name: 'MeasurementDetail',
    component: LATER_SCREENS.MeasurementDetail,
    options: { title: 'Measurement', headerRight: helpButton(MEASUREMENT_DETAIL_HELP) },
  },
  {
    name: 'FullHistory',
    component: LATER_SCREENS.FullHistory,
    options: { title: 'All History', headerRight: helpButton(FULL_HISTORY_HELP) },
  },
  // Built as a function so the legend starts closed each time the header is built.
  {
    name: 'FindAPint',
    component: LATER_SCREENS.FindAPint,
    options: { title: 'Find a Pint', headerRight: () => <MapKeyButton /> },
  },
  {
    name: 'VenueSummary',
    component: LATER_SCREENS.VenueSummary,
    options: { title: 'Venue Summary', headerRight: helpButton(VENUE_SUMMARY_HELP) },
  },
  { name: 'Legal', component: LATER_SCREENS.Legal, options: { title: 'Legal' } },
  { name: 'Manifesto', component: LATER_SCREENS.Manifesto, options: { title: 'Manifesto' } },
  { name: 'Donation', component: DonationScreen, options: { title: 'Support', headerShown: false } },
  { name: 'Review', component: LATER_SCREENS.Review, options: { title: 'Review' } },
  { name: 'Privacy', component: LATER_SCREENS.Privacy, options: { title: 'Privacy' } },
  { name: 'Study', component: LATER_SCREENS.Study, options: { title: 'Study' } },
];

/**
 * Signed out, the app has the sign-in, the deletion page, whose address is for someone who no
 * longer has the app (signed in, Settings offers the same), and the study page, open to all.
 */
export const SIGNED_OUT_ROUTES: readonly RouteEntry<keyof SignedOutRoutes>[] = [
  { name: 'Auth', component: AuthScreen, options: hidden },
  { name: 'DeleteAccount', component: LATER_SCREENS.DeleteAccount, options: { title: 'Delete my account' } },
  { name: 'Study', component: LATER_SCREENS.Study, options: { title: 'Study' } },
];

/**
 * What every shown header has in common: the title in bold over the app's dark background,
 * with no light rule between the header and the screen.
 */
export const SCREEN_OPTIONS: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: SCREEN_COLOURS.background },
  headerShadowVisible: false,
  ...HEADER_BACK_OPTIONS,
  headerTintColor: palette.white,
  headerTitleStyle: { fontWeight: 'bold' },
  contentStyle: { backgroundColor: SCREEN_COLOURS.background },
};
