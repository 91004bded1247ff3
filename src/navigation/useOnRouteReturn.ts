import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useRouteObserver } from './routerContext';

interface ReturnObserver {
  onReturnTo(routeKey: string, listener: () => void): () => void;
}

const canReportReturns = (observer: unknown): observer is ReturnObserver =>
  typeof (observer as Partial<ReturnObserver> | null)?.onReturnTo === 'function';

/**
 * Runs the latest callback each time this screen's route is visible again because a route above it was
 * popped. Without a route observer that reports returns, or outside a route, it does nothing.
 */
export function useOnRouteReturn(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const observer = useRouteObserver();
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!routeKey || !canReportReturns(observer)) return;
    return observer.onReturnTo(routeKey, () => latest.current());
  }, [observer, routeKey]);
}
