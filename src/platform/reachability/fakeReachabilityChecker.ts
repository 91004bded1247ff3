import type { ReachabilityChecker, ReachabilityStatus } from './reachabilityChecker';

/** Test double: the test publishes statuses and sets the one-shot answer. */
export class FakeReachabilityChecker implements ReachabilityChecker {
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();
  private last: ReachabilityStatus | null = null;
  reachable = true;
  checks = 0;

  get listenerCount(): number {
    return this.listeners.size;
  }

  publish(status: ReachabilityStatus): void {
    this.last = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listeners.add(listener);
    if (this.last !== null) listener(this.last);
    return () => this.listeners.delete(listener);
  }

  async hasInternetAccess(): Promise<boolean> {
    this.checks += 1;
    return this.reachable;
  }
}
