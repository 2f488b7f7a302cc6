// Crash and error reports on the web: the SDK is loaded only when the build names a DSN, as a
// chunk of its own; it would otherwise more than half again the page's JavaScript for every
// visitor (see crashReportCore).
import { createCrashReports } from './crashReportCore';

export type { CrashReportOptions } from './crashReportCore';

export const { startCrashReports, crashReportsStarted, reportError, flushCrashReports } = createCrashReports(
  () => import('@sentry/react-native'),
);
