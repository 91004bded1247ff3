import type { ReactElement } from 'react';

import { configureCrashReporting } from '../core/telemetry/crashReporting';
import { startCrashReporting } from '../core/telemetry/telemetry';
import { Environment } from '../core/enums';
import { appLogger } from '../core/logging/appLogger';
import type { CrashReportingClient } from '../platform/telemetry/crashReportingClient';
import { loadCrashReportingClient } from '../platform/telemetry/loadCrashReportingClient';
import { buildConfig } from '../core/config/buildConfig';
import { deploymentConfig } from '../core/config/deploymentConfig';
import { showRoot } from './RootHost';
import type { ServiceLocator } from '../core/serviceLocator';
import { RemoteConfigServiceToken } from '../core/remoteConfig/remoteConfigService';
import { TelemetryConsentToken } from '../core/telemetry/telemetryConsent';

/**
 * Starts crash reporting when the build has a DSN (without one nothing is sent, and no client is loaded),
 * then hands the root view to the host.
 */
export async function runAppWithCrashReporting(
  root: ReactElement,
  locator: ServiceLocator,
  loadClient: (dsn: string) => Promise<CrashReportingClient | null> = loadCrashReportingClient,
): Promise<void> {
  const options = configureCrashReporting({
    dsn: deploymentConfig.crashReportingDsn,
    environment: Environment.print(buildConfig.environment),
    release: `${buildConfig.appVersion} ${buildConfig.appBuild}`,
    samplingConfig: () =>
      locator.has(RemoteConfigServiceToken) ? locator.get(RemoteConfigServiceToken) : null,
    // nothing leaves the device before the rider's consent is known, nor after it was refused
    sendingAllowed: () => {
      if (!locator.has(TelemetryConsentToken)) return false;
      const consent = locator.get(TelemetryConsentToken);
      return consent.decided && consent.value;
    },
  });
  try {
    const client = await loadClient(options.dsn);
    if (client) await startCrashReporting(client, options);
  } catch (error) {
    // A reporting client that cannot start must not keep the rider out of the app.
    appLogger.error('Crash reporting did not start', error);
  }
  showRoot(root);
}
