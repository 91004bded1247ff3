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
