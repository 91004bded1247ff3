import { isHttpClientError } from '../results/httpErrors';
import type {
  CrashReportingClient,
  CrashReportingOptions,
  TelemetryLevel,
} from '../../platform/telemetry/crashReportingClient';
import { redactTelemetryText, sanitizeTelemetryData, sanitizeTelemetryTags } from './redaction';

let client: CrashReportingClient | null = null;

/** Starts the crash-reporting client; the helpers below report through it from then on. */
export async function startCrashReporting(
  reportingClient: CrashReportingClient,
  options: CrashReportingOptions,
): Promise<void> {
  await reportingClient.start(options);
  client = reportingClient;
}

/** For tests: forgets the started client. */
export function resetCrashReporting(): void {
  client = null;
}

export function addTelemetryBreadcrumb(
  category: string,
  data: Readonly<Record<string, unknown>>,
  message: string,
  level: TelemetryLevel = 'info',
): void {
  client?.addBreadcrumb({
    category,
    message: redactTelemetryText(message),
    data: sanitizeTelemetryData(data),
    timestamp: Date.now() / 1000,
    level,
  });
}

export interface TelemetryMessage {
  readonly category: string;
  readonly contextName: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly level: TelemetryLevel;
  readonly message: string;
  readonly tags?: Readonly<Record<string, string>>;
}

/** Captures a message event with scrubbed tags and one named context; answers the event id (null when not started). */
export async function captureTelemetryMessage(entry: TelemetryMessage): Promise<string | null> {
  if (!client) return null;
  const tags = { ...sanitizeTelemetryTags(entry.tags ?? {}), 'telemetry.category': entry.category };
  return client.captureMessage({
    message: redactTelemetryText(entry.message),
    level: entry.level,
    tags,
    contexts: { [entry.contextName]: sanitizeTelemetryData(entry.data) },
  });
}

/** A crash-report message without a scope of its own. */
export async function sendTelemetryMessage(message: string, level: TelemetryLevel): Promise<string | null> {
  if (!client) return null;
  return client.captureMessage({ message: redactTelemetryText(message), level, tags: {}, contexts: {} });
}

export interface TelemetryException {
  readonly category: string;
  readonly contextName: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly tags?: Readonly<Record<string, string>>;
}

/**
 * Captures an error with its stack trace, one named context and the category tag. A 404 reply is an
 * answer the callers handle, not a fault, so it is not reported.
 */
export async function captureTelemetryException(error: unknown, entry: TelemetryException): Promise<string | null> {
  if (!client) return null;
  if (isHttpClientError(error) && error.response?.status === 404) return null;
  const tags = { ...sanitizeTelemetryTags(entry.tags ?? {}), 'telemetry.category': entry.category };
  return client.captureException(error, {
    tags,
    contexts: { [entry.contextName]: sanitizeTelemetryData(entry.data) },
  });
}

/** Captures an error under exactly this scope (tags and contexts scrubbed); no category is added. */
export async function captureTelemetryError(
  error: unknown,
  scope: { tags?: Readonly<Record<string, string>>; contexts?: Readonly<Record<string, Record<string, unknown>>> },
): Promise<string | null> {
  if (!client) return null;
  const contexts: Record<string, Record<string, unknown>> = {};
  for (const [name, data] of Object.entries(scope.contexts ?? {})) contexts[name] = sanitizeTelemetryData(data);
  return client.captureException(error, { tags: sanitizeTelemetryTags(scope.tags ?? {}), contexts });
}
