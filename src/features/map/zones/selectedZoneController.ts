import { StateHolder } from '../../../core/state/stateHolder';

export interface SelectedZoneState {
  readonly zoneId: string | null;
}

/** The zone whose sheet is open; none at first. */
export class SelectedZoneController extends StateHolder<SelectedZoneState> {
  constructor() {
    super({ zoneId: null });
  }

  select(zoneId: string): void {
    this.emit({ zoneId });
  }

  clear(): void {
    this.emit({ zoneId: null });
  }
}
