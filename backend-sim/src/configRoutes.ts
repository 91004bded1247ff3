import type { Hono } from 'hono';

/** The configuration API ("bff"): maintenance state and the required app version. */
export interface ConfigState {
  maintenance: boolean;
  maintenancePlanned: boolean;
  updateType: 'required' | 'optional' | 'none';
}

export const initialConfigState = (): ConfigState => ({ maintenance: false, maintenancePlanned: false, updateType: 'none' });

export function registerConfigRoutes(app: Hono, state: () => ConfigState): void {
  // the path is spelled this way by the real back end
  app.get('/bff/config/maitanance', (c) => {
    const s = state();
    return c.json({
      isMaintenanceMode: s.maintenance,
      isMaintenanceModePlanned: s.maintenancePlanned,
      maintenanceFrom: s.maintenance ? new Date(Date.now() - 3_600_000).toISOString() : null,
      maintenanceTo: s.maintenance ? new Date(Date.now() + 3_600_000).toISOString() : null,
      maintenancePlanFrom: s.maintenancePlanned ? new Date(Date.now() + 86_400_000).toISOString() : null,
      maintenancePlanTo: s.maintenancePlanned ? new Date(Date.now() + 90_000_000).toISOString() : null,
    });
  });
  app.get('/bff/config/version', (c) => c.json({ version: '1.0.0', type: state().updateType }));
  // tests switch maintenance and the update requirement here
  app.post('/__sim/config', async (c) => {
    Object.assign(state(), (await c.req.json()) as Partial<ConfigState>);
    return c.json(state());
  });
}
