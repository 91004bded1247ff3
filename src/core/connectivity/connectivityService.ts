import type {
  ReachabilityChecker,
  ReachabilityStatus,
} from '../../platform/reachability/reachabilityChecker';
import { ValueHolder } from '../state/valueHolder';
import { ServiceToken } from '../serviceLocator';

export const reachabilityTimeoutMs = 3_000;
export const reachabilityCheckIntervalMs = 10_000;

/**
 * Real internet reachability against the app's one check target. When that target fails, an
 * independent check of the public targets decides, so one unreachable site alone never reads as offline.
 */
export class ConnectivityService {
  readonly online = new ValueHolder(true);
  private subscription: (() => void) | null = null;
  /** Counts statuses, so a late answer of the second check cannot overwrite a newer status. */
  private statusCount = 0;

  constructor(
    private readonly checker: ReachabilityChecker,
    private readonly publicTargets: Pick<ReachabilityChecker, 'hasInternetAccess'>,
  ) {}

  start(onReachability: (connected: boolean) => void): void {
    this.stop();
    this.subscription = this.checker.onStatusChange((status) => this.onStatus(status, onReachability));
  }

  stop(): void {
    this.subscription?.();
    this.subscription = null;
  }

  async hasInternet(): Promise<boolean> {
    try {
      return await this.checker.hasInternetAccess();
    } catch {
      return false;
    }
  }

  private onStatus(status: ReachabilityStatus, onReachability: (connected: boolean) => void): void {
    const current = ++this.statusCount;
    onReachability(status === 'connected');
    if (status === 'connected') {
      this.online.set(true);
      return;
    }
    this.publicTargets.hasInternetAccess().then(
      (reachable) => {
        if (current === this.statusCount) this.online.set(reachable);
      },
      () => {
        if (current === this.statusCount) this.online.set(false);
      },
    );
  }
}

export const ConnectivityServiceToken = new ServiceToken<ConnectivityService>('ConnectivityService');
