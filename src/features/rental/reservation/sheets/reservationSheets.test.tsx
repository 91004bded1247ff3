/*
 * Tests the reservation sheets against a controller that records events instead of running them.
 * Each test builds a harness, plays the controller's answers through `set`, and checks the drawn
 * text, the recorded events or the dialogs pushed. The fake router only stores dialogs, so a test
 * that wants to see one calls showLastDialog, which draws it in place of the first tree. The panel
 * tests also depend on a fake clock that is fixed before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ProvideController } from '../../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../../core/hooks/serviceHooks';
import { AppAvailabilityCheckerToken } from '../../../../core/platformTokens';
import { RemoteConfigServiceToken } from '../../../../core/remoteConfig/remoteConfigService';
import { ServiceLocator } from '../../../../core/serviceLocator';
import type { SupportedLocale } from '../../../../l10n/supportedLocale';
import type { AppRouter, DialogRender } from '../../../../navigation/appRouter';
import { FakeAppAvailabilityChecker } from '../../../../platform/appAvailability/appAvailability';
import { PresentationProvider } from '../../../../ui/sheets/SheetPresenter';
import { flatStyle, renderUi } from '../../../../ui/testing/renderUi';
import type { BikeRental } from '../../../../domain/rental/bikeRental';
import type { AvailableBike } from '../../../../domain/rental/availableBike';
import { BikeReservationController, bikeFromEntry, rentalFromEntry } from '../bikeReservationController';
import type { BikeReservationEvent, BikeReservationState } from '../../../../domain/rental/reservationState';
import { BikeChoiceSheet } from './BikeChoiceSheet';
import { CreateReservationConfirmDialog } from './ReservationConfirmSheets';
import { BikeInfoSheet, ReservationSheet } from './ReservationSheets';

/** A holder whose states the test sets; the events it is sent are recorded, not run. */
class TestReservations extends BikeReservationController {
  /**
   * A field initialiser runs only after super() returns, so this list is still undefined while the
   * base constructor works.
   */
  readonly events: BikeReservationEvent[] = [];
  constructor() {
    super({
      bikes: { loadAvailableBikes: jest.fn() },
      rentals: {
        getRentals: jest.fn(),
        createReservation: jest.fn(),
        cancelReservation: jest.fn(),
        beep: jest.fn(),
      },
      // The dependencies are bare mocks, there to satisfy the constructor; events sent through
      // `add` never get as far as them.
      currentUserId: async () => null,
      store: { findForUser: jest.fn(), save: jest.fn(), deleteForUser: jest.fn() },
      analytics: {
        reservationCreated: jest.fn(),
        reservationCancelled: jest.fn(),
        reservationExpired: jest.fn(),
      },
    });
  }
  /**
   * The base method is not called, so an event changes no state. A test has to set the state that
   * the event would have led to.
   */
  override add(event: BikeReservationEvent): void {
    // the refresh of its start comes before the fields exist
    if (!this.events) return;
    this.events.push(event);
  }
  /**
   * Merges into the current state, so fields set earlier stay. Once a sheet is mounted, call it
   * inside act, because the emit makes subscribers render.
   */
  set(changes: Partial<BikeReservationState>): void {
    this.emit({ ...this.state, ...changes });
  }
}

function fakeRouter() {
  const dialogs: DialogRender<unknown>[] = [];
  return {
    dialogs,
    push: jest.fn(async () => undefined),
    pushDialog: jest.fn((render: DialogRender<unknown>) => {
      // The render function is kept, not called: nothing of a dialog is on screen until
      // showLastDialog draws it.
      dialogs.push(render);
      // The result never settles, so code that waits for a dialog to close does not run in these
      // tests.
      return { result: new Promise(() => undefined), close: jest.fn() };
    }),
  };
}

function harness(options: { duration?: number; locale?: SupportedLocale } = {}) {
  const controller = new TestReservations();
  const fake = fakeRouter();
  const locator = new ServiceLocator();
  // The default is a 15 minute reservation at a price of 15. The `??` keeps an explicit duration
  // of 0, which one panel test needs.
  const values: Record<string, number> = {
    bike_reservation_price_czk: 15,
    bike_reservation_duration_in_minutes: options.duration ?? 15,
  };
  // A key that is not listed reads as 0.
  locator.register(RemoteConfigServiceToken, { getInt: (key: string) => values[key] ?? 0 } as never);
  locator.register(AppAvailabilityCheckerToken, new FakeAppAvailabilityChecker());
  // Plays the close of the surrounding presentation, so a test can tell whether a sheet tried to
  // close itself.
  const close = jest.fn();
  const render = (node: ReactNode) =>
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        <ProvideController type={BikeReservationController} value={controller}>
          <PresentationProvider value={{ close }}>{node}</PresentationProvider>
        </ProvideController>
      </ServiceLocatorProvider>,
      { locale: options.locale },
    );
  /** Draws the last sheet the screen opened, in place of the screen. */
  const showLastDialog = () => {
    // The screen goes first, so that later queries can match only the dialog. The dialog is then
    // drawn with the same controller, services and locale, and its own close does nothing.
    screen.unmount();
    render(fake.dialogs[fake.dialogs.length - 1]!(() => undefined));
  };
  return { controller, router: fake as unknown as AppRouter, fake, close, render, showLastDialog };
}

/**
 * A fixed instant: deadlines are written as offsets from it, so the remaining time comes out the
 * same on every run.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');
/**
 * Because of `??`, an empty name passed by a test stays empty, and only a missing one becomes
 * 'Vela' or '7'. No coordinates are given, which the navigation test relies on.
 */
const entry = (untilMs: number, names: { bikeName?: string; bikeNumber?: string } = {}) => ({
  userId: 'u1',
  bikeName: names.bikeName ?? 'Vela',
  bikeNumber: names.bikeNumber ?? '7',
  bikeGUID: 'g',
  parkingZoneID: 12,
  reservationId: 'r1',
  parkingZoneName: 'Old Square',
  reservedUntil: new Date(untilMs),
});
/**
 * Rental and bike come from equal entries through the controller module's own converters, so the
 * two halves of the state agree with each other.
 */
const reserved = (untilMs: number, names?: { bikeName?: string; bikeNumber?: string }) => ({
  status: 'active' as const,
  reservation: rentalFromEntry(entry(untilMs, names)) as BikeRental,
  reservedBike: bikeFromEntry(entry(untilMs, names)),
});

describe('the reservation panel', () => {
  // The clock has to stand at NOW before the panel is drawn, since the countdown is measured
  // against it.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  function panel(
    untilMs: number,
    options: { duration?: number; names?: { bikeName?: string; bikeNumber?: string } } = {},
  ) {
    const t = harness(options);
    // Set before rendering, so the first draw already has a reservation to count down.
    t.controller.set(reserved(untilMs, options.names));
    t.render(<ReservationSheet controller={t.controller} router={t.router} />);
    return t;
  }
  const value = () => screen.getByTestId('reservation-countdown-value');
  // The width is a percentage string, not a number.
  const progress = () => flatStyle(screen.getByTestId('countdown-progress-fill')).width;

  it('counts down, then reports the expiry exactly once', () => {
    const t = panel(NOW + 20_000);
    expect(value()).toHaveTextContent('00:20');
    // 15 minutes are 900 seconds, so 20 seconds left fill about 2.2% of the bar.
    expect(progress()).toBe(`${(20 / 900) * 100}%`);
    act(() => jest.advanceTimersByTime(20_000));
    expect(value()).toHaveTextContent('00:00');
    // Reaching 00:00 does not report by itself; the expiry comes on a later tick.
    expect(t.controller.events).toEqual([]);
    // Six more seconds leave room for several ticks. A list of exactly one event shows both that
    // the report came and that it was not repeated.
    act(() => jest.advanceTimersByTime(6_000));
    expect(t.controller.events).toEqual([{ kind: 'BikeReservationExpired' }]);
  });

  it('built after the deadline shows 00:00 at once and reports on its first tick', () => {
    // The deadline lies five seconds in the past, and the display must stop at zero and not go
    // negative.
    const t = panel(NOW - 5_000);
    expect(value()).toHaveTextContent('00:00');
    act(() => jest.advanceTimersByTime(1_000));
    expect(t.controller.events).toEqual([{ kind: 'BikeReservationExpired' }]);
  });

  it('keeps the hours of a long reservation, and an empty bar without a duration', () => {
    // 75 minutes show as 1:15:00, not 75:00. With a duration of 0 there is nothing to divide by,
    // and the bar is expected to stay at 0%.
    panel(NOW + 75 * 60_000, { duration: 0 });
    expect(value()).toHaveTextContent('1:15:00');
    expect(progress()).toBe('0%');
  });

  it('names a bike without name and number as " #", and offers no navigation without a position', () => {
    panel(NOW + 60_000, { names: { bikeName: '', bikeNumber: '' } });
    expect(screen.getByText(' #')).toBeTruthy();
    fireEvent.press(screen.getByText('Navigate to bike'));
    expect(screen.getByText('The exact bike location is not available.')).toBeTruthy();
  });
});

/**
 * Every field starts as null, so a test names only the fields it depends on; the spread comes last
 * to let them win.
 */
const bike = (fields: Partial<AvailableBike>): AvailableBike => ({
  bikeGUID: null,
  bikeName: null,
  bikeNumber: null,
  latitude: null,
  longitude: null,
  parkingZoneID: null,
  parkingZoneName: null,
  features: null,
  errCode: null,
  errMessage: null,
  externalErrCode: null,
  ...fields,
});

describe('the bike sheet', () => {
  const reserveButton = () => screen.getByTestId('bike_sheet_reserve_CTA');
  // Each row holds the test name, the bike, the reservation status and whether the button should
  // be dead.
  it.each([
    ['a bike without id cannot be reserved', bike({ bikeName: 'Vela' }), 'inactive', true],
    ['no bike can be reserved while a reservation is active', bike({ bikeGUID: 'g' }), 'active', true],
    ['a free bike with an id can be reserved', bike({ bikeGUID: 'g' }), 'inactive', false],
  ] as const)('%s', (_name, b, status, disabled) => {
    const t = harness();
    t.controller.set({ status });
    t.render(<BikeInfoSheet bike={b} router={t.router} />);
    // The press is sent in every case. Being disabled is judged by its effect, which is that no
    // confirmation dialog is pushed.
    fireEvent.press(reserveButton());
    expect(t.fake.pushDialog).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('the bike choice of a zone', () => {
  it('asks for the zone, then shows the card of no bikes', () => {
    jest.useFakeTimers();
    const t = harness();
    t.render(<BikeChoiceSheet parkingZoneID={12} router={t.router} />);
    // The pending timers are run once before the request is looked for.
    act(() => jest.runOnlyPendingTimers());
    expect(t.controller.events).toEqual([{ kind: 'AvailableBikesRequested', parkingZoneID: 12 }]);
    // Each status gets its own act, so the sheet renders every step of the search and not just the
    // last one.
    act(() => t.controller.set({ availableBikeStatus: 'loading' }));
    act(() => t.controller.set({ availableBikeStatus: 'noAvailableBike', availableBikes: [] }));
    // Back at idle the card must still be there: the sheet may not depend on the passing
    // 'noAvailableBike' status.
    act(() => t.controller.set({ availableBikeStatus: 'idle' }));
    expect(screen.getByText('Bikes available')).toBeTruthy();
    jest.useRealTimers();
  });

  it('a failed search leaves the list empty and opens its sheet once', () => {
    const t = harness();
    t.render(<BikeChoiceSheet parkingZoneID={12} router={t.router} />);
    act(() => t.controller.set({ availableBikeStatus: 'loading' }));
    act(() => t.controller.set({ availableBikeStatus: 'failure', availableBikes: [] }));
    // The return to idle is one more change of the same field, and it must not open a second
    // sheet.
    act(() => t.controller.set({ availableBikeStatus: 'idle' }));
    expect(screen.getByTestId('bike-choice-empty')).toBeTruthy();
    expect(t.fake.pushDialog).toHaveBeenCalledTimes(1);
    t.showLastDialog();
    expect(
      screen.getByText('An error occurred while searching for a bike. Please try again later.'),
    ).toBeTruthy();
  });
});

describe('the create confirmation', () => {
  // The null number and zone name check that gaps in the request reach the event unchanged.
  const request = {
    bikeGUID: 'g',
    bikeName: 'Vela',
    bikeNumber: null,
    parkingZoneID: 12,
    parkingZoneName: null,
  };

  it('while creating, "No" is disabled; a result closes both sheets and opens its own', () => {
    const t = harness({ locale: 'german' });
    const closeBoth = jest.fn();
    t.render(<CreateReservationConfirmDialog router={t.router} request={request} closeBoth={closeBoth} />);
    fireEvent.press(screen.getByText('Reservieren und bezahlen'));
    expect(t.controller.events).toEqual([{ kind: 'BikeReservationCreateRequested', ...request }]);
    // The recorded event starts nothing, so the test plays the answer itself, first loading and
    // then the result.
    act(() => t.controller.set({ creationStatus: 'loading' }));
    fireEvent.press(screen.getByText('Nein'));
    // The press on "Nein" during loading must leave the dialog open.
    expect(t.close).not.toHaveBeenCalled();
    act(() => t.controller.set({ creationStatus: 'noAvailableBike' }));
    expect(closeBoth).toHaveBeenCalledTimes(1);
    // The result sheet was only pushed; it is drawn here, still in German, to check its texts.
    t.showLastDialog();
    expect(screen.getByText('Das Fahrrad ist nicht mehr verfügbar')).toBeTruthy();
    expect(screen.getByText('Anderes Fahrrad finden')).toBeTruthy();
  });

  it('a created reservation without a deadline shows --:--', () => {
    const t = harness();
    t.render(<CreateReservationConfirmDialog router={t.router} request={request} closeBoth={jest.fn()} />);
    fireEvent.press(screen.getByText('Reserve and pay'));
    act(() => t.controller.set({ creationStatus: 'loading' }));
    // The reservation is active but null, so the sheet has no deadline to format, while the bike's
    // name can still come from the request.
    act(() => t.controller.set({ creationStatus: 'success', status: 'active', reservation: null }));
    t.showLastDialog();
    expect(screen.getByText('Bike Vela is reserved until --:--')).toBeTruthy();
  });
});
