/*
 * Checks the hook by mounting a component that does nothing but call it, with a session whose
 * states the test emits by hand. The router is reduced to a mocked replaceAll, so the route lists
 * passed to it are the only result observed. The states run in order from signed out, to loading,
 * to signed out again, and only the last step may navigate.
 */
import { act, render } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { useReturnHomeOnSignOut } from './returnHomeOnSignOut';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';

class TestSession extends AuthSessionController {
  constructor(state: AuthSessionState) {
    // The cast hands the base constructor an empty object for its dependencies, so these tests may
    // only drive the session through emitted states.
    super({} as never);
    this.emit(state);
  }
  set(state: AuthSessionState): void {
    this.emit(state);
  }
}

function Profile() {
  useReturnHomeOnSignOut();
  return null;
}

it('a sign-out while the page is shown replaces the stack with home; other states and the first one do not', () => {
  // The session is already signed out before the first render, which lets the first expectation
  // prove that the opening state does not navigate.
  const session = new TestSession({ kind: 'AuthSessionUnauthenticated' });
  const replaceAll = jest.fn(async (_routes: readonly AppRoute[]) => undefined);
  render(
    <AppRouterContext.Provider value={{ replaceAll } as unknown as AppRouter}>
      <ProvideController type={AuthSessionController} value={session}>
        <Profile />
      </ProvideController>
    </AppRouterContext.Provider>,
  );
  expect(replaceAll).not.toHaveBeenCalled();
  act(() => session.set({ kind: 'AuthSessionLoading' }));
  expect(replaceAll).not.toHaveBeenCalled();
  act(() => session.set({ kind: 'AuthSessionUnauthenticated' }));
  expect(replaceAll.mock.calls.map(([routes]) => routes.map((r) => r.name))).toEqual([['HomeRoute']]);
});
