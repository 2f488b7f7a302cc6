// Route names and their parameters: the contract by which screens open each other.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type MainRoutes = {
  Start: undefined;
  ScoreAPour: undefined;
  /** Without `resumeId` a new record is started. */
  NewMeasurement: { resumeId?: string } | undefined;
  MeasurementDetail: { localId: string };
  FullHistory: undefined;
  FindAPint: undefined;
  VenueSummary: { venueKey: string };
  Legal: undefined;
  Manifesto: undefined;
  Donation: undefined;
  Review: undefined;
  Privacy: undefined;
  Study: undefined;
};

export type SignedOutRoutes = {
  Auth: undefined;
  DeleteAccount: undefined;
  Study: undefined;
};

export type MainNavigation = NativeStackNavigationProp<MainRoutes>;
