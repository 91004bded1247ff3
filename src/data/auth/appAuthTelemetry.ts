import { addTelemetryBreadcrumb, captureTelemetryError, captureTelemetryMessage } from '../../core/telemetry/telemetry';
import type { AuthTelemetry } from './authTelemetry';

/** Auth breadcrumbs and refresh failures through the app's crash reporting (which scrubs them again). */
export const appAuthTelemetry: AuthTelemetry = {
  addBreadcrumb(category, data, message) {
    addTelemetryBreadcrumb(category, data, message);
  },
  async captureException(error, scope) {
    const name = error instanceof Error ? error.name : 'Error';
    const detail = error instanceof Error ? error.message : String(error);
    await captureTelemetryMessage({
      category: 'auth.refresh',
      contextName: 'auth_refresh',
      data: { ...scope.contexts.auth_refresh, errorType: name, error: detail },
      level: 'error',
      message: `NEXA auth refresh failed: ${name}`,
      tags: scope.tags,
    });
  },
  async captureError(error, scope) {
    await captureTelemetryError(error, scope);
  },
};
