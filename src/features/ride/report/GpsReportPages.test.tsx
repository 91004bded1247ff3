/*
 * Drives the GPS problem pages through their rendered text and test ids: the photo form, the timed
 * loader after it and the closing page with the price card. setUp puts fakes for the photo
 * platform, the rental repository, the router and the ride into one locator and provider tree, and
 * hands them back so a test can read what was called. Photos enter through addFromGallery, which
 * has to finish before the next step because the fake picker answers with a delay. The loader
 * tests run on fake timers, the others on real ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { PhotoPlatformToken } from '../../../core/platformTokens';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ApiSuccess } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { StateHolder } from '../../../core/state/stateHolder';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { AppRouterContext } from '../../../navigation/routerContext';
import { FakePhotoPlatform } from '../../../platform/photos/fakePhotoPlatform';
import { flatStyle, renderUi } from '../../../ui/testing/renderUi';
import { NexaAuthTokenManagerToken } from '../../../data/auth/tokenManager';
import { SupportRepositoryToken } from '../../../domain/support/supportRepository';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import { ActiveRideController } from '../activeRide/activeRideController';
import type { ActiveRideCommand, ActiveRideState } from '../../../domain/ride/activeRideStates';
import {
  RideStopProblemGpsLoaderPage,
  RideStopProblemGpsReportPage,
  RideStopProblemGpsSuccessPage,
} from './GpsReportPages';
import { shownPhotoIndex } from '../../../core/photos/photoAttachments';
import { rideStopProblemReportResponseSchema } from '../../../domain/ride/rideStopProblemReport';

// Everything but useRoute stays real. The fixed key 'gps-1' stands for the page's own place in the
// stack, and the loader tests expect it back as the first argument of replaceRoute.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useRoute: () => ({ key: 'gps-1' }),
}));

/**
 * Stands in for the ride controller: it holds a fixed state and records commands without acting on
 * them, so the ride still reads as running after ClearActiveRide.
 */
class FakeRide extends StateHolder<ActiveRideState> {
  readonly commands: ActiveRideCommand[] = [];
  constructor(state: ActiveRideState) {
    super(state, { distinct: false });
  }
  add(command: ActiveRideCommand): void {
    this.commands.push(command);
  }
}

/**
 * 7 min 59 s, or 479,000 ms. The form test expects rideMinutes 7 from it, so this value also
 * proves that a started minute is not counted.
 */
const running: ActiveRideState = {
  kind: 'ActiveRideRunning',
  rideId: 'r-1',
  bikeCode: 'VN-042',
  startedAt: new Date('2026-05-01T10:00:00Z'),
  elapsedMs: 7 * 60_000 + 59_000,
  endRequested: false,
  lockCheckFailures: 0,
  trajectoryJson: null,
  distanceMeters: null,
  returnFailed: false,
};

/**
 * errCode 0 is what makes this an acceptance; the refusal test below sends the same reported: true
 * with another code.
 */
const accepted = new ApiSuccess(rideStopProblemReportResponseSchema.parse({ reported: true, errCode: 0 }));

/**
 * Each call builds fresh fakes, so no recorded call or queued photo leaks from one test to the
 * next. Without options the ride is running and the review takes 5 days.
 */
function setUp(options: { ride?: ActiveRideState; reviewDays?: number; mode?: 'light' | 'dark' } = {}) {
  const platform = new FakePhotoPlatform();
  // The pick resolves 30 ms after it is asked for, so tests have to wait for the tile instead of
  // looking for it straight after the tap.
  platform.pickDelayMs = 30;
  // The unused _request parameter gives mock.calls a typed first argument, which the form test
  // reads to check what was sent.
  const rentals = { reportReturnProblem: jest.fn(async (_request: unknown) => accepted) };
  const router = {
    push: jest.fn(async (_route: AppRoute) => undefined),
    replaceAll: jest.fn(async (_routes: readonly AppRoute[]) => undefined),
    popRoute: jest.fn(() => true),
    replaceRoute: jest.fn(async (_key: string, _route: AppRoute) => undefined),
  };
  const ride = new FakeRide(options.ride ?? running);
  const locator = new ServiceLocator();
  locator.register(PhotoPlatformToken, platform);
  locator.register(RentalRepositoryToken, rentals as never);
  // Registered so that a lookup of the token succeeds. The objects are empty, so calling a method
  // on them would throw and fail the test.
  locator.register(SupportRepositoryToken, {} as never);
  locator.register(NexaAuthTokenManagerToken, {} as never);
  // Answers every key with the same number, so the tests do not depend on which key the page asks
  // for.
  locator.register(RemoteConfigServiceToken, { getInt: () => options.reviewDays ?? 5 } as never);
  // The pages find the locator, the router and the ride through context, so all three providers
  // have to wrap the page.
  const render = (page: React.ReactElement) =>
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        <AppRouterContext.Provider value={router as never}>
          <ProvideController type={ActiveRideController} value={ride as unknown as ActiveRideController}>
            {page}
          </ProvideController>
        </AppRouterContext.Provider>
      </ServiceLocatorProvider>,
      { mode: options.mode },
    );
  return { platform, rentals, router, ride, render };
}

/** The add step through the source sheet's gallery choice. */
async function addFromGallery(platform: FakePhotoPlatform, path: string, tap: () => void) {
  // Counted before the tap, because the tile to wait for is the next one: with one tile present
  // the helper waits for photo_2. queryAll is used since zero tiles is a valid start, and the
  // anchored pattern leaves out the add and delete buttons.
  const tiles = screen.queryAllByTestId(/^ride_stop_problem_gps_photo_\d$/).length;
  // Queued before the tap so that the fake already has an answer when the page opens the picker.
  platform.picks.push(platform.photo(path));
  tap();
  fireEvent.press(await screen.findByText('Upload from gallery'));
  // the sheet closes before the picker answers: the photo is there once its tile is
  await screen.findByTestId(`ride_stop_problem_gps_photo_${tiles + 1}`);
}

/**
 * Throws while the placeholder is shown, so reading it also proves that a photo is on display.
 */
const previewUri = () => screen.getByTestId('ride_stop_problem_gps_preview').props.source.uri as string;

describe('the GPS error photo page', () => {
  // The selection is held within the list: 5 among 3 photos gives the last index, 2, and an empty
  // list gives null rather than 0. The row 2 among 2 is the state right after a third, selected
  // photo was removed.
  it.each([
    [0, 0, null],
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 1],
    [5, 3, 2],
  ])('selection %i among %i photos shows %p', (selected, count, shown) => {
    expect(shownPhotoIndex(selected, count)).toBe(shown);
  });

  it('asks for the first photo, then previews the selected one and sends them all as a GPS error', async () => {
    const { platform, rentals, router, ride, render } = setUp();
    render(<RideStopProblemGpsReportPage />);
    expect(screen.getByTestId('ride_stop_problem_gps_placeholder')).toBeTruthy();
    expect(screen.queryByText('Send')).toBeNull();

    // the bottom button is the add step while there is no photo
    await addFromGallery(platform, '/tmp/bike.jpg', () => fireEvent.press(screen.getByText('Take bike photo')));
    expect(await screen.findByText('Send')).toBeTruthy();
    expect(previewUri()).toBe('/tmp/bike.jpg');
    await addFromGallery(platform, '/tmp/lock.jpg', () =>
      fireEvent.press(screen.getByTestId('ride_stop_problem_gps_add_photo_CTA')),
    );
    // A newly added photo becomes the selected one, and the preview may follow a moment after the
    // tile, hence the wait.
    await waitFor(() => expect(previewUri()).toBe('/tmp/lock.jpg'));
    // Test ids count from 1 while the selection counts from 0, so photo_1 is index 0.
    fireEvent.press(screen.getByTestId('ride_stop_problem_gps_photo_1'));
    expect(previewUri()).toBe('/tmp/bike.jpg');
    fireEvent.press(screen.getByTestId('ride_stop_problem_gps_photo_2'));
    // Photo 2 is selected when it is deleted. One photo is left, so index 1 falls back to 0 and
    // the preview returns to the bike.
    fireEvent.press(screen.getByTestId('ride_stop_problem_gps_delete_photo_2_CTA'));
    expect(previewUri()).toBe('/tmp/bike.jpg');
    // Adding again after a delete checks that the request below carries the current list:
    // lock2.jpg is in it and the deleted lock.jpg is not.
    await addFromGallery(platform, '/tmp/lock2.jpg', () =>
      fireEvent.press(screen.getByTestId('ride_stop_problem_gps_add_photo_CTA')),
    );

    fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(rentals.reportReturnProblem).toHaveBeenCalledTimes(1);
    // toMatchObject lets the request carry further fields, but the photos array must have exactly
    // these two entries in this order.
    expect(rentals.reportReturnProblem.mock.calls[0]![0]).toMatchObject({
      bikeRentalGUID: 'r-1',
      problemType: 'gpsIssue',
      description: 'GPS error',
      photos: [{ uri: '/tmp/bike.jpg' }, { uri: '/tmp/lock2.jpg' }],
    });
    // One command in total: an accepted report clears the ride and does not also ask for a sync
    // with the server.
    expect(ride.commands).toEqual([{ kind: 'ClearActiveRide' }]);
    // The 7 comes from 7 min 59 s of ride. The expected text stops after the number, so whatever
    // else the arguments print is left open.
    expect(String(router.push.mock.calls[0]![0])).toContain('RideStopProblemGpsLoaderRouteArgs{rideMinutes: 7');
  });

  // Photos can be added without a ride; the ride is looked at when Send is pressed, and the press
  // ends in an error message.
  it('sends nothing without a running ride', async () => {
    const { platform, rentals, ride, render } = setUp({ ride: { kind: 'ActiveRideIdle' } });
    render(<RideStopProblemGpsReportPage />);
    await addFromGallery(platform, '/tmp/bike.jpg', () => fireEvent.press(screen.getByText('Take bike photo')));
    fireEvent.press(await screen.findByText('Send'));
    expect(await screen.findByText('Unexpected error. Try again.')).toBeTruthy();
    // Lets pending promises finish first, so that a request sent late would still be caught by the
    // checks that nothing happened.
    await act(async () => {});
    expect(rentals.reportReturnProblem).not.toHaveBeenCalled();
    expect(ride.commands).toEqual([]);
  });

  it('keeps the photos when the back end refuses', async () => {
    const { platform, rentals, router, render } = setUp();
    // The refusal arrives as an ApiSuccess with a non-zero errCode, so transport success and
    // reported: true are not enough for the page to move on. Once limits it to the first call.
    rentals.reportReturnProblem.mockResolvedValueOnce(
      new ApiSuccess(rideStopProblemReportResponseSchema.parse({ reported: true, errCode: 6010 })),
    );
    render(<RideStopProblemGpsReportPage />);
    await addFromGallery(platform, '/tmp/bike.jpg', () => fireEvent.press(screen.getByText('Take bike photo')));
    fireEvent.press(await screen.findByText('Send'));
    expect(await screen.findByText('Unexpected error. Try again.')).toBeTruthy();
    expect(previewUri()).toBe('/tmp/bike.jpg');
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('the GPS error loader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The two rows sit on either side of the limit: at 2,000 ms the page has moved, at 1,999 ms it
  // has not.
  it.each([
    ['gives its place to the success page after 2 s', 2_000, true],
    ['moves nothing when left within the 2 s', 1_999, false],
  ])('%s', async (_, shownMs, moves) => {
    const { router, render } = setUp();
    const view = render(<RideStopProblemGpsLoaderPage rideMinutes={4} />);
    expect(screen.getByText('Uploading photo...')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(shownMs);
    });
    // Leaving has to cancel the wait. In the second row the clock goes on to 6,999 ms, far past
    // the limit, and still nothing may be replaced; in the first row the extra time shows that the
    // move happens once.
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    // in the loader's own place, in one change
    expect(router.replaceRoute.mock.calls.map(([key, route]) => [key, String(route)])).toEqual(
      moves ? [['gps-1', 'RideStopProblemGpsSuccessRoute(RideStopProblemGpsSuccessRouteArgs{rideMinutes: 4, key: null})']] : [],
    );
    expect(router.push).not.toHaveBeenCalled();
    expect(router.popRoute).not.toHaveBeenCalled();
  });
});

describe('the GPS error success page', () => {
  // The 0 min row checks that a ride without a full minute is priced at 0 rather than left blank.
  // The prices hold a non-breaking space, written as an escape because it looks like an ordinary
  // one.
  it.each([
    [3, 0, 'Within 3 days we will check', '0\u00a0CZK'],
    [5, 12, 'Within 5 days we will check', '12\u00a0CZK'],
  ])('review days %i, ride of %i min', (days, minutes, sentence, price) => {
    const { router, render } = setUp({ reviewDays: days });
    render(<RideStopProblemGpsSuccessPage rideMinutes={minutes} />);
    expect(screen.getByText('Request sent!')).toBeTruthy();
    // The header renders its sentence as a list of spans, so the pieces are joined before
    // comparing. Only the start of the sentence is compared, where the number of days stands.
    expect(screen.getByTestId('problem_success_review').props.children.join('')).toContain(sentence);
    expect(screen.getByText(`Ride · 1 CZK/min · ${minutes} min`)).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByText('Under review')).toBeTruthy();
    fireEvent.press(screen.getByText('Understood'));
    // Understood swaps the whole stack for the home page, so there is no way back into the
    // finished report.
    expect(router.replaceAll.mock.calls[0]![0].map(String)).toEqual(['HomeRoute']);
  });

  // as const keeps the modes as literal types, which setUp requires. The red differs by theme, so
  // a single hard-coded colour would fail one of the rows.
  it.each([
    ['light', '#BA1A1A'],
    ['dark', '#FFB4AB'],
  ] as const)('draws "Under review" in the %s theme in %s', (mode, color) => {
    setUp({ mode }).render(<RideStopProblemGpsSuccessPage rideMinutes={3} />);
    expect(flatStyle(screen.getByText('Under review')).color).toBe(color);
  });
});
