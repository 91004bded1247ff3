import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppRouter } from '../../../navigation/appRouter';
import { FakeAppAvailabilityChecker } from '../../../platform/appAvailability/appAvailability';
import { PresentationProvider } from '../../../ui/sheets/SheetPresenter';
import { renderUi } from '../../../ui/testing/renderUi';
import {
  MapRiderStateHolder,
  SIGNED_OUT_RIDER,
  type MapFeatureSlots,
  type MapRiderState,
} from '../layers/mapInputs';
import type { ParkingZone, ZoneGeometry } from '../../../domain/zones/parkingZone';
import { wholeNumberId, ZoneDetailSheet } from './ZoneDetailSheet';

const square: ZoneGeometry = {
  kind: 'polygon',
  type: 'Polygon',
  coordinates: [
    [
      [14, 49],
      [14, 49.002],
      [14.002, 49.002],
      [14.002, 49],
      [14, 49],
    ],
  ],
};

const zoneOf = (
  id: string,
  geometry: ZoneGeometry | null = square,
  imageUrl: string | null = null,
): ParkingZone => ({
  id,
  type: 'Feature',
  geometry,
  properties: { name: 'Old Square', state: 'active', zoneType: 'rack', imageUrl },
});

const signedIn: MapRiderState = { ...SIGNED_OUT_RIDER, signedIn: true };

function fakeRouter(top = 'AppDialog') {
  return {
    push: jest.fn(async () => undefined),
    pushDialog: jest.fn(() => ({ result: Promise.resolve(undefined), close: jest.fn() })),
    topRouteName: jest.fn(() => top),
  };
}

function renderSheet(
  zone: ParkingZone,
  state: MapRiderState = signedIn,
  slots: MapFeatureSlots = { bikeChoice: (id) => <Text>{`bikes of ${id}`}</Text> },
  options: { top?: string; locale?: 'english' | 'czech' } = {},
) {
  const rider = new MapRiderStateHolder(state);
  const router = fakeRouter(options.top);
  const close = jest.fn();
  renderUi(
    <PresentationProvider value={{ close }}>
      <ZoneDetailSheet
        zone={zone}
        rider={rider}
        slots={slots}
        router={router as unknown as AppRouter}
        checker={new FakeAppAvailabilityChecker()}
        isCurrentRoute={() => router.topRouteName() === 'AppDialog'}
      />
    </PresentationProvider>,
    { locale: options.locale },
  );
  return { rider, router, close };
}

describe('ZoneDetailSheet', () => {
  it('for a signed-out rider offers log-in only, which opens the login page above the sheet', async () => {
    const { router, close } = renderSheet(zoneOf('12'), SIGNED_OUT_RIDER);
    expect(screen.getByText('Station #12')).toBeTruthy();
    expect(screen.getByText('Return the bike')).toBeTruthy();
    expect(screen.queryByText('Rent a bike')).toBeNull();
    expect(screen.queryByText('Navigate to zone')).toBeNull();
    expect(screen.queryByText('bikes of 12')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Log in / Register')));
    expect(router.push).toHaveBeenCalledTimes(1);
    const pushed = (router.push.mock.calls[0] as unknown[])[0] as {
      name: string;
      children: { name: string }[];
    };
    expect(pushed.name).toBe('AuthRootRoute');
    expect(pushed.children.map((c) => c.name)).toEqual(['LoginRoute']);
    expect(close).not.toHaveBeenCalled();
  });

  it('for a signed-in rider shows the bikes, renting and the chooser for the zone centre', async () => {
    const { router } = renderSheet(zoneOf('12'));
    expect(screen.getByText('bikes of 12')).toBeTruthy();
    expect(screen.queryByText('Log in / Register')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Navigate to zone')));
    expect(router.pushDialog).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ParkingZone, MapRiderState, boolean, boolean]>([
    ['an id that is not a whole number', zoneOf('A12'), signedIn, false, true],
    ['an active reservation', zoneOf('12'), { ...signedIn, reservationActive: true }, false, true],
    ['no geometry', zoneOf('12', null), signedIn, true, false],
  ])('with %s: bike list and navigate as given', (_, zone, state, bikes, navigate) => {
    renderSheet(zone, state);
    expect(screen.queryByTestId('zone-bike-choice') !== null).toBe(bikes);
    expect(screen.queryByText('Navigate to zone') !== null).toBe(navigate);
  });

  it('a zone with an image gets the 200 px header with the photo, one without the 48 px bar', () => {
    renderSheet(zoneOf('12', square, 'https://img.test/12.jpg'));
    expect(screen.getByTestId('zone-image')).toBeTruthy();
    screen.unmount();
    renderSheet(zoneOf('12'));
    expect(screen.queryByTestId('zone-image')).toBeNull();
    expect(screen.getByTestId('sheet-drag-handle')).toBeTruthy();
    expect(screen.getByTestId('zone-sheet-close')).toBeTruthy();
  });

  it('closes after the rent flow ran, stays when it did not', async () => {
    const started = jest.fn(async () => true);
    const { close } = renderSheet(zoneOf('12'), signedIn, { startRentFlow: started });
    await act(async () => fireEvent.press(screen.getByText('Rent a bike')));
    expect(started).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    screen.unmount();
    const second = renderSheet(zoneOf('12'), signedIn, { startRentFlow: async () => false });
    await act(async () => fireEvent.press(screen.getByText('Rent a bike')));
    expect(second.close).not.toHaveBeenCalled();
  });

  it('closes when a ride starts while it is on top, not while another page covers it', () => {
    const covered = renderSheet(zoneOf('12'), signedIn, {}, { top: 'ScanCodeRoute' });
    act(() => covered.rider.update({ ...signedIn, rideActive: true }));
    expect(covered.close).not.toHaveBeenCalled();
    screen.unmount();
    const shown = renderSheet(zoneOf('12'));
    act(() => shown.rider.update({ ...signedIn, rideActive: true }));
    expect(shown.close).toHaveBeenCalledTimes(1);
  });

  it('speaks Czech', () => {
    renderSheet(zoneOf('12'), SIGNED_OUT_RIDER, {}, { locale: 'czech' });
    expect(screen.getByText('Stanoviště #12')).toBeTruthy();
    expect(
      screen.getByText(
        'Kolo vracejte jen na vyznačených stanovištích. Při vrácení i\u00a0přerušení jízdy kolo vždy zamkněte.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Přihlásit / Registrovat se')).toBeTruthy();
  });
});

describe('wholeNumberId', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['A12', null],
    ['1.5', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
  ])('%p -> %p', (id, n) => {
    expect(wholeNumberId(id)).toBe(n);
  });
});
