import * as Sentry from '@sentry/browser';

let enabled = false;

/** Sets up the crash-reporting client; an empty address leaves it off. */
export function initCrashReporting(dsn: string): void {
  if (!dsn) return;
  try {
    Sentry.init({ dsn, sendDefaultPii: false });
    enabled = true;
  } catch (error) {
    console.warn('Crash reporting could not be set up', error);
  }
}

export type ReportContexts = Record<string, Record<string, unknown>>;

/** Sends an error event with named contexts; does nothing while crash reporting is off. */
export function reportError(message: string, contexts: ReportContexts): void {
  if (!enabled) return;
  Sentry.captureException(new Error(message), { contexts });
}
