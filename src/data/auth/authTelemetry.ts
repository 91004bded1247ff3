/** What the auth client reports to crash reporting (breadcrumbs and captured failures). */
export interface AuthTelemetry {
  addBreadcrumb(category: string, data: Record<string, unknown>, message: string): void;
  captureException(
    error: unknown,
    scope: { tags: Record<string, string>; contexts: Record<string, Record<string, unknown>> },
  ): Promise<void>;
  /** Captures an error with its stack trace under exactly this scope. */
  captureError(
    error: unknown,
    scope: { tags: Record<string, string>; contexts: Record<string, Record<string, unknown>> },
  ): Promise<void>;
}

/** The logger the auth client writes to; the app's console logger fits it. */
export interface AuthLogger {
  info(message: string, error?: unknown): void;
  warning(message: string, error?: unknown): void;
}

export const silentAuthTelemetry: AuthTelemetry = {
  addBreadcrumb: () => undefined,
  captureException: async () => undefined,
  captureError: async () => undefined,
};

export const silentAuthLogger: AuthLogger = { info: () => undefined, warning: () => undefined };
