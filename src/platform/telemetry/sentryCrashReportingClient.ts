import * as Sentry from '@sentry/react-native';

import type { CapturedMessage, CapturedScope, CrashBreadcrumb, CrashReportingClient, CrashReportingOptions } from './crashReportingClient';

/** The crash-reporting client on the installed reporting library (phones and browser alike). */
export class SentryCrashReportingClient implements CrashReportingClient {
  async start(options: CrashReportingOptions): Promise<void> {
    Sentry.init({
      debug: options.debug,
      dsn: options.dsn || undefined,
      environment: options.environment,
      release: options.release,
      sendDefaultPii: false,
      // sessions are sent by the library itself, past beforeSend, so they would ignore the rider's consent
      enableAutoSessionTracking: false,
      tracesSampleRate: options.tracesSampleRate,
      tracesSampler: (context) => options.tracesSampler(context),
      beforeSend: (event) => options.beforeSend(event as never) as never,
      // Trace events carry the same request, breadcrumbs and user: they are scrubbed alike.
      beforeSendTransaction: (event) => options.beforeSend(event as never) as never,
      beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb as never) as never,
    });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb as Sentry.Breadcrumb);
  }

  async captureMessage({ message, level, tags, contexts }: CapturedMessage): Promise<string> {
    return Sentry.captureMessage(message, { level, tags, contexts });
  }

  async captureException(error: unknown, { tags, contexts }: CapturedScope): Promise<string> {
    return Sentry.captureException(error, { tags, contexts });
  }
}
