import type { CrashReportingClient } from './crashReportingClient';

/**
 * The reporting client for a build with a reporting address; none without one, as nothing would be
 * sent. The library is loaded only then, so a build without an address does not carry it at start.
 */
export async function loadCrashReportingClient(dsn: string): Promise<CrashReportingClient | null> {
  if (!dsn.trim()) return null;
  // Read at build time: a phone bundle has no lazily loaded parts, so only a build that names an address
  // keeps this branch, and the library with it.
  if (process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN) {
    const { SentryCrashReportingClient } = await import('./sentryCrashReportingClient');
    return new SentryCrashReportingClient();
  }
  return null;
}
