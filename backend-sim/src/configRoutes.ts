import type { Hono } from 'hono';
import { getCookie } from 'hono/cookie';

/** The configuration API ("bff"): maintenance state and the required app version. */
export interface ConfigState {
  maintenance: boolean;
  maintenancePlanned: boolean;
  updateType: 'required' | 'optional' | 'none';
}

export const initialConfigState = (): ConfigState => ({
  maintenance: false,
  maintenancePlanned: false,
  updateType: 'none',
});

/**
 * A browser whose requests carry this cookie sees the switches set for its value instead of the shared
 * ones, so a test can switch maintenance on without stopping the tests that run beside it.
 */
export const CONFIG_SCOPE_COOKIE = 'sim-config-scope';

const UPDATE_TYPES: readonly string[] = ['required', 'optional', 'none'];

/** Only the known switches with values of their type; anything else is refused. */
function parseChanges(body: unknown): { scope?: string; changes: Partial<ConfigState> } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { scope, maintenance, maintenancePlanned, updateType, ...rest } = body as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return null;
  if (scope !== undefined && (typeof scope !== 'string' || scope === '')) return null;
  if (maintenance !== undefined && typeof maintenance !== 'boolean') return null;
  if (maintenancePlanned !== undefined && typeof maintenancePlanned !== 'boolean') return null;
  if (updateType !== undefined && (typeof updateType !== 'string' || !UPDATE_TYPES.includes(updateType)))
    return null;
  const changes: Partial<ConfigState> = {};
  if (maintenance !== undefined) changes.maintenance = maintenance;
  if (maintenancePlanned !== undefined) changes.maintenancePlanned = maintenancePlanned;
  if (updateType !== undefined) changes.updateType = updateType as ConfigState['updateType'];
  return { scope, changes };
}

export function registerConfigRoutes(app: Hono, state: () => ConfigState): void {
  // Kept apart from the shared state, so that another test's reset does not end a scoped test's switch.
  const scoped = new Map<string, ConfigState>();
  const stateFor = (scope: string | undefined) =>
    (scope !== undefined ? scoped.get(scope) : undefined) ?? state();

  // the path is spelled this way by the real back end
  app.get('/bff/config/maitanance', (c) => {
    const s = stateFor(getCookie(c, CONFIG_SCOPE_COOKIE));
    return c.json({
      isMaintenanceMode: s.maintenance,
      isMaintenanceModePlanned: s.maintenancePlanned,
      maintenanceFrom: s.maintenance ? new Date(Date.now() - 3_600_000).toISOString() : null,
      maintenanceTo: s.maintenance ? new Date(Date.now() + 3_600_000).toISOString() : null,
      maintenancePlanFrom: s.maintenancePlanned ? new Date(Date.now() + 86_400_000).toISOString() : null,
      maintenancePlanTo: s.maintenancePlanned ? new Date(Date.now() + 90_000_000).toISOString() : null,
    });
  });
  app.get('/bff/config/version', (c) =>
    c.json({ version: '1.0.0', type: stateFor(getCookie(c, CONFIG_SCOPE_COOKIE)).updateType }),
  );
  // tests switch maintenance and the update requirement here: for everyone, or with "scope" only for
  // the browser that carries that scope in its cookie (a scope starts from the defaults)
  app.post('/__sim/config', async (c) => {
    const parsed = parseChanges(await c.req.json().catch(() => null));
    if (!parsed) return c.json({ errCode: 400, errMessage: 'Unknown switch or value' }, 400);
    const { scope, changes } = parsed;
    if (scope === undefined) return c.json(Object.assign(state(), changes));
    const next = { ...(scoped.get(scope) ?? initialConfigState()), ...changes };
    scoped.set(scope, next);
    return c.json(next);
  });
  app.delete('/__sim/config/:scope', (c) => {
    scoped.delete(c.req.param('scope'));
    return c.json({ ok: true });
  });
}
