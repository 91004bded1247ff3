import { redactTelemetryText } from '../telemetry/redaction';

export type LogLevel = 'info' | 'warning' | 'error';

export interface LogSink {
  (level: LogLevel, text: string): void;
}

const WIDTH = 120;

const consoleSink: LogSink = (level, text) => {
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else console.info(text);
};

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A box 120 characters wide; long lines are wrapped, everything is scrubbed of secrets first. */
export function formatLogBox(level: LogLevel, message: string, error?: unknown): string {
  const inner = WIDTH - 4;
  const lines = [`${level.toUpperCase()}`, ...redactTelemetryText(message).split('\n')];
  if (error !== undefined) lines.push(...redactTelemetryText(errorText(error)).split('\n'));
  const wrapped = lines.flatMap((line) => {
    if (line.length <= inner) return [line];
    const parts: string[] = [];
    for (let i = 0; i < line.length; i += inner) parts.push(line.slice(i, i + inner));
    return parts;
  });
  const rule = '─'.repeat(WIDTH - 2);
  return [`┌${rule}┐`, ...wrapped.map((line) => `│ ${line.padEnd(inner)} │`), `└${rule}┘`].join('\n');
}

/** The app-wide console logger; prints only in development builds. */
export class AppLogger {
  constructor(
    private readonly enabled: boolean,
    private readonly sink: LogSink = consoleSink,
  ) {}

  info(message: string, error?: unknown): void {
    this.log('info', message, error);
  }

  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    if (!this.enabled) return;
    this.sink(level, formatLogBox(level, message, error));
  }
}

const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

let shared: AppLogger | null = null;

/** Created on first use. */
export const appLogger: Pick<AppLogger, 'info' | 'warning' | 'error'> = {
  info: (message, error) => logger().info(message, error),
  warning: (message, error) => logger().warning(message, error),
  error: (message, error) => logger().error(message, error),
};

function logger(): AppLogger {
  shared ??= new AppLogger(isDevelopmentBuild && process.env.NODE_ENV !== 'test');
  return shared;
}
