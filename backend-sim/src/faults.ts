import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';

/**
 * A browser whose requests carry this cookie meets the faults set for its value only, so a journey can
 * lose replies without touching the journeys that run beside it.
 */
export const FAULT_SCOPE_COOKIE = 'sim-fault-scope';

/**
 * status: an error reply; slow: the real reply after a delay; malformed: broken JSON; incomplete: valid
 * JSON without the fields the app needs (with `fields`: the route's own reply without those keys); drop:
 * the connection is closed without a reply; garbled: the route does its work, and its reply is lost in an
 * unreadable body; lost: the route does its work, then the connection is closed before the reply;
 * body: `body` as JSON with `status` (200 by default) in place of the route, e.g. an error code in a 200.
 */
export type FaultKind = 'status' | 'slow' | 'malformed' | 'incomplete' | 'drop' | 'garbled' | 'lost' | 'body';

export interface Fault {
  /** Path under the server's root, e.g. "/api/parking-zones/all"; a "*" matches any run of characters. */
  path: string;
  method?: string;
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  /** How many requests it hits; unlimited when absent. */
  times?: number;
  /** incomplete: the top-level keys to leave out of the route's real reply. */
  fields?: string[];
  /** Only requests whose fault-scope cookie has this value; every request when absent. */
  scope?: string;
  /** body: the JSON answered. */
  body?: unknown;
}

const matches = (fault: Fault, c: Context) =>
  (fault.scope === undefined || getCookie(c, FAULT_SCOPE_COOKIE) === fault.scope) &&
  (!fault.method || fault.method.toUpperCase() === c.req.method) &&
  pathPattern(fault.path).test(c.req.path);

// "*" stands for any run of characters, so one fault can hit the unlock of every rental
function pathPattern(path: string): RegExp {
  const parts = path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

function dropConnection(c: Context): void {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
}

/** Faults that tests switch on per route, through POST /__sim/faults. */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const fault = this.faults.find((f) => matches(f, c));
      if (!fault) return next();
      if (fault.times !== undefined && --fault.times <= 0)
        this.faults = this.faults.filter((f) => f !== fault);
      switch (fault.kind) {
        case 'status':
          return c.json(
            { errCode: fault.status ?? 500, errMessage: 'Simulated failure' },
            (fault.status ?? 500) as 500,
          );
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 15_000));
          return next();
        case 'body':
          return c.json(fault.body ?? {}, (fault.status ?? 200) as 200);
        case 'malformed':
          return c.body('{"errCode": 0, "data": [', 200, { 'content-type': 'application/json' });
        case 'incomplete': {
          if (!fault.fields) return c.json({ errCode: 0, errMessage: null }, 200);
          await next();
          const body = (await c.res.clone().json().catch(() => null)) as Record<string, unknown> | null;
          if (!body || typeof body !== 'object') return;
          for (const key of fault.fields) delete body[key];
          c.res = new Response(JSON.stringify(body), {
            status: c.res.status,
            headers: { 'content-type': 'application/json' },
          });
          return;
        }
        case 'garbled':
          await next();
          c.res = new Response('{"errCode": 0, "data": [', {
            status: 200,
            headers: { 'content-type': 'application/json' },
          });
          return;
        case 'drop':
          dropConnection(c);
          return new Response(null, { status: 599 });
        case 'lost':
          await next();
          dropConnection(c);
          c.res = new Response(null, { status: 599 });
          return;
      }
    };
  }
}
