import type * as SentryApi from '@sentry/browser';
import { appConfig } from './config';
import { redactDeep } from './redact';

type Sentry = typeof SentryApi;

// The reporting library is fetched only when reports can be sent, so that it stays off the start path.
let client: Promise<Sentry> | null = null;

/** Sets up the crash-reporting client; an empty address leaves it off and its library unloaded. */
export function initCrashReporting(dsn: string): void {
  if (!dsn) return;
  client = import('@sentry/browser').then((Sentry) => {
    // Breadcrumbs keep console lines and fetched addresses, which can hold the map's token.
    const secrets = [appConfig.mapboxToken, appConfig.defaultApiKey];
    Sentry.init({
      dsn,
      sendDefaultPii: false,
      beforeBreadcrumb: (breadcrumb) => redactDeep(breadcrumb, secrets),
      // The client's own bookkeeping is never sent and keeps its objects as they are.
      beforeSend: ({ sdkProcessingMetadata, ...event }) => ({ ...redactDeep(event, secrets), sdkProcessingMetadata }),
    });
    return Sentry;
  });
  client.catch((error) => {
    console.warn('Crash reporting could not be set up', error);
    client = null;
  });
}

export type ReportContexts = Record<string, Record<string, unknown>>;

/**
 * Sends an error event with named contexts; does nothing while crash reporting is off. A report made while
 * the library is still loading is sent once it has loaded.
 */
export function reportError(message: string, contexts: ReportContexts): void {
  if (!client) return;
  // Made now, so that the event carries the stack of the failure, not of the library's arrival.
  const error = new Error(message);
  client
    .then((Sentry) => Sentry.captureException(error, { contexts }))
    .catch((reason) => console.warn('Making the crash report failed', reason));
}
