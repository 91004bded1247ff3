import type { ReactElement } from 'react';

import { configureCrashReporting } from '../core/telemetry/crashReporting';
import { startCrashReporting } from '../core/telemetry/telemetry';
import { Environment } from '../core/enums';
import { appLogger } from '../core/logging/appLogger';
import type { CrashReportingClient } from '../platform/telemetry/crashReportingClient';
import { SentryCrashReportingClient } from '../platform/telemetry/sentryCrashReportingClient';
import { buildConfig } from '../core/config/buildConfig';
import { deploymentConfig } from '../core/config/deploymentConfig';
import { showRoot } from './RootHost';
import type { ServiceLocator } from '../core/serviceLocator';
import { RemoteConfigServiceToken } from '../core/remoteConfig/remoteConfigService';

/** Starts crash reporting (nothing is sent without a DSN), then hands the root view to the host. */
export async function runAppWithCrashReporting(
  root: ReactElement,
  locator: ServiceLocator,
  client: CrashReportingClient = new SentryCrashReportingClient(),
): Promise<void> {
  const options = configureCrashReporting({
    dsn: deploymentConfig.crashReportingDsn,
    environment: Environment.print(buildConfig.environment),
    release: `${buildConfig.appVersion} ${buildConfig.appBuild}`,
    samplingConfig: () =>
      locator.has(RemoteConfigServiceToken) ? locator.get(RemoteConfigServiceToken) : null,
  });
  try {
    await startCrashReporting(client, options);
  } catch (error) {
    // A reporting client that cannot start must not keep the rider out of the app.
    appLogger.error('Crash reporting did not start', error);
  }
  showRoot(root);
}
