import { AxiosError } from 'axios';

import { createHttpTelemetryInterceptor } from '../../core/telemetry/httpServerError';
import type { HttpTelemetry } from './appInterceptors';
import type { HttpInterceptor } from './httpClient';

/** The crash-report step of a client's chain: reports a 500+ reply once, then hands the error on. */
export const appHttpTelemetry: HttpTelemetry = {
  createInterceptor(sourceLabel: string): HttpInterceptor {
    const report = createHttpTelemetryInterceptor(sourceLabel);
    return {
      async onError(error) {
        try {
          await report(error);
        } catch (passed) {
          if (passed instanceof AxiosError) return { next: passed };
        }
        return { next: error };
      },
    };
  },
};
