import { DataController } from '../../core/state/dataController';
import type { ConfigRepository, MaintenanceStatus } from './configApi';

export interface MaintenanceRouter {
  showMaintenance(): Promise<void>;
}

/** The service's maintenance state; the maintenance gate runs after each load. */
export class MaintenanceController extends DataController<MaintenanceStatus> {
  constructor(
    config: ConfigRepository,
    readonly router: MaintenanceRouter,
  ) {
    super(() => config.loadMaintenanceStatus());
  }
}

/** Enters the maintenance page when the loaded status says so; planned maintenance changes nothing. */
export async function showMaintenanceIfActive(controller: MaintenanceController): Promise<void> {
  const state = controller.state;
  if (controller.isClosed || state.kind !== 'DataLoaded' || !state.value.isMaintenanceMode) return;
  await controller.router.showMaintenance();
}
