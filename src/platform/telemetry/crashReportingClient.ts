export type TelemetryLevel = 'info' | 'warning' | 'error';

export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  level?: TelemetryLevel | string;
  /** Seconds since the epoch. */
  timestamp?: number;
  [field: string]: unknown;
}

export interface CrashRequest {
  url?: string;
  method?: string;
  data?: unknown;
  query_string?: unknown;
  cookies?: Record<string, string>;
  env?: Record<string, string>;
  headers?: Record<string, string>;
  fragment?: string;
  [field: string]: unknown;
}

/** The parts of a crash event that the app scrubs; everything else passes through. */
export interface CrashEvent {
  tags?: Record<string, unknown>;
  contexts?: Record<string, Record<string, unknown> | undefined>;
  breadcrumbs?: CrashBreadcrumb[];
  request?: CrashRequest;
  user?: unknown;
  [field: string]: unknown;
}

export interface CrashReportingOptions {
  debug: boolean;
  dsn: string;
  environment: string;
  release: string;
  tracesSampleRate: number;
  tracesSampler: (samplingContext: unknown) => number;
  beforeSend: (event: CrashEvent) => CrashEvent | null;
  beforeBreadcrumb: (breadcrumb: CrashBreadcrumb | null) => CrashBreadcrumb | null;
}

export interface CapturedMessage {
  readonly message: string;
  readonly level: TelemetryLevel;
  readonly tags: Record<string, string>;
  readonly contexts: Record<string, Record<string, unknown>>;
}

/** The crash and performance reporting client: no DSN means nothing is sent. */
export interface CrashReportingClient {
  start(options: CrashReportingOptions): Promise<void>;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  /** Answers the event id. */
  captureMessage(message: CapturedMessage): Promise<string>;
  /** Captures an error with its stack trace under the scope's tags and contexts; answers the event id. */
  captureException(error: unknown, scope: CapturedScope): Promise<string>;
}

export interface CapturedScope {
  readonly tags: Record<string, string>;
  readonly contexts: Record<string, Record<string, unknown>>;
}
