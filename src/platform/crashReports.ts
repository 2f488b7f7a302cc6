// Crash and error reports on phones: the SDK is part of the binary (its native half catches
// native crashes too), initialised only when the build names a DSN (see crashReportCore).
import * as SentrySdk from '@sentry/react-native';

import { createCrashReports } from './crashReportCore';

export type { CrashReportOptions } from './crashReportCore';

export const { startCrashReports, crashReportsStarted, reportError, flushCrashReports } = createCrashReports(
  async () => SentrySdk,
);
