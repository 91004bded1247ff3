import type { Unsubscribe } from '../../core/state/stateHolder';

/** Created and disposed by the screen that embeds a MapView; the map listens to it for its whole life. */
export class MapViewController {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
