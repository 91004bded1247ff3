import { DataController } from '../../core/state/dataController';
import type { AvailableBikesResponse } from './availableBike';
import type { BikeRepository } from './bikeRepository';

/** The app-wide list of bikes outside every zone; the map and the app shell load and refresh it. */
export class BikesWithoutZoneController extends DataController<AvailableBikesResponse> {
  constructor(repository: Pick<BikeRepository, 'loadBikesWithoutZone'>) {
    super(() => repository.loadBikesWithoutZone());
  }

  /** Back to nothing loaded (sign-out). */
  reset(): void {
    this.emitIfOpen({ kind: 'DataInitial' });
  }
}
