/*
 * Renders the ride detail page on fake services and checks what depends on the loaded data: the
 * content of the route box and the colours of a penalty card. renderDetail registers the services,
 * answers with one completed ride built from its arguments, and returns once that ride is on the
 * screen. The answers pass through the real schemas, so the tests also cover how wire values
 * become the ones the page compares with. Fake timers must be on before renderDetail runs, because
 * it advances them itself.
 */
import { act, screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ApiSuccess } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { DbSettingsDao } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { FakeGeolocation } from '../../../platform/location/fakeGeolocation';
import { renderUi } from '../../../ui/testing/renderUi';
import { lerpColor, lightColorScheme, StatusColors } from '../../../ui/theme/colorScheme';
import { LocationService, LocationServiceToken } from '../../../domain/zones/locationService';
import { MapVariantController } from '../../../domain/settings/mapVariant';
import { ReceiptFileServiceToken } from '../../../domain/payments/receiptFiles';
import { bikeRentalSchema, rentalPenaltiesResponseSchema } from '../../../domain/rental/bikeRental';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import { RideDetailPage } from './RideDetailPage';

// Jest hoists this call above the imports, so the factory fetches the fake with requireActual
// instead of using an imported name.
jest.mock('../../../platform/map/MapView', () => ({
  PlatformMapView: jest.requireActual('../../../platform/map/fakeMapView').FakePlatformMapView,
}));

/**
 * Positions are in GeoJSON order, longitude before latitude.
 */
const line = {
  type: 'LineString',
  coordinates: [
    [15.27, 49.95],
    [15.28, 49.96],
  ],
};

async function renderDetail(trajectory: object | null, showRouteMap: boolean, penalties: object[] = []) {
  const settings = new DbSettingsDao(openTestDatabase().database);
  const locator = new ServiceLocator();
  locator.register(LocationServiceToken, new LocationService(settings, new FakeGeolocation()));
  // Answers true for the route map key alone, and only when the test asks for it; any other switch
  // reads as off.
  locator.register(RemoteConfigServiceToken, {
    getBool: (key: string) => key === 'show_ride_route_map' && showRouteMap,
  } as never);
  locator.register(RentalRepositoryToken, {
    getRental: async () =>
      new ApiSuccess(
        bikeRentalSchema.parse({
          bikeRentalGUID: 'ride-1',
          rentalStatus: 'Completed',
          startDate: '2026-03-02T10:00:00Z',
          durationMinutes: 12,
          trajectory,
        }),
      ),
    getPenalties: async () =>
      new ApiSuccess(rentalPenaltiesResponseSchema.parse({ penalties, errCode: 0 })),
  } as never);
  locator.register(ReceiptFileServiceToken, { saveAndOpenReceiptPdf: async () => true } as never);
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <ProvideController type={MapVariantController} value={new MapVariantController(settings)}>
        <RideDetailPage rideId="ride-1" />
      </ProvideController>
    </ServiceLocatorProvider>,
  );
  // With fake timers nothing scheduled fires by itself. Advancing them asynchronously inside act
  // also lets the repository promises settle and the page render again.
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The 'Bike' label belongs to the loaded view only. Without this check a page still loading, or
  // failed, would pass the later assertions that something is absent.
  expect(screen.getByText('Bike')).toBeTruthy();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ride detail route box', () => {
  // After the trajectory come the remote switch, whether the map is expected, and whether the
  // replacement text is expected.
  it.each([
    ['a line: the route map', line, true, true, false],
    [
      'a "Point" trajectory: the text in place of the map',
      { type: 'Point', coordinates: [[15.27, 49.95]] },
      true,
      false,
      true,
    ],
    ['no trajectory: the text in place of the map', null, true, false, true],
    ['the remote switch off: no box at all', line, false, false, false],
  ])('%s', async (_case, trajectory, showRouteMap, map, text) => {
    await renderDetail(trajectory, showRouteMap);
    expect(screen.queryByTestId('ride_detail_route_map_box') !== null).toBe(map);
    expect(screen.queryByText('Route is not available.') !== null).toBe(text);
    // With the switch off, an empty box would also show neither map nor text, so the container
    // itself has to be checked.
    if (!showRouteMap) expect(screen.queryByTestId('ride_detail_route')).toBeNull();
  });
});

describe('a penalty card', () => {
  // Status and reason are given in wire spelling; the page compares with 'authorized' and
  // 'operatorAdHoc', so the schema has to translate them.
  const penalty = (status: string) => ({
    paymentOrderGUID: 'po-1',
    amount: 80,
    currency: 'CZK',
    reason: 'OperatorAdHoc',
    note: null,
    status,
    receiptAvailable: false,
  });
  const colours = () => {
    const card = screen.getByTestId('ride_detail_penalty');
    // A style may be one object or nested arrays with falsy entries. Wrapping, flattening and
    // merging from left to right lets the later entry win, as in React Native.
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean)) as { color?: string; backgroundColor?: string };
    return { background: flat(card.props.style).backgroundColor, text: flat(screen.getByText('Operator penalty').props.style).color };
  };

  // The expected colours are those of the light theme, which is why the warning text is darkened
  // towards black by 0.2.
  it.each([
    ['an authorised one in the warning colours', 'AUTHORIZED', StatusColors.warningContainer, lerpColor(StatusColors.warning, '#000000', 0.2)],
    ['an outstanding one in the error colours', 'ORDERED', lightColorScheme.errorContainer, lightColorScheme.onErrorContainer],
    ['a cancelled one muted', 'CANCELLED', lightColorScheme.surfaceContainer, lightColorScheme.onSurfaceVariant],
  ])('shows %s', async (_case, status, background, text) => {
    // Neither a trajectory nor the route box is needed here, so both are left out.
    await renderDetail(null, false, [penalty(status)]);
    expect(colours()).toEqual({ background, text });
  });
});
