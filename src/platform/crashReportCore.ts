// Crash and error reports, sent to Sentry only when the build names a DSN. Without one nothing
// is loaded or initialised, so development builds and forks report nowhere.
//
// Reports carry no personal data: no user, no e-mail address, no position. The study's records
// hold a venue's place and a contributor's sign-in address; neither belongs in a crash report.
import type { ErrorEvent } from '@sentry/react-native';

import * as SentrySdk from '@sentry/react-native';

type SentryModule = typeof SentrySdk;

export interface CrashReportOptions {
  dsn: string;
  /** The build's environment (development, preview, production). */
  environment?: string;
  /** False only in tests: reports go over the JavaScript transport instead of the native SDK. */
  enableNative?: boolean;
}

const EMAIL = /[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi;
// Query strings of the geocoder and map-data requests carry the user's position.
const QUERY = /\?[^\s"']*/g;

function scrubText(text: string): string {
  return text.replace(EMAIL, '[email]').replace(QUERY, '?[query]');
}

/** Takes out of an event everything that could name or place a person. */
export function scrubEvent<E extends ErrorEvent>(event: E): E {
  delete event.user;
  delete event.server_name;
  if (event.request) {
    delete event.request.cookies;
    delete event.request.headers;
    delete event.request.query_string;
    if (event.request.url) event.request.url = scrubText(event.request.url);
  }
  if (event.message) event.message = scrubText(event.message);
  for (const exception of event.exception?.values ?? []) {
    if (exception.value) exception.value = scrubText(exception.value);
  }
  if (event.breadcrumbs) {
    event.breadcrumbs = event.breadcrumbs.map((crumb) => ({
      ...crumb,
      message: crumb.message ? scrubText(crumb.message) : crumb.message,
      // Request breadcrumbs keep their method and status only.
      data: crumb.data?.url
        ? {
            method: crumb.data.method,
            status_code: crumb.data.status_code,
            url: scrubText(String(crumb.data.url)),
          }
        : undefined,
    }));
  }
  if (event.contexts) {
    delete event.contexts.geo;
    delete event.contexts.culture;
  }
  return event;
}

export interface CrashReports {
  /** Starts crash reports when a DSN is set; answers whether they were started. */
  startCrashReports(options: CrashReportOptions | null): Promise<boolean>;
  /** Whether reports are on; false until `startCrashReports` has been given a DSN. */
  crashReportsStarted(): boolean;
  /** Reports an unexpected failure; does nothing when reports are off. */
  reportError(error: unknown, area: string): void;
  /** Waits until queued reports are sent (tests, and before a deliberate restart). */
  flushCrashReports(): Promise<boolean>;
}

/** Crash reports over the SDK that `loadSdk` gives, loaded only once a DSN is set. */
export function createCrashReports(loadSdk: () => Promise<SentryModule>): CrashReports {
  let sentry: SentryModule | null = null;
  return {
    async startCrashReports(options) {
      if (!options || !options.dsn.trim()) return false;
      if (sentry) return true;
      const module = await loadSdk();
      module.init({
        dsn: options.dsn.trim(),
        environment: options.environment,
        enableNative: options.enableNative ?? true,
        sendDefaultPii: false,
        // Errors only: no performance tracing, no session replay, no user feedback.
        tracesSampleRate: 0,
        enableAutoSessionTracking: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        beforeSend: (event: ErrorEvent) => scrubEvent(event),
        beforeBreadcrumb: (crumb) => (crumb.category === 'console' ? null : crumb),
      });
      sentry = module;
      return true;
    },
    crashReportsStarted: () => sentry !== null,
    reportError(error, area) {
      sentry?.captureException(error, { tags: { area } });
    },
    async flushCrashReports() {
      return sentry ? sentry.flush() : true;
    },
  };
}
