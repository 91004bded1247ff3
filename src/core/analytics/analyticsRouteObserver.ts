import type { AnalyticsService } from './analyticsService';
import { ServiceToken } from '../serviceLocator';

type Listener = () => void;

/**
 * Turns navigation into screen views. After a pop the screen view names the page now shown: the page
 * that left is no longer what the rider sees. Also tells `useOnRouteReturn` listeners when their route
 * is shown again.
 */
export class AnalyticsRouteObserver {
  private readonly returnListeners = new Map<string, Set<Listener>>();

  constructor(private readonly analytics: AnalyticsService) {}

  /** `route` is the pushed route's name, or null for an unnamed one (dialogs, sheets). */
  didPush(route: string | null): void {
    void this.analytics.logScreenView(route ?? 'unnamed');
  }

  /** `revealed` is the route that the pop uncovered; `routeKey` identifies it for return listeners. */
  didPop(revealed: string | null, revealedKey?: string): void {
    void this.analytics.logScreenView(revealed ?? 'unnamed');
    if (revealedKey) this.returnListeners.get(revealedKey)?.forEach((listener) => listener());
  }

  /** Calls `listener` whenever the route with this key is uncovered by a pop. */
  onReturnTo(routeKey: string, listener: Listener): () => void {
    const set = this.returnListeners.get(routeKey) ?? new Set<Listener>();
    set.add(listener);
    this.returnListeners.set(routeKey, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.returnListeners.delete(routeKey);
    };
  }
}

export const AnalyticsRouteObserverToken = new ServiceToken<AnalyticsRouteObserver>('AnalyticsRouteObserver');
