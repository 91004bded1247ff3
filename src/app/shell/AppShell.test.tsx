import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProvideController } from '../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { ApiSuccess } from '../../core/results/apiResult';
import type { AvailableBikesResponse } from '../../domain/rental/availableBike';
import {
  AuthSessionController,
  type AuthSessionState,
} from '../../domain/session/sessionController';
import type { Customer } from '../../domain/customer/customer';
import { BikesWithoutZoneController } from '../../domain/rental/bikesWithoutZoneController';
import {
  LiveActivityService,
  LiveActivityServiceToken,
} from '../../features/ride/liveActivity/liveActivityService';
import { AppStartController } from '../root/appStartController';
import { ServiceLocator } from '../../core/serviceLocator';
import { AppShell } from './AppShell';
import { AppRouter, AppRouterToken } from '../../navigation/appRouter';
import { BIKES_OUTSIDE_ZONES_REFRESH_MS } from './appShellState';

class TestSession extends AuthSessionController {
  constructor() {
    super({} as never);
  }
  set(state: AuthSessionState): void {
    this.emit(state);
  }
}

const reply: AvailableBikesResponse = { bikes: [], errCode: 0, errMessage: null, externalErrCode: null };
const signedIn: AuthSessionState = {
  kind: 'AuthSessionAuthenticated',
  user: { userId: 'u-1', email: null, name: null, preferredUsername: null },
  customer: { customerGUID: 'c' } as Customer,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('with the root holders, a rider signed in before the shell appeared gets the bikes now and every 600 s', async () => {
  const session = new TestSession();
  session.set(signedIn);
  const appStart = new AppStartController();
  appStart.set({ kind: 'AppStartReady' });
  const repository = { loadBikesWithoutZone: jest.fn(async () => new ApiSuccess(reply)) };
  const bikes = new BikesWithoutZoneController(repository);
  const locator = new ServiceLocator();
  locator.register(LiveActivityServiceToken, new LiveActivityService({ showHome: async () => undefined }));
  locator.register(AppRouterToken, new AppRouter());

  const view = render(
    <ServiceLocatorProvider locator={locator}>
      <ProvideController type={AuthSessionController} value={session}>
        <ProvideController type={AppStartController} value={appStart}>
          <ProvideController type={BikesWithoutZoneController} value={bikes}>
            <AppShell>
              <Text>router view</Text>
            </AppShell>
          </ProvideController>
        </ProvideController>
      </ProvideController>
    </ServiceLocatorProvider>,
  );
  expect(screen.getByText('router view')).toBeTruthy();
  expect(repository.loadBikesWithoutZone).not.toHaveBeenCalled();

  await act(async () => jest.advanceTimersByTime(20)); // the first frame
  expect(repository.loadBikesWithoutZone).toHaveBeenCalledTimes(1);
  expect(bikes.state.kind).toBe('DataLoaded');

  await act(async () => jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS));
  expect(repository.loadBikesWithoutZone).toHaveBeenCalledTimes(2);

  act(() => session.set({ kind: 'AuthSessionUnauthenticated' }));
  expect(bikes.state.kind).toBe('DataInitial');
  await act(async () => jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS * 2));
  expect(repository.loadBikesWithoutZone).toHaveBeenCalledTimes(2);

  // unmounting stops the timer even while signed in
  act(() => session.set(signedIn));
  expect(repository.loadBikesWithoutZone).toHaveBeenCalledTimes(3);
  view.unmount();
  await act(async () => jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS * 2));
  expect(repository.loadBikesWithoutZone).toHaveBeenCalledTimes(3);
});
