export type ReachabilityStatus = 'connected' | 'disconnected';

export interface ReachabilityTarget {
  readonly url: string;
  readonly timeoutMs: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Which reply status counts as reachable. */
  readonly isSuccess: (status: number) => boolean;
}

/** Internet reachability against configured check targets. */
export interface ReachabilityChecker {
  /**
   * Subscribes to status changes; the last known status is replayed at once. While anybody listens the
   * targets are re-checked periodically.
   */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void;
  /** One check now: true when any target is reachable. */
  hasInternetAccess(): Promise<boolean>;
}
