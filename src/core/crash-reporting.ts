import * as Sentry from '@sentry/browser';
import { appConfig } from './config';
import { redactDeep } from './redact';

let enabled = false;

/** Sets up the crash-reporting client; an empty address leaves it off. */
export function initCrashReporting(dsn: string): void {
  if (!dsn) return;
  try {
    // Breadcrumbs keep console lines and fetched addresses, which can hold the map's token.
    const secrets = [appConfig.mapboxToken, appConfig.defaultApiKey];
    Sentry.init({
      dsn,
      sendDefaultPii: false,
      beforeBreadcrumb: (breadcrumb) => redactDeep(breadcrumb, secrets),
      // The client's own bookkeeping is never sent and keeps its objects as they are.
      beforeSend: ({ sdkProcessingMetadata, ...event }) => ({ ...redactDeep(event, secrets), sdkProcessingMetadata }),
    });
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
