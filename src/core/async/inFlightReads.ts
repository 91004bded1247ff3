import { serverChanges } from './serverChanges';

export interface KeptReplies<T> {
  /** How long a reply stays shared after it came in. */
  readonly keepMs: number;
  /** Which replies may be kept (a failure never is: the next caller asks again). */
  readonly keeps: (reply: T) => boolean;
  readonly changes?: () => number;
  readonly now?: () => number;
}

interface Entry<T> {
  readonly reply: Promise<T>;
  readonly changes: number;
  /** When the reply came in; none while it is on its way. */
  at: number | null;
}

/**
 * Shares a read: a caller asking for the same key while it is on its way gets the same reply instead of a
 * second request, and with `kept`, so does one asking shortly after it came in. Nothing is shared across
 * a request that may have changed the data on the server or a change of rider (`serverChanges`), so a read
 * back after a lost reply always goes to the server.
 */
export class InFlightReads<T> {
  private readonly entries = new Map<string, Entry<T>>();
  private readonly changes: () => number;
  private readonly now: () => number;

  constructor(private readonly kept?: KeptReplies<T>) {
    this.changes = kept?.changes ?? (() => serverChanges.count);
    this.now = kept?.now ?? Date.now;
  }

  read(key: string, load: () => Promise<T>): Promise<T> {
    const changes = this.changes();
    const entry = this.entries.get(key);
    if (entry && entry.changes === changes) {
      if (entry.at === null) return entry.reply;
      if (this.now() - entry.at < (this.kept?.keepMs ?? 0)) return entry.reply;
    }
    const fresh: Entry<T> = { reply: load(), changes, at: null };
    this.entries.set(key, fresh);
    const settle = (keep: boolean) => {
      if (this.entries.get(key) !== fresh) return;
      if (keep && this.kept && this.changes() === changes) fresh.at = this.now();
      else this.entries.delete(key);
    };
    fresh.reply.then(
      (reply) => settle(this.kept?.keeps(reply) ?? false),
      () => settle(false),
    );
    return fresh.reply;
  }
}
