/*
 * Drives the ride panels, the lock sheets and the verification page against fakes, and checks the
 * pure functions behind them. A test pushes ride states into a fake holder or presses buttons,
 * then reads back the commands, route changes and dialogs that the fakes recorded. Time is faked
 * for each test, so countdowns, throttles and next-frame work advance when a test moves the clock.
 * Dialogs are recorded as elements and not mounted, so a sheet's own content is tested by
 * rendering that sheet directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ServiceLocator } from '../../../core/serviceLocator';
import { StateHolder } from '../../../core/state/stateHolder';
import { formatPriceFromInt } from '../../../l10n/format';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import { FakeHaptics } from '../../../platform/haptics/fakeHaptics';
import { renderUi } from '../../../ui/testing/renderUi';
import { ActiveRideController } from '../activeRide/activeRideController';
import type { ActiveRideCommand, ActiveRideRunning, ActiveRideState } from '../../../domain/ride/activeRideStates';
import { ActiveRidePanel } from './ActiveRidePanel';
import { LockBikePanel } from './LockBikePanel';
import { LockProblemSheet, StillUnableToLockSheet } from './lockSheets';
import { verificationReaction } from './lockVerification';
import { LockVerificationPage } from './LockVerificationPage';
import { outsideStationPreview } from './outsideStation';

/**
 * Stands in for the ride controller in both directions: commands are stored in order without any
 * effect, and the state changes when a test calls set. Pressing a button therefore does not move
 * the ride on by itself.
 */
class FakeRide extends StateHolder<ActiveRideState> {
  readonly commands: ActiveRideCommand[] = [];
  constructor() {
    super({ kind: 'ActiveRideIdle' }, { distinct: false });
  }
  add(command: ActiveRideCommand): void {
    this.commands.push(command);
  }
  set(state: ActiveRideState): void {
    this.emit(state);
  }
}

function fakeRouter() {
  const dialogs: ReactElement[] = [];
  const router = {
    state: {},
    replaceAll: jest.fn(async () => undefined),
    push: jest.fn(async (_route: unknown) => undefined),
    pushDialog: jest.fn((render: (close: () => void) => ReactElement) => {
      // The dialog is built at once with a close callback that does nothing, and its element is
      // kept for sheets() to inspect.
      dialogs.push(render(() => undefined));
      // The result promise does not settle, so code waiting for the dialog to finish stays waiting
      // for the whole test.
      return { result: new Promise(() => undefined), close: () => undefined };
    }),
  };
  /** The sheets opened, by their body. */
  const sheets = () =>
    dialogs.map((dialog) => (dialog.props as { children: ReactElement }).children).map((body) => ({
      type: body.type,
      variant: (body.props as { variant?: string }).variant,
    }));
  // sheets() reads the list at the time of the call and looks one level down, at the children of
  // the dialog element. It relies on the sheet being the single direct child of its wrapper.
  return { router, sheets };
}

/**
 * The default 65,000 ms shows as 01:05 on the clock. Overrides are spread last, so they win over
 * the defaults.
 */
const running = (overrides: Partial<ActiveRideRunning> = {}): ActiveRideRunning => ({
  kind: 'ActiveRideRunning',
  rideId: 'r-1',
  bikeCode: 'VN-042',
  startedAt: new Date('2026-05-01T10:00:00Z'),
  elapsedMs: 65_000,
  endRequested: false,
  lockCheckFailures: 0,
  trajectoryJson: null,
  distanceMeters: null,
  returnFailed: false,
  ...overrides,
});

const ride = { rideId: 'r-1', bikeCode: 'VN-042', startedAt: new Date('2026-05-01T10:00:00Z'), lockCheckFailures: 1 };
const ended = {
  ...ride,
  endedAt: new Date('2026-05-01T10:20:00Z'),
  totalPrice: 40,
  durationMinutes: 20,
};

function renderWith(ui: ReactElement, options: { threshold?: number; locale?: 'english' | 'czech' } = {}) {
  // The holder is both provided to the tree and returned, so a test changes the same instance that
  // the rendered component listens to.
  const holder = new FakeRide();
  const { router, sheets } = fakeRouter();
  const locator = new ServiceLocator();
  // Whatever key is asked for, the config answers with the threshold. The fallback of 3 applies
  // when the option is left out, while an explicit 0 is kept.
  locator.register(RemoteConfigServiceToken, { getInt: () => options.threshold ?? 3 } as never);
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ProvideController type={ActiveRideController} value={holder as unknown as ActiveRideController}>
          {ui}
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
    { locale: options.locale },
  );
  return { holder, router, sheets };
}

// The fake clock has to be in place before a component mounts, because timers started on the real
// clock would not move with advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lock verification page', () => {
  // Flattens each root route to its name followed by its children's names, so nesting shows up in
  // the comparison. A state without a reaction gives undefined.
  const routeNames = (state: ActiveRideState, threshold = 3) =>
    verificationReaction(state, threshold)?.routes.map((route) => [route.name, ...(route.children ?? []).map((c) => c.name)]);

  // The last column separates two kinds of nothing: null means the routes are replaced and no
  // follow-up comes, undefined means the page does not react at all. With threshold 3, attempt 2
  // still gets the problem sheet and attempt 3 the report sheet.
  it.each<[string, ActiveRideState, string[][] | undefined, string | null | undefined]>([
    ['ended', { kind: 'ActiveRideEnded', ...ended }, [['HomeRoute'], ['RideEndRoute']], null],
    ['outside a station', { kind: 'ActiveRideOutsideStation', ...ride }, [['HomeRoute'], ['RideStopProblemRootRoute', 'RideStopProblemRoute']], null],
    ['lock not seen, attempt 2', { kind: 'ActiveRideLockNotConfirmed', attempt: 2 }, [['HomeRoute']], 'lockProblemSheet'],
    ['lock not seen, attempt 3', { kind: 'ActiveRideLockNotConfirmed', attempt: 3 }, [['HomeRoute']], 'reportSheet'],
    ['return failed', { kind: 'ActiveRideUnlockFailed', rideStarted: false, error: null, serverMessage: null }, [['HomeRoute']], 'verifyFailedMessage'],
    ['still running', running(), undefined, undefined],
    ['verifying', { kind: 'ActiveRideVerifyingLock', ...ride }, undefined, undefined],
  ])('%s', (_, state, routes, then) => {
    expect(routeNames(state)).toEqual(routes);
    expect(verificationReaction(state, 3)?.then).toBe(then);
  });

  // The comparison is attempt < threshold, so thresholds 0 and 1 both lead to the report sheet on
  // the first attempt, while 7 < 99 still offers the problem sheet.
  it.each([
    [0, 1, 'reportSheet'],
    [1, 1, 'reportSheet'],
    [99, 7, 'lockProblemSheet'],
  ])('threshold %i at attempt %i offers the %s', (threshold, attempt, then) => {
    expect(verificationReaction({ kind: 'ActiveRideLockNotConfirmed', attempt }, threshold)?.then).toBe(then);
  });

  it('hands the ride end its arguments from the ended ride', () => {
    // The ride end is the second root route, placed on top of home.
    const end = verificationReaction({ kind: 'ActiveRideEnded', ...ended }, 3)!.routes[1]!;
    expect(end.args).toMatchObject({
      rideId: 'r-1',
      endTime: ended.endedAt,
      bikeCode: 'VN-042',
      startTime: ride.startedAt,
      totalPrice: 40,
      durationMinutes: 20,
    });
  });

  it('opens the problem sheet on the next frame, carrying the holder, and the report sheet from the threshold on', () => {
    const { holder, router, sheets } = renderWith(<LockVerificationPage />, { threshold: 2 });
    expect(screen.getByText('Verifying bike lock...')).toBeTruthy();
    act(() => holder.set({ kind: 'ActiveRideLockNotConfirmed', attempt: 1 }));
    expect(router.replaceAll).toHaveBeenCalledTimes(1);
    // The routes are replaced at once but the sheet has to wait a frame, so the list is still
    // empty here. The 20 ms step below is longer than one frame at 60 Hz, about 16.7 ms.
    expect(sheets()).toEqual([]);
    act(() => void jest.advanceTimersByTime(20));
    expect(sheets()).toEqual([{ type: LockProblemSheet, variant: 'systemRequested' }]);
    // The page is still mounted because the fake router replaces nothing, so the same instance
    // handles the second failure. Now 2 < 2 is false and the report sheet follows.
    act(() => holder.set({ kind: 'ActiveRideLockNotConfirmed', attempt: 2 }));
    act(() => void jest.advanceTimersByTime(20));
    expect(sheets()[1]).toEqual({ type: StillUnableToLockSheet, variant: undefined });
  });

  it('opens no sheet when the navigator has gone by the next frame', () => {
    const { holder, router, sheets } = renderWith(<LockVerificationPage />);
    act(() => holder.set({ kind: 'ActiveRideLockNotConfirmed', attempt: 1 }));
    // The router state is cleared between the reaction and the next frame, which shows that the
    // check belongs in the delayed callback and not where it is scheduled.
    (router as { state: unknown }).state = undefined;
    act(() => void jest.advanceTimersByTime(20));
    expect(sheets()).toEqual([]);
  });

  it('tells the rider when the return itself failed', () => {
    const { holder } = renderWith(<LockVerificationPage />);
    act(() => holder.set({ kind: 'ActiveRideUnlockFailed', rideStarted: false, error: null, serverMessage: null }));
    act(() => void jest.advanceTimersByTime(20));
    expect(screen.getByText('Failed to verify lock. Please lock the bike and try again.')).toBeTruthy();
  });
});

describe('lock screen', () => {
  // A function and not a stored element, so each press finds the button as currently rendered.
  const cantLock = () => screen.getByTestId('lock_bike_cant_lock_CTA');

  it('counts "Can\'t lock?" down for five seconds, then cancels the ride end and opens the problem sheet', () => {
    const { holder, sheets } = renderWith(<LockBikePanel />);
    // Each round checks the label, presses too early and lets one second pass. The empty command
    // list after the loop proves that all five early presses were ignored.
    for (const n of [5, 4, 3, 2, 1]) {
      expect(screen.getByText(`Can't lock? (${n})`)).toBeTruthy();
      fireEvent.press(cantLock());
      act(() => void jest.advanceTimersByTime(1000));
    }
    expect(holder.commands).toEqual([]);
    expect(screen.getByText("Can't lock?")).toBeTruthy();
    fireEvent.press(cantLock());
    expect(holder.commands).toEqual([{ kind: 'CancelRideEnd' }]);
    expect(sheets()).toEqual([{ type: LockProblemSheet, variant: 'requestedByUser' }]);
  });

  it('sends the lock confirmation and the way back', () => {
    const { holder } = renderWith(<LockBikePanel />);
    fireEvent.press(screen.getByText('It is locked'));
    fireEvent.press(screen.getByText('Back to ride'));
    expect(holder.commands).toEqual([{ kind: 'ConfirmLocked' }, { kind: 'CancelRideEnd' }]);
  });
});

describe('lock problem sheet', () => {
  // The Czech title has no question mark, unlike reportTitle, and getByText matches the whole
  // string, so mixing up the two texts would fail here.
  it.each([
    ['requestedByUser', 'english', 'Still not able to lock?'],
    ['systemRequested', 'english', 'Bike is not locked'],
    ['requestedByUser', 'czech', 'Stále se nedaří zamknout'],
  ] as const)('%s in %s is titled %s', (variant, locale, title) => {
    renderWith(<LockProblemSheet variant={variant} />, { locale });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('sends the next lock check to the holder it was given', () => {
    // Two holders are in play: the one passed as a prop and the one in the surrounding scope. The
    // prop has to win, and the scope's holder must receive nothing.
    const given = new FakeRide();
    const { holder } = renderWith(<LockProblemSheet variant="systemRequested" holder={given as unknown as ActiveRideController} />);
    fireEvent.press(screen.getByText('Try again'));
    expect(given.commands).toEqual([{ kind: 'ConfirmLocked' }]);
    expect(holder.commands).toEqual([]);
  });
});

describe('ride panel', () => {
  it('shows the clock and the bike, ends the ride and opens support', () => {
    const { holder, router } = renderWith(<ActiveRidePanel state={running()} haptics={new FakeHaptics()} />);
    expect(screen.getByTestId('active_ride_elapsed').props.children).toBe('01:05');
    expect(screen.getByText('VN-042')).toBeTruthy();
    fireEvent.press(screen.getByText('End ride'));
    fireEvent.press(screen.getByTestId('active_ride_help_CTA'));
    // One command after two presses: help goes through the router and leaves the ride alone.
    expect(holder.commands).toEqual([{ kind: 'RequestRideEnd' }]);
    expect(router.push.mock.calls[0]?.[0]).toMatchObject({ name: 'SupportRoute', args: { requestType: null } });
  });

  it('takes one "Unlock lock" tap per two seconds, with one heavy impact each', async () => {
    const haptics = new FakeHaptics();
    const { holder } = renderWith(<ActiveRidePanel state={running()} haptics={haptics} />);
    const unlock = () => fireEvent.press(screen.getByTestId('active_ride_unlock_lock_CTA'));
    // The first tap opens a two-second window. The second tap and the one at 1,999 ms fall inside
    // it, and the tap at 2,000 ms counts again, so an ignored tap does not extend the window.
    unlock();
    unlock();
    await act(async () => void jest.advanceTimersByTime(1999));
    unlock();
    expect(holder.commands).toEqual([{ kind: 'RetryUnlock' }]);
    await act(async () => void jest.advanceTimersByTime(1));
    unlock();
    expect(holder.commands).toEqual([{ kind: 'RetryUnlock' }, { kind: 'RetryUnlock' }]);
    // Lets pending promises settle before the impacts are counted.
    await act(async () => undefined);
    expect(haptics.impacts).toBe(2);
  });

  it('does not vibrate where the device cannot', async () => {
    const haptics = new FakeHaptics(false);
    renderWith(<ActiveRidePanel state={running()} haptics={haptics} />);
    fireEvent.press(screen.getByTestId('active_ride_unlock_lock_CTA'));
    await act(async () => undefined);
    expect(haptics.impacts).toBe(0);
  });
});

describe('outside-station price preview', () => {
  const english = (texts: { en: string }) => texts.en;
  // Below a minute the ride costs 0 and the fee of 500 still applies. 3,665,000 ms is 61 whole
  // minutes, so the total is 561. Values are compared through the shared formatter, which keeps
  // currency formatting out of this test.
  it.each([
    [59_000, 'Ride · 1 CZK/min · 0 min', 0, 500],
    [3_665_000, 'Ride · 1 CZK/min · 61 min', 61, 561],
  ])('after %i ms: %s', (elapsed, label, ride, total) => {
    const { rows, total: sum } = outsideStationPreview(elapsed, english);
    expect(rows[0]!.label).toBe(label);
    expect(rows[0]!.value).toBe(formatPriceFromInt(ride));
    expect(rows[1]).toMatchObject({ emphasised: true, highlighted: true });
    expect(rows[1]!.value).toBe(formatPriceFromInt(500));
    expect(sum.value).toBe(formatPriceFromInt(total));
  });
});
