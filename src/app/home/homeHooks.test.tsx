/*
 * Renders useRentButtonPress on its own and checks its busy flag and its refusal of a second
 * start. Each test hands setup a start function that is held open, fails or never settles, then
 * presses through the hook's latest result. The observer that setup returns stands for the
 * navigation, so a test can report that a page over home was popped.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AnalyticsRouteObserver } from '../../core/analytics/analyticsRouteObserver';
import { AnalyticsService } from '../../core/analytics/analyticsService';
import { RouteObserverContext } from '../../navigation/routerContext';
import { useRentButtonPress } from './homeHooks';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so the two
 * no-op functions are already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(start: () => Promise<unknown>) {
  const observer = new AnalyticsRouteObserver(new AnalyticsService());
  // The didPop call in the last test uses this same name and key.
  const route = { key: 'home-1', name: 'HomeRoute' };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RouteObserverContext.Provider value={observer}>
      <NavigationRouteContext.Provider value={route as never}>{children}</NavigationRouteContext.Provider>
    </RouteObserverContext.Provider>
  );
  const hook = renderHook(() => useRentButtonPress(start), { wrapper });
  return { hook, observer };
}

describe('rent button press', () => {
  it('starts the rent flow once while it is starting, and is busy meanwhile', async () => {
    const started = deferred();
    const start = jest.fn(() => started.promise);
    const { hook } = setup(start);
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.press();
    });
    expect(hook.result.current.busy).toBe(true);
    // The second press resolves although the start is still pending, because it returns before
    // calling start.
    await act(() => hook.result.current.press());
    expect(start).toHaveBeenCalledTimes(1);
    // Waiting for the first press inside act lets its state update land before busy is read.
    await act(async () => {
      started.resolve();
      await first;
    });
    expect(hook.result.current.busy).toBe(false);
  });

  it('a failed start clears the busy flag and reaches the caller', async () => {
    const start = jest.fn(async () => {
      throw new Error('camera');
    });
    const { hook } = setup(start);
    await act(() => expect(hook.result.current.press()).rejects.toThrow('camera'));
    expect(hook.result.current.busy).toBe(false);
  });

  it('is free again when the home page shows again, even if the start never finished', async () => {
    // This start never settles, so the code after the await in press cannot clear the flag; only
    // the route return can.
    const start = jest.fn(() => new Promise<void>(() => undefined));
    const { hook, observer } = setup(start);
    act(() => void hook.result.current.press());
    // another page was pushed over home and popped again
    act(() => observer.didPop('HomeRoute', 'home-1'));
    expect(hook.result.current.busy).toBe(false);
    act(() => void hook.result.current.press());
    expect(start).toHaveBeenCalledTimes(2);
  });
});
