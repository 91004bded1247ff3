import type { MiddlewareHandler } from 'hono';

/** How long a key's first answer is kept: a retry a day later is a new request. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

interface StoredAnswer {
  readonly storedAt: number;
  /** Settles once the first request's answer is known; a repeat that arrives meanwhile waits for it. */
  readonly answer: Promise<{ status: number; headers: [string, string][]; body: ArrayBuffer } | null>;
}

/**
 * A POST that carries an `Idempotency-Key` runs its route once: every repeat of the key (on the same
 * method and path) within 24 hours gets the first answer again, and the route's effect happens once.
 * The real back end must do the same, or a resend after a lost reply pays or creates twice.
 */
export class IdempotencyStore {
  private readonly answers = new Map<string, StoredAnswer>();
  /** How many requests ran their route (effects) and how many were answered from the store (replays). */
  readonly counts = { effects: 0, replays: 0 };

  constructor(private readonly now: () => number = Date.now) {}

  clear(): void {
    this.answers.clear();
    this.counts.effects = 0;
    this.counts.replays = 0;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const key = c.req.header('idempotency-key');
      if (c.req.method !== 'POST' || !key) return next();
      const id = `${c.req.method} ${c.req.path} ${key}`;
      const now = this.now();
      for (const [k, v] of this.answers) if (now - v.storedAt > IDEMPOTENCY_TTL_MS) this.answers.delete(k);
      const stored = this.answers.get(id);
      if (stored) {
        const first = await stored.answer;
        if (first) {
          this.counts.replays++;
          return new Response(first.body.slice(0), { status: first.status, headers: [...first.headers, ['idempotent-replay', 'true']] });
        }
        // the first request failed before it had an answer: this one is its retry
      }
      let settle!: (value: Awaited<StoredAnswer['answer']>) => void;
      this.answers.set(id, { storedAt: now, answer: new Promise((resolve) => (settle = resolve)) });
      this.counts.effects++;
      try {
        await next();
        const res = c.res.clone();
        // a server error or a refused token did nothing: a retry (after a refresh) runs again
        if (res.status >= 500 || res.status === 401 || res.status === 429) {
          this.answers.delete(id);
          settle(null);
          return;
        }
        settle({ status: res.status, headers: [...res.headers.entries()], body: await res.arrayBuffer() });
      } catch (error) {
        this.answers.delete(id);
        settle(null);
        throw error;
      }
    };
  }
}
