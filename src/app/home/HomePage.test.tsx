import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosError } from 'axios';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProvideController } from '../../core/hooks/controllerScope';
import { AnalyticsEventsToken } from '../../core/analytics/analyticsEvents';
import { CameraPermissionToken } from '../../core/platformTokens';
import { RentalEligibilityController } from '../../domain/rental/rentalEligibility';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';
import { AppRouterToken } from '../../navigation/appRouter';
import { FakeCameraPermission } from '../../platform/camera/fakeCameraPermission';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { StateHolder } from '../../core/state/stateHolder';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import type { AuthUser } from '../../data/auth/authUser';
import {
  AuthSessionController,
  type AuthSessionState,
} from '../../domain/session/sessionController';
import type { SettingData } from '../../data/db/settingsDao';
import type { Customer } from '../../domain/customer/customer';
import { BikesWithoutZoneController } from '../../domain/rental/bikesWithoutZoneController';
import { MapVariantController } from '../../domain/settings/mapVariant';
import { LocalizationProvider } from '../../l10n/LocalizationProvider';
import type { SupportedLocale } from '../../l10n/supportedLocale';
import { AppThemeScope } from '../../ui/theme/AppThemeProvider';
import { AppVersionController, type AppVersionState } from '../gates/appVersionController';
import { AppRouterContext } from '../../navigation/routerContext';
import type { AppRoute } from '../../navigation/routes/routeObjects';
import { ServiceLocator } from '../../core/serviceLocator';
import {
  FeatureHoldersProvider,
  type ActiveRideCommand,
  type ActiveRideState,
  type BikeReservationEvent,
  type BikeReservationState,
  type FeatureHolders,
} from '../shell/featureHolders';
import { ActiveRideController } from '../../features/ride/activeRide/activeRideController';
import { HomePage } from './HomePage';
import {
  displayNameOf,
  formatKilometres,
  homeSystemUiStyle,
  mapRiderStateOf,
  needsProfileCompletion,
} from './homeLogic';
import { ConnectivityServiceToken } from '../../core/connectivity/connectivityService';
import { SettingsDaoToken } from '../../data/db/settingsDao';
import { CustomerRepositoryToken } from '../../domain/customer/customerRepository';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useIsFocused: () => true,
}));

// The map itself is tested with its layer; here it only hosts the page's controls in its zone scope.
const mockAvailability = { refresh: jest.fn(async () => undefined) };
jest.mock('../../features/map/layers/HomeMapLayer', () => {
  const { ProvideController: Provide } = jest.requireActual('../../core/hooks/controllerScope');
  const { ZonesAvailabilityController } = jest.requireActual(
    '../../domain/zones/zonesAvailabilityController',
  );
  return {
    HomeMapLayer: ({ children }: { children: ReactNode }) => (
      <Provide type={ZonesAvailabilityController} value={mockAvailability}>
        {children}
      </Provide>
    ),
  };
});

class TestSession extends AuthSessionController {
  constructor(state: AuthSessionState) {
    super({} as never);
    this.emit(state);
  }
  set(state: AuthSessionState): void {
    this.emit(state);
  }
}

class TestVersions extends AppVersionController {
  constructor() {
    super({ loadVersionInfo: async () => new ApiSuccess({ type: 'optional', version: '2' }) } as never);
  }
  set(state: AppVersionState): void {
    this.emit(state);
  }
}

class TestRide extends StateHolder<ActiveRideState> {
  add = jest.fn((_command: ActiveRideCommand) => undefined);
  set(state: ActiveRideState): void {
    this.emit(state);
  }
}

class TestReservation extends StateHolder<BikeReservationState> {
  add = jest.fn((_event: BikeReservationEvent) => undefined);
  set(state: BikeReservationState): void {
    this.emit(state);
  }
}

const rider: AuthUser = {
  userId: 'u-1',
  email: 'rider@velura.test',
  name: ' Jana Nováková ',
  preferredUsername: null,
};
const customerWith = (fields: Partial<Customer>): Customer =>
  ({
    customerGUID: 'c-1',
    phoneVerified: true,
    totalRides: 27,
    totalDistanceMeters: 12_345,
    ...fields,
  }) as Customer;
const signedIn = (customer: Customer = customerWith({})): AuthSessionState => ({
  kind: 'AuthSessionAuthenticated',
  user: rider,
  customer,
});
const failure = (status: number | null) =>
  new ApiFailure({ response: status === null ? undefined : { status } } as AxiosError, null);

interface Options {
  session?: AuthSessionState;
  seenWelcome?: boolean;
  customerResult?: ApiResult<Customer>;
  online?: boolean;
  features?: FeatureHolders;
  topRoute?: string;
  locale?: SupportedLocale;
  versions?: TestVersions;
}

function renderHome(options: Options = {}) {
  const router = {
    push: jest.fn(async (_route: AppRoute) => undefined),
    replaceAll: jest.fn(async (_routes: readonly AppRoute[]) => undefined),
    pushDialog: jest.fn(() => ({ result: Promise.resolve(undefined), close: () => undefined })),
    topRouteName: jest.fn(() => options.topRoute),
  };
  const settings = {
    get: jest.fn(async (key: string): Promise<SettingData | null> =>
      key === 'kSeenWelcomeMessage' && options.seenWelcome !== undefined
        ? ({ key, boolValue: options.seenWelcome, intValue: null, stringValue: null } as SettingData)
        : null,
    ),
    put: jest.fn(async () => 1),
  };
  const customers = {
    loadCustomer: jest.fn(async () => options.customerResult ?? new ApiSuccess(customerWith({}))),
  };
  const connectivity = { hasInternet: jest.fn(async () => options.online ?? true) };
  const locator = new ServiceLocator();
  locator.register(SettingsDaoToken, settings as never);
  locator.register(CustomerRepositoryToken, customers as never);
  locator.register(ConnectivityServiceToken, connectivity as never);
  const session = new TestSession(options.session ?? { kind: 'AuthSessionUnauthenticated' });
  const versions = options.versions ?? new TestVersions();
  const bikes = new BikesWithoutZoneController({ loadBikesWithoutZone: jest.fn() });
  const mapVariant = new MapVariantController(settings as never);
  const eligibility = new RentalEligibilityController(jest.fn());
  const tariffBenefits = new TariffBenefitsController({ loadTariffs: jest.fn() });
  locator.register(AnalyticsEventsToken, { rentFlowStarted: jest.fn(async () => undefined) } as never);
  locator.register(CameraPermissionToken, new FakeCameraPermission());
  locator.register(AppRouterToken, router as never);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      <AppThemeScope mode="light">
        <LocalizationProvider locale={options.locale ?? 'english'}>
          <ServiceLocatorProvider locator={locator}>
            <ProvideController type={AuthSessionController} value={session}>
              <ProvideController type={AppVersionController} value={versions}>
                <ProvideController type={BikesWithoutZoneController} value={bikes}>
                  <ProvideController type={MapVariantController} value={mapVariant}>
                    <ProvideController
                      type={ActiveRideController}
                      value={(options.features?.activeRide ?? new TestRide({ kind: 'ActiveRideIdle' })) as never}
                    >
                      <ProvideController type={RentalEligibilityController} value={eligibility}>
                        <ProvideController type={TariffBenefitsController} value={tariffBenefits}>
                          <FeatureHoldersProvider value={options.features ?? {}}>
                            <AppRouterContext.Provider value={router as never}>
                              <HomePage />
                            </AppRouterContext.Provider>
                          </FeatureHoldersProvider>
                        </ProvideController>
                      </ProvideController>
                    </ProvideController>
                  </ProvideController>
                </ProvideController>
              </ProvideController>
            </ProvideController>
          </ServiceLocatorProvider>
        </LocalizationProvider>
      </AppThemeScope>
    </SafeAreaProvider>,
  );
  return { router, settings, customers, connectivity, session, versions };
}

const pushedNames = (router: { push: jest.Mock }) =>
  router.push.mock.calls.map(([route]: [AppRoute]) => String(route));

describe('home screen', () => {
  it('signed out: a sign-in button instead of the menu, and help', async () => {
    const { router } = renderHome({ seenWelcome: true });
    expect(screen.queryByTestId('home-menu-button')).toBeNull();
    fireEvent.press(screen.getByText('Log in / Register'));
    fireEvent.press(screen.getByTestId('home-help-button'));
    expect(pushedNames(router)).toEqual(['AuthRootRoute > [LoginRoute]', 'HelpRoute']);
    await waitFor(() => expect(router.pushDialog).not.toHaveBeenCalled());
  });

  it.each([
    ['Profile', 'ProfileRoute'],
    ['Subscription and benefits', 'BenefitsRootRoute'],
    ['Payment method', 'AuthRootRoute > [PaymentMethodRoute]'],
    ['Ride history', 'RideHistoryRootRoute'],
    ['Settings', 'SettingsRoute'],
    ['Help', 'HelpRoute'],
  ])('the menu entry "%s" closes the menu and opens %s', (label, route) => {
    const { router } = renderHome({ session: signedIn(), seenWelcome: true });
    expect(screen.queryByText('Log in / Register')).toBeNull();
    fireEvent.press(screen.getByTestId('home-menu-button'));
    fireEvent.press(within(screen.getByTestId('home-drawer')).getByLabelText(label));
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    expect(pushedNames(router)).toEqual([route]);
  });

  it('the menu shows the rider, the fixed tariff line, the statistics and the version', () => {
    renderHome({ session: signedIn(), seenWelcome: true, locale: 'german' });
    fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(screen.getByText('Jana Nováková')).toBeTruthy();
    expect(screen.getByText('Du zahlst pro Fahrt')).toBeTruthy();
    expect(screen.getByText('27')).toBeTruthy();
    expect(screen.getByText('12,3')).toBeTruthy();
    expect(screen.getByText('Bike v1.0.0 (4)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-drawer-scrim'));
    expect(screen.queryByTestId('home-drawer')).toBeNull();
  });

  it('statistics without totals show "-"', () => {
    renderHome({
      session: signedIn(customerWith({ totalRides: null, totalDistanceMeters: null })),
      seenWelcome: true,
    });
    fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('signing out while the menu is open closes it and brings back the sign-in button', () => {
    const { session } = renderHome({ session: signedIn(), seenWelcome: true });
    fireEvent.press(screen.getByTestId('home-menu-button'));
    act(() => session.set({ kind: 'AuthSessionUnauthenticated' }));
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    expect(screen.getByText('Log in / Register')).toBeTruthy();
  });

  it('while the session is restored shows that it is loading, not the sign-in button', () => {
    const { session } = renderHome({
      session: { kind: 'AuthSessionLoading' },
      seenWelcome: true,
      locale: 'german',
    });
    expect(screen.getByLabelText('Dein Konto wird geladen…')).toBeTruthy();
    expect(screen.queryByText('Anmelden / Registrieren')).toBeNull();
    act(() => session.set(signedIn()));
    expect(screen.queryByTestId('home-session-loading')).toBeNull();
    expect(screen.getByTestId('home-menu-button')).toBeTruthy();
    act(() => session.set({ kind: 'AuthSessionUnauthenticated' }));
    expect(screen.getByText('Anmelden / Registrieren')).toBeTruthy();
  });
});

describe('back gesture', () => {
  it('never leaves the home page, and closes an open menu', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      renderHome({ session: signedIn(), seenWelcome: true });
      const back = () => handlers.map((handler) => handler()).some(Boolean);
      expect(back()).toBe(true);
      fireEvent.press(screen.getByTestId('home-menu-button'));
      let handled = false;
      act(() => {
        handled = back();
      });
      expect(handled).toBe(true);
      expect(screen.queryByTestId('home-drawer')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('reservation reactions', () => {
  it('a successful cancellation refreshes the zone counts once', () => {
    const base: BikeReservationState = {
      status: 'active',
      reservation: { bikeRentalGUID: 'res', bikeNumber: '7', reservedUntil: null, startParkingZoneID: 42 },
      reservedBike: null,
      cancellationStatus: 'idle',
    };
    const reservation = new TestReservation(base);
    mockAvailability.refresh.mockClear();
    renderHome({ session: signedIn(), seenWelcome: true, features: { reservation } });
    act(() => reservation.set({ ...base, cancellationStatus: 'running' }));
    expect(mockAvailability.refresh).not.toHaveBeenCalled();
    act(() =>
      reservation.set({ ...base, status: 'inactive', reservation: null, cancellationStatus: 'success' }),
    );
    act(() =>
      reservation.set({ ...base, status: 'expired', reservation: null, cancellationStatus: 'success' }),
    );
    expect(mockAvailability.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('first-ride welcome', () => {
  it.each([
    [undefined, 1],
    [false, 1],
    [true, 0],
  ])('with the stored flag %p it opens %i time(s)', async (seen, times) => {
    const { router, settings } = renderHome({ seenWelcome: seen });
    await waitFor(() => expect(settings.get).toHaveBeenCalledWith('kSeenWelcomeMessage'));
    await waitFor(() => expect(router.pushDialog).toHaveBeenCalledTimes(times));
  });
});

describe('profile completion guard', () => {
  it.each([
    ['no customer record (404)', failure(404), true, true],
    ['an unverified phone', new ApiSuccess(customerWith({ phoneVerified: false })), true, true],
    ['a complete profile', new ApiSuccess(customerWith({})), true, false],
    ['a server error', failure(500), true, false],
    ['a connection failure', failure(null), true, false],
    ['no internet', failure(404), false, false],
  ] as [string, ApiResult<Customer>, boolean, boolean][])('%s', async (_name, result, online, sent) => {
    const { router, connectivity, customers } = renderHome({
      session: signedIn(),
      seenWelcome: true,
      customerResult: result,
      online,
    });
    await waitFor(() => expect(connectivity.hasInternet).toHaveBeenCalled());
    if (online) await waitFor(() => expect(customers.loadCustomer).toHaveBeenCalled());
    else expect(customers.loadCustomer).not.toHaveBeenCalled();
    if (sent) {
      await waitFor(() => expect(router.replaceAll).toHaveBeenCalledTimes(1));
      expect(router.replaceAll.mock.calls[0]![0].map(String)).toEqual([
        'AuthRootRoute > [ProfileCompleteRoute]',
      ]);
    } else {
      await act(async () => undefined);
      expect(router.replaceAll).not.toHaveBeenCalled();
    }
  });

  it('does not run for a signed-out rider', async () => {
    const { connectivity, settings } = renderHome({ seenWelcome: true });
    await waitFor(() => expect(settings.get).toHaveBeenCalled());
    expect(connectivity.hasInternet).not.toHaveBeenCalled();
  });
});

describe('ride and version reactions', () => {
  const ended: ActiveRideState = {
    kind: 'ActiveRideEnded',
    rideId: 'r-1',
    bikeCode: 'B-1',
    startedAt: new Date(Date.UTC(2026, 11, 21, 9)),
    endedAt: new Date(Date.UTC(2026, 11, 21, 9, 12)),
    totalPrice: 24,
    durationMinutes: 12,
  };

  it('opens the lock check, the stop problem and the ride end', () => {
    const ride = new TestRide({ kind: 'ActiveRideIdle' });
    const { router } = renderHome({ seenWelcome: true, features: { activeRide: ride } });
    act(() =>
      ride.set({
        kind: 'ActiveRideVerifyingLock',
        rideId: 'r-1',
        bikeCode: 'B-1',
        startedAt: ended.startedAt,
        lockCheckFailures: 0,
      }),
    );
    act(() =>
      ride.set({
        kind: 'ActiveRideOutsideStation',
        rideId: 'r-1',
        bikeCode: 'B-1',
        startedAt: ended.startedAt,
        lockCheckFailures: 0,
      }),
    );
    act(() => ride.set(ended));
    expect(pushedNames(router)).toEqual([
      'LockVerificationRoute',
      'RideStopProblemRootRoute > [RideStopProblemRoute]',
      expect.stringMatching(/^RideEndRoute\(.*r-1/),
    ]);
    const args = (router.push.mock.calls[2]![0] as AppRoute<'RideEndRoute'>).args!;
    expect(args.fields()).toMatchObject({
      endTime: ended.endedAt,
      startTime: ended.startedAt,
      totalPrice: 24,
      durationMinutes: 12,
    });
  });

  it('leaves the ride end to the lock check page when it is on top', () => {
    const ride = new TestRide({ kind: 'ActiveRideIdle' });
    const { router } = renderHome({
      seenWelcome: true,
      features: { activeRide: ride },
      topRoute: 'LockVerificationRoute',
    });
    act(() =>
      ride.set({
        kind: 'ActiveRideOutsideStation',
        rideId: 'r-1',
        bikeCode: 'B-1',
        startedAt: ended.startedAt,
        lockCheckFailures: 0,
      }),
    );
    act(() => ride.set(ended));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('dims the screen while the running ride asks to be locked', () => {
    const ride = new TestRide({
      kind: 'ActiveRideRunning',
      rideId: 'r-1',
      bikeCode: 'B-1',
      startedAt: ended.startedAt,
      elapsedMs: 0,
      lockCheckFailures: 0,
      trajectoryJson: null,
      distanceMeters: null,
      endRequested: false,
      returnFailed: false,
    });
    renderHome({ session: signedIn(), seenWelcome: true, features: { activeRide: ride } });
    expect(screen.queryByTestId('ride-lock-overlay')).toBeNull();
    expect(screen.getByTestId('active_ride_panel')).toBeTruthy();
    act(() =>
      ride.set({
        ...(ride.state as Extract<ActiveRideState, { kind: 'ActiveRideRunning' }>),
        endRequested: true,
      }),
    );
    expect(screen.getByTestId('ride-lock-overlay')).toBeTruthy();
    expect(screen.getByTestId('lock_bike_panel')).toBeTruthy();
    expect(screen.getByTestId('active_ride_panel')).toBeTruthy();
  });

  it('offers the new version once when the check finds one', async () => {
    const { router, versions } = renderHome({ seenWelcome: true });
    await act(() => versions.checkRequested());
    await act(() => versions.checkRequested());
    await waitFor(() => expect(router.pushDialog).toHaveBeenCalledTimes(1));
  });

  it('a new rider gets the welcome first and the update offer on top of it', async () => {
    const versions = new TestVersions();
    await versions.checkRequested();
    const { router } = renderHome({ versions });
    await waitFor(() => expect(router.pushDialog).toHaveBeenCalledTimes(2));
    const shown = (router.pushDialog.mock.calls as unknown as [(close: () => void) => { type: { name: string } }][]).map(
      ([render]) => render(() => undefined).type.name,
    );
    expect(shown).toEqual(['DialogPresenter', 'NewVersionDialog']);
  });

  it('offers an update that the check found before the home page opened', async () => {
    const versions = new TestVersions();
    await versions.checkRequested();
    const { router } = renderHome({ seenWelcome: true, versions });
    await waitFor(() => expect(router.pushDialog).toHaveBeenCalledTimes(1));
  });
});

describe('home helpers', () => {
  it.each([
    [{ name: ' Jana ', preferredUsername: 'jn', email: 'j@v.t' }, 'Jana'],
    [{ name: ' ', preferredUsername: ' jn ', email: 'j@v.t' }, 'jn'],
    [{ name: null, preferredUsername: null, email: 'j@v.t' }, 'j@v.t'],
    [{ name: null, preferredUsername: '', email: null }, '-'],
  ])('names %j as %p', (claims, name) => {
    expect(displayNameOf({ userId: 'u', ...claims })).toBe(name);
  });

  it.each([
    ['en', 12_345, '12.3'],
    ['de', 12_345, '12,3'],
    ['cs', 12_345, '12,3'],
    ['en', 5_000, '5'],
    ['en', 1_234_567, '1234.6'],
  ] as const)('in %s %i m is %p km', (localeName, metres, text) => {
    expect(formatKilometres({ localeName }, metres)).toBe(text);
  });

  it.each([
    [false, 'standard', 'light', 'light', 'dark'],
    [false, 'satellite', 'light', 'light', 'light'],
    [false, 'standard', 'dark', 'light', 'light'],
    [true, 'satellite', 'dark', 'light', 'dark'],
    [true, 'standard', 'light', 'dark', 'light'],
  ] as const)(
    'drawer open %p, map %s, platform %s, theme %s: %s status-bar style',
    (drawerOpen, mapVariant, platformBrightness, themeBrightness, style) => {
      expect(homeSystemUiStyle({ drawerOpen, mapVariant, platformBrightness, themeBrightness })).toBe(style);
    },
  );

  it('the map follows a running ride and an active reservation with its zone', () => {
    const reservation = {
      status: 'active' as const,
      reservation: { bikeRentalGUID: 'res', bikeNumber: '7', reservedUntil: null, startParkingZoneID: 42 },
      reservedBike: null,
      cancellationStatus: 'idle',
    };
    expect(mapRiderStateOf(true, { kind: 'ActiveRideStarting' }, reservation)).toEqual({
      signedIn: true,
      reservationActive: true,
      reservedZoneId: '42',
      rideActive: false,
    });
    expect(mapRiderStateOf(true, null, { ...reservation, status: 'expired' })).toMatchObject({
      reservationActive: false,
      reservedZoneId: null,
    });
  });

  it('profile completion is never asked of a signed-out session', () => {
    expect(needsProfileCompletion({ kind: 'AuthSessionUnauthenticated' }, failure(404))).toBe(false);
  });
});
