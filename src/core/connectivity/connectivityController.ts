import type { AppLifecycleState } from '../../platform/lifecycle/appLifecycle';
import { StateHolder } from '../state/stateHolder';
import type { ConnectivityService } from './connectivityService';

export const offlineDelayMs = 30_000;

interface OfflineTimer {
  readonly handle: ReturnType<typeof setTimeout>;
}

/**
 * What the rider is told: online (true) until the device has been unreachable for 30 s without a break
 * while the app is in the foreground, so short drops never disturb a ride.
 */
export class ConnectivityController extends StateHolder<boolean> {
  private lastReportOnline = true;
  private foreground = true;
  /** Kept after it fired until it is cancelled: a repeated offline report must not restart it. */
  private offlineTimer: OfflineTimer | null = null;
  private readonly unsubscribe: () => void;

  constructor(service: ConnectivityService) {
    super(true);
    this.unsubscribe = service.online.listen((online) => this.onReachability(online));
  }

  onReachability(online: boolean): void {
    if (!online && !this.lastReportOnline && this.offlineTimer) return;
    this.lastReportOnline = online;
    if (online) {
      this.cancelOfflineTimer();
      this.emit(true);
      return;
    }
    this.emit(true);
    this.cancelOfflineTimer();
    if (this.foreground) this.startOfflineTimer();
  }

  setForeground(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    this.cancelOfflineTimer();
    this.emit(true);
    if (this.foreground && !this.lastReportOnline) this.startOfflineTimer();
  }

  override close(): void {
    this.cancelOfflineTimer();
    this.unsubscribe();
    super.close();
  }

  private startOfflineTimer(): void {
    const handle = setTimeout(() => {
      if (!this.isClosed && this.foreground && !this.lastReportOnline) this.emit(false);
    }, offlineDelayMs);
    this.offlineTimer = { handle };
  }

  private cancelOfflineTimer(): void {
    if (this.offlineTimer) clearTimeout(this.offlineTimer.handle);
    this.offlineTimer = null;
  }
}
