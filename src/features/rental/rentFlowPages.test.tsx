/*
 * Drives the scanner page and the start-ride page as a rider would, and checks where they navigate
 * and which commands they send. The router, the camera view and the ride are fakes: the first
 * records calls, the second hands its callbacks to the test, and the third records commands and
 * shows whatever state the test sets. Hosts supplies the theme, language, overlays and router to
 * both pages, and renderStart adds the controllers that the start page needs.
 */
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../core/remoteConfig/remoteConfigService';
import { ServiceLocator } from '../../core/serviceLocator';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ProvideController } from '../../core/hooks/controllerScope';
import { StateHolder } from '../../core/state/stateHolder';
import { ApiSuccess } from '../../core/results/apiResult';
import { LocalizationProvider } from '../../l10n/LocalizationProvider';
import { AppRouterContext } from '../../navigation/routerContext';
import type { AppRoute } from '../../navigation/routes/routeObjects';
import type { QrScannerViewProps } from '../../platform/camera/qrScanner';
import { UiHosts } from '../../ui/overlay/UiHosts';
import { AppThemeScope } from '../../ui/theme/AppThemeProvider';
import { AuthSessionController } from '../../domain/session/sessionController';
import { effectivePricingResponseSchema } from '../../domain/subscriptions/subscriptionApi';
import { EffectivePricingController, TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';
import { RentalEligibilityController, rentalEligibilitySchema } from '../../domain/rental/rentalEligibility';
import { BikeScanController } from './scan/bikeScanController';
import { ScanCodePage } from './scan/ScanCodePage';
import { StartRidePage, type StartRideHolder } from './startRide/StartRidePage';

// Keeps the real module and replaces only useRoute, which needs a surrounding navigator that these
// tests do not render.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useRoute: () => ({ key: 'page-1' }),
}));

// the camera is the platform's: here a stand-in whose detections the test makes
let mockScanner: QrScannerViewProps | null = null;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name begins with mock; renaming mockScanner would break it.
jest.mock('../../platform/camera/QrScannerView', () => ({
  QrScannerView: (props: QrScannerViewProps) => {
    // Stored at each render, so the test holds the callbacks of the latest one.
    mockScanner = props;
    return null;
  },
}));

/**
 * Navigation is only recorded, so the page under test stays mounted after a replace. pushDialog
 * returns an already resolved result, as if the dialog closed at once without a choice.
 */
function fakeRouter() {
  return {
    replace: jest.fn(async (_route: AppRoute) => undefined),
    replaceAll: jest.fn(async (_routes: readonly AppRoute[]) => undefined),
    push: jest.fn(async () => undefined),
    pushDialog: jest.fn(() => ({ result: Promise.resolve(undefined), close: () => undefined })),
    pop: jest.fn(() => true),
    popRoute: jest.fn(() => true),
  };
}
/**
 * Compares routes by their text form, which carries the name and the arguments.
 */
const named = (calls: unknown[][]) => calls.map(([route]) => String(route as AppRoute));

/**
 * The initial metrics give the safe area its size at once; without them the provider would wait
 * for a native measurement before it shows its children. The English locale is what the text
 * lookups below rely on.
 */
function Hosts({ router, children }: { router: ReturnType<typeof fakeRouter>; children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppThemeScope mode="light">
        <LocalizationProvider locale="english">
          <UiHosts>
            <AppRouterContext.Provider value={router as never}>{children}</AppRouterContext.Provider>
          </UiHosts>
        </LocalizationProvider>
      </AppThemeScope>
    </SafeAreaProvider>
  );
}

describe('scanner page', () => {
  beforeEach(() => {
    // Cleared so that a test cannot call the scanner of the test before it.
    mockScanner = null;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('opens validation for the first label that names a bike, and for nothing in manual mode', async () => {
    const router = fakeRouter();
    render(
      <Hosts router={router}>
        <ScanCodePage />
      </Hosts>,
    );
    // The first label has no id and must be skipped; the second yields B-7, the identifier
    // expected in the route.
    act(() => mockScanner!.onBarcodes(['https://x/bike', 'https://x/bike?id=B-7']));
    // Runs the timers that are waiting and lets promises settle, so the navigation has happened
    // before the calls are read.
    await act(async () => jest.runOnlyPendingTimers());
    expect(named(router.replace.mock.calls)).toEqual([
      'CodeValidationRoute(CodeValidationRouteArgs{bikeIdentifier: B-7, isManualEntry: false, key: null})',
    ]);

    // Keeps the callback from camera mode, to play a detection that arrives after the switch to
    // manual entry. B-8 must then be ignored and the count of replacements stays at one.
    const later = mockScanner!;
    fireEvent.press(screen.getByTestId('scan_mode_CTA'));
    act(() => later.onBarcodes(['https://x/bike?id=B-8']));
    await act(async () => jest.runOnlyPendingTimers());
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  it('refuses two digits with the field error and its icon, which a change clears; three go to validation', async () => {
    const router = fakeRouter();
    render(
      <Hosts router={router}>
        <ScanCodePage />
      </Hosts>,
    );
    fireEvent.press(screen.getByTestId('scan_mode_CTA'));
    // This lookup throws unless exactly one TextInput is rendered, so a second field on the page
    // would break the test.
    const input = screen.UNSAFE_getByType(TextInput);
    fireEvent.changeText(input, '12');
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText('Enter the bike code to unlock.')).toBeTruthy();
    expect(screen.getByTestId('manual-code-error-icon', { includeHiddenElements: true })).toBeTruthy();
    // any change clears the icon, also one back to the refused text
    fireEvent.changeText(input, '1');
    // includeHiddenElements matters most for this absence check: without it, an icon that is
    // merely hidden from accessibility could pass as gone.
    expect(screen.queryByTestId('manual-code-error-icon', { includeHiddenElements: true })).toBeNull();
    fireEvent.changeText(input, '12');
    expect(screen.queryByTestId('manual-code-error-icon', { includeHiddenElements: true })).toBeNull();
    // The letter is dropped, so 12a3 becomes 123, which has the three digits needed to pass.
    fireEvent.changeText(input, '12a3');
    fireEvent.press(screen.getByText('Continue'));
    expect(named(router.replace.mock.calls)).toEqual([
      'CodeValidationRoute(CodeValidationRouteArgs{bikeIdentifier: 123, isManualEntry: true, key: null})',
    ]);
  });
});

/**
 * Stands in for the ride logic: add only records the command and changes no state, so every
 * transition on screen comes from the test calling set.
 */
class FakeRide extends StateHolder<{ kind: string; error?: string | null }> implements StartRideHolder {
  readonly commands: unknown[] = [];
  constructor() {
    super({ kind: 'ActiveRideIdle' });
  }
  add(command: unknown) {
    this.commands.push(command);
  }
  set(state: { kind: string; error?: string | null }) {
    this.emit(state);
  }
}

/**
 * The flag becomes canRent in the eligibility reply. With false and no other field, the reply
 * names no reason for the block.
 */
function renderStart(eligible = true) {
  const router = fakeRouter();
  const ride = new FakeRide();
  const session = new (class extends StateHolder<never> {})({
    kind: 'AuthSessionAuthenticated',
    user: { userId: 'u-1', email: null, name: null, preferredUsername: null },
  } as never);
  // The single flat fee of 10 in CZK is the price the first start test looks for on screen.
  const pricing = new EffectivePricingController({
    loadEffectivePricing: async () =>
      new ApiSuccess(
        effectivePricingResponseSchema.parse({
          currency: 'CZK',
          vatIncluded: false,
          schedule: [{ label: 'Start', flatFee: 10 }],
        }),
      ),
  });
  const benefits = new TariffBenefitsController({ loadTariffs: jest.fn() });
  // A real controller with a loader that answers at once, so the page goes through the actual
  // check and not a stubbed result.
  const eligibility = new RentalEligibilityController(
    async () => new ApiSuccess(rentalEligibilitySchema.parse({ canRent: eligible })),
  );
  // Nothing is scanned in these tests, and the expected start command carries null for the entry
  // method and the scan time.
  const scans = new BikeScanController({ scanCode: jest.fn(), getRentals: jest.fn() }, { bikeScan: jest.fn() });
  const locator = new ServiceLocator();
  locator.register(RemoteConfigServiceToken, { getString: () => 'https://velura.test/terms' } as never);
  render(
    <Hosts router={router}>
      <ServiceLocatorProvider locator={locator}>
      <ProvideController type={AuthSessionController} value={session as never}>
        <ProvideController type={EffectivePricingController} value={pricing}>
          <ProvideController type={TariffBenefitsController} value={benefits}>
            <ProvideController type={RentalEligibilityController} value={eligibility}>
              <ProvideController type={BikeScanController} value={scans}>
                <StartRidePage bikeName="Velura 7" bikeRentalGUID="r-1" activeRide={ride} />
              </ProvideController>
            </ProvideController>
          </ProvideController>
        </ProvideController>
      </ProvideController>
      </ServiceLocatorProvider>
    </Hosts>,
  );
  return { router, ride };
}

describe('start-ride screen', () => {
  it('starts after the check and tells an unlock failure without reason; a second press starts again', async () => {
    const { ride } = renderStart();
    // Waits until the price has loaded; the text has a no-break space between number and currency,
    // so a plain space would not match.
    expect(await screen.findByText('10\u00a0CZK')).toBeTruthy();
    // The async act lets the eligibility check finish, since the command is sent only after it.
    await act(async () => fireEvent.press(screen.getByText('Understood, start ride')));
    expect(ride.commands).toEqual([
      { kind: 'StartRide', bikeCode: 'Velura 7', bikeRentalGUID: 'r-1', entryMethod: null, scanMs: null },
    ]);
    // The fake ride has not answered yet, so the loader must still block the screen; the failure
    // state set next removes it.
    expect(screen.getByTestId('blocking-loader')).toBeTruthy();
    await act(async () => ride.set({ kind: 'ActiveRideUnlockFailed', error: null }));
    expect(await screen.findByText('Failed to unlock bike. Try again.')).toBeTruthy();
    expect(screen.queryByTestId('blocking-loader')).toBeNull();
    // A second recorded command proves that a failed unlock leaves the button usable.
    await act(async () => fireEvent.press(screen.getByText('Understood, start ride')));
    expect(ride.commands).toHaveLength(2);
  });

  it('switches to the no-card view, and a running ride replaces the stack with home', async () => {
    const { ride, router } = renderStart();
    await act(async () => fireEvent.press(screen.getByText('Understood, start ride')));
    await act(async () => ride.set({ kind: 'ActiveRideNoPaymentCard' }));
    expect(screen.getByText('No payment card')).toBeTruthy();
    fireEvent.press(screen.getByText('Add payment card'));
    await act(async () => ride.set({ kind: 'ActiveRideRunning' }));
    // Lets one animation frame pass, so that work put off to the next frame is done before the
    // router calls are read.
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // The order matters: the first entry comes from pressing the card button, which puts the
    // payment page above home, and the second from the running ride, which leaves home alone.
    expect(router.replaceAll.mock.calls.map(([routes]) => routes.map(String))).toEqual([
      ['HomeRoute', 'AuthRootRoute > [AddPaymentMethodRoute]'],
      ['HomeRoute'],
    ]);
  });

  // A refusal must show in two ways: no StartRide command reaches the ride, and exactly one dialog
  // is pushed.
  it('sends nothing when the check refuses', async () => {
    const { ride, router } = renderStart(false);
    await act(async () => fireEvent.press(screen.getByText('Understood, start ride')));
    expect(ride.commands).toEqual([]);
    expect(router.pushDialog).toHaveBeenCalledTimes(1);
  });
});
