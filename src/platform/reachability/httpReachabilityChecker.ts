import type { ReachabilityChecker, ReachabilityStatus, ReachabilityTarget } from './reachabilityChecker';

export interface HttpReachabilityOptions {
  readonly targets: readonly ReachabilityTarget[];
  readonly checkIntervalMs: number;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
}

/**
 * How long a reachable answer still counts as the current status. The session's restore asks moments
 * after the monitor's first check, and whatever it then sends reports its own failure; an unreachable
 * answer is never reused, so a retry after an outage always checks.
 */
export const reachableAnswerFreshMs = 2_000;

/** Checks targets with plain HTTP requests (phones and browser alike). */
export class HttpReachabilityChecker implements ReachabilityChecker {
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();
  private last: ReachabilityStatus | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly fetchFn: typeof fetch;
  private checking: Promise<boolean> | null = null;
  private reachableAt: number | null = null;
  private readonly now: () => number;

  constructor(private readonly options: HttpReachabilityOptions) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listeners.add(listener);
    if (this.last !== null) listener(this.last);
    if (this.timer === null) {
      this.timer = setInterval(() => void this.checkAndPublish(), this.options.checkIntervalMs);
      void this.checkAndPublish();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  }

  /** A check asked for while one is on its way shares its answer, as does one soon after a reachable one. */
  hasInternetAccess(): Promise<boolean> {
    if (this.reachableAt !== null && this.now() - this.reachableAt < reachableAnswerFreshMs) {
      return Promise.resolve(true);
    }
    this.checking ??= this.checkTargets()
      .then((reachable) => {
        this.reachableAt = reachable ? this.now() : null;
        return reachable;
      })
      .finally(() => {
        this.checking = null;
      });
    return this.checking;
  }

  private async checkTargets(): Promise<boolean> {
    if (this.options.targets.length === 0) return false;
    const results = this.options.targets.map((target) => this.check(target));
    // Reachable as soon as one target answers well.
    return new Promise<boolean>((resolve) => {
      let pending = results.length;
      for (const result of results) {
        void result.then((ok) => {
          if (ok) resolve(true);
          else if (--pending === 0) resolve(false);
        });
      }
    });
  }

  private async checkAndPublish(): Promise<void> {
    const status: ReachabilityStatus = (await this.hasInternetAccess()) ? 'connected' : 'disconnected';
    if (this.timer === null || status === this.last) return;
    this.last = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  private async check(target: ReachabilityTarget): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), target.timeoutMs);
    try {
      const response = await this.fetchFn(target.url, {
        method: 'HEAD',
        headers: { ...target.headers },
        cache: 'no-store',
        signal: abort.signal,
      });
      return target.isSuccess(response.status);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
