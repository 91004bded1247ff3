import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReportingOptions,
  CrashRequest,
} from '../../platform/telemetry/crashReportingClient';
import {
  REDACTED,
  redactTelemetryText,
  sanitizeTelemetryData,
  sanitizeTelemetryTags,
  sanitizeTelemetryUrlText,
} from './redaction';

/** What the trace sampler reads of remote configuration. */
export interface SamplingConfig {
  readonly isReady: boolean;
  getDouble(key: string): number;
}

export interface CrashReportingSettings {
  readonly dsn: string;
  /** The printed environment value, e.g. "Environment.prod". */
  readonly environment: string;
  readonly release: string;
  /** Looked up at each sampling decision: remote configuration is registered after start-up begins. */
  readonly samplingConfig: () => SamplingConfig | null;
  /** Asked before each event and trace: false while the rider's consent is unknown or refused. */
  readonly sendingAllowed?: () => boolean;
}

export const defaultTraceSampleRate = 0.5;

export function crashTracesSampler(config: SamplingConfig | null): number {
  return config?.isReady ? config.getDouble('sentry_sampling_rate') : defaultTraceSampleRate;
}

export function configureCrashReporting(settings: CrashReportingSettings): CrashReportingOptions {
  const allowed = settings.sendingAllowed ?? (() => true);
  return {
    debug: false,
    dsn: settings.dsn,
    environment: `client_${settings.environment}`,
    release: settings.release,
    tracesSampleRate: defaultTraceSampleRate,
    tracesSampler: () => (allowed() ? crashTracesSampler(settings.samplingConfig()) : 0),
    beforeSend: (event) => (allowed() ? scrubCrashEvent(event) : null),
    beforeBreadcrumb: scrubCrashBreadcrumb,
  };
}

export function scrubCrashBreadcrumb(breadcrumb: CrashBreadcrumb | null): CrashBreadcrumb | null {
  if (!breadcrumb) return null;
  const scrubbed: CrashBreadcrumb = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') scrubbed.message = redactTelemetryText(breadcrumb.message);
  if (breadcrumb.data) scrubbed.data = scrubLinks(sanitizeTelemetryData(breadcrumb.data));
  return scrubbed;
}

/**
 * The client's own request and navigation breadcrumbs carry whole links (an e-mail confirmation link
 * holds its token in the query), so links under these keys lose query and fragment as well.
 */
const linkKeys = new Set(['url', 'from', 'to']);

function scrubLinks(data: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(data)) {
    if (linkKeys.has(key) && typeof value === 'string') data[key] = sanitizeTelemetryUrlText(value);
  }
  return data;
}

function textMap(map: Record<string, unknown> | undefined): Record<string, string> | undefined {
  if (!map) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(sanitizeTelemetryData(map))) {
    out[key] = value === null || value === undefined ? REDACTED : String(value);
  }
  return out;
}

function scrubRequest(request: CrashRequest): CrashRequest {
  const headers = textMap(request.headers);
  const cookieKey = headers && Object.keys(headers).find((key) => key.toLowerCase() === 'cookie');
  const scrubbed: CrashRequest = {};
  if (request.url !== undefined) scrubbed.url = sanitizeTelemetryUrlText(request.url);
  if (request.method !== undefined) scrubbed.method = request.method;
  if (headers) scrubbed.headers = headers;
  const env = textMap(request.env);
  if (env) scrubbed.env = env;
  if (headers && cookieKey) scrubbed.cookies = { cookie: headers[cookieKey] ?? REDACTED };
  return scrubbed;
}

/** Scrubs an event before it leaves the device; never drops it. */
export function scrubCrashEvent(event: CrashEvent): CrashEvent {
  const scrubbed: CrashEvent = { ...event };
  if (event.tags) scrubbed.tags = sanitizeTelemetryTags(stringTags(event.tags));
  if (event.contexts && Object.keys(event.contexts).length > 0) {
    const contexts: Record<string, Record<string, unknown>> = {};
    for (const [name, value] of Object.entries(sanitizeTelemetryData(event.contexts))) {
      contexts[name] = isRecord(value) ? value : { value };
    }
    scrubbed.contexts = contexts;
  }
  if (event.breadcrumbs) {
    scrubbed.breadcrumbs = event.breadcrumbs
      .map((breadcrumb) => scrubCrashBreadcrumb(breadcrumb))
      .filter((breadcrumb): breadcrumb is CrashBreadcrumb => breadcrumb !== null);
  }
  if (event.request) scrubbed.request = scrubRequest(event.request);
  delete scrubbed.user;
  return scrubbed;
}

function stringTags(tags: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(tags)) out[key] = String(value);
  return out;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
