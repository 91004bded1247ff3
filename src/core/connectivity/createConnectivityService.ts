import { deploymentConfig } from '../config/deploymentConfig';
import { HttpReachabilityChecker } from '../../platform/reachability/httpReachabilityChecker';
import {
  ConnectivityService,
  reachabilityCheckIntervalMs,
  reachabilityTimeoutMs,
} from './connectivityService';

const publicTargetTimeoutMs = 5_000;

/** The app's single check target (status 200 only) and the public targets for the second opinion. */
export function createConnectivityService(config = deploymentConfig): ConnectivityService {
  const checker = new HttpReachabilityChecker({
    targets: [
      {
        url: config.reachabilityUrl,
        timeoutMs: reachabilityTimeoutMs,
        isSuccess: (status) => status === 200,
      },
    ],
    checkIntervalMs: reachabilityCheckIntervalMs,
  });
  const publicTargets = new HttpReachabilityChecker({
    targets: config.reachabilityFallbackUrls.map((url) => ({
      url,
      timeoutMs: publicTargetTimeoutMs,
      isSuccess: (status: number) => status >= 200 && status < 400,
    })),
    checkIntervalMs: reachabilityCheckIntervalMs,
  });
  return new ConnectivityService(checker, publicTargets);
}
