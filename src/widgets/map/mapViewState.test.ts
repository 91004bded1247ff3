/*
 * Runs MapViewState and moveCameraWithOffset against a fake location source and a fake map
 * controller, on a clock that moves only when a test advances it. A test builds its parts with
 * setup or following, pushes fixes or permissions through the value holders, lets settle run the
 * timers and promises, then looks at the controller's centre, zoom and recorded moves. Where a
 * test needs the promise of a move, it starts the move, settles, and awaits it last: awaited
 * first, it would hang on a wait whose timer never fires.
 */
import { appLogger } from '../../core/logging/appLogger';
import { ValueHolder } from '../../core/state/valueHolder';
import type { LocationPermission, PositionFix } from '../../platform/location/geolocation';
import { fixAt } from '../../platform/location/fakeGeolocation';
import { FakeMapController } from '../../platform/map/fakeMapView';
import { MapStateError } from '../../platform/map/mapTypes';
import { defaultMapCentre, distanceBetween, type LatLng } from '../../domain/zones/geo';
import { FOLLOW_ZOOM, MapViewState, moveCameraWithOffset, type MapViewConfig } from './mapViewState';

const centre = defaultMapCentre;
/**
 * A degree of latitude is taken as 111,195 m, so 400 m north adds about 0.0036 degrees; negative
 * metres go south.
 */
const north = (metres: number, from: LatLng = centre): LatLng => ({
  latitude: from.latitude + metres / 111_195,
  longitude: from.longitude,
});
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/**
 * The timestamp becomes the stamp JumpFilter compares. Under the frozen clock two fixes made
 * without one can share it, so the jump test passes its own.
 */
const fixOf = (p: LatLng, timestamp = Date.now()): PositionFix =>
  fixAt(p.latitude, p.longitude, { timestamp });

/**
 * Has just the three members CameraLocation asks for. `position` plays the stream and `current`
 * the one-shot answer, read at call time, so a test can change it between timer ticks.
 */
class FakeLocation {
  readonly permission = new ValueHolder<LocationPermission>('denied');
  readonly position = new ValueHolder<PositionFix | null>(null);
  current: PositionFix | null = null;
  readonly getCurrentPosition = jest.fn(async () => this.current);
}

/**
 * By default neither following nor auto-centring is on, so the camera stays put until a test asks
 * for a move. The map starts 5 km south of the centre at zoom 12, which makes a move to the
 * centre, or to another zoom, visible.
 */
function setup(config: Partial<MapViewConfig> = {}, withController = true) {
  const location = new FakeLocation();
  const state = new MapViewState(
    { defaultZoom: 13, followUser: false, disableAutoCenter: true, ...config },
    location,
  );
  // Subscribes to the position holder; without it, later `position.set` calls would never reach
  // the state.
  state.mount();
  const controller = new FakeMapController(north(-5_000), 12);
  if (withController) state.onMapCreated(controller);
  return { location, state, controller };
}

/** Runs timers and the promise work they release. */
const settle = (ms = 1_000) => jest.advanceTimersByTimeAsync(ms);
const near = (a: LatLng, b: LatLng, metres = 0.5) => distanceBetween(a, b) <= metres;

// Faked timers let the 50 ms settle waits, the 2 s tracking period and the nudge delays run
// without real waiting. The logger is silenced because some tests cause logged failures, and the
// spy lets them check that.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 21, 12) });
  jest.spyOn(appLogger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('moveCameraWithOffset', () => {
  // Columns are the name, the zoom, the offset passed in and the whole pixels expected: 40.9 is
  // truncated to 40, not rounded to 41.
  it.each([
    ['with a zoom, offset 0', 17, 0, 0],
    ['with a zoom, offset 120', 17, 120, 120],
    ['with a zoom, offset truncated', 16, 40.9, 40],
    ['without a zoom, offset 0', undefined, 0, 0],
    ['without a zoom, offset 80', undefined, 80, 80],
  ])('%s places the target that many pixels above the centre', async (_name, zoom, offset, pixels) => {
    const controller = new FakeMapController(north(-3_000), 14);
    const target = north(400);
    // With a zoom there is a 50 ms wait between the jump and the animation, so the 100 ms below
    // carry the call to its end.
    const done = moveCameraWithOffset(controller, target, zoom, offset);
    await settle(100);
    await done;
    const s = await controller.getScreenCoordinate(target);
    expect(s.x).toBeCloseTo(controller.width / 2, 6);
    // Screen y grows downwards. The camera is centred on the point `offset` pixels below the
    // target, which leaves the target that far above the middle.
    expect(s.y).toBeCloseTo(controller.height / 2 - pixels, 6);
    expect(controller.zoom).toBe(zoom ?? 14);
    if (pixels === 0) expect(near(controller.centre, target, 0.01)).toBe(true);
  });
});

describe('MapViewState moves', () => {
  it('without a controller moves nothing and publishes zoom 13 and no region', async () => {
    const { state } = setup({}, false);
    // The holder already starts at 13, so it is set to 5 first; only a real publish can bring 13
    // back.
    state.zoom.set(5);
    const move = state.moveCamera(north(100), 17);
    await settle();
    await move;
    expect(state.zoom.value).toBe(13);
    expect(state.visibleRegion.value).toBeNull();
  });

  it('publishes the zoom and the visible region after a move, and keeps targets inside the service area', async () => {
    const { state, controller } = setup();
    const move = state.moveCamera({ latitude: 48.21, longitude: 16.37 }, 15);
    await settle();
    await move;
    expect(near(controller.centre, centre)).toBe(true);
    expect(state.zoom.value).toBe(15);
    expect(state.visibleRegion.value).toEqual(await controller.getVisibleRegion());
    expect(state.programmaticMove).toBe(false);
  });

  it('a map that has gone drops the move with a log; any other failure reaches the caller; the flag is cleared', async () => {
    const { state, controller } = setup();
    controller.failWith = new MapStateError();
    const dropped = state.moveCamera(north(100), 15);
    await settle();
    await expect(dropped).resolves.toBeUndefined();
    expect(appLogger.error).toHaveBeenCalled();
    expect(state.programmaticMove).toBe(false);

    controller.failWith = new Error('boom');
    const failed = state.moveCamera(north(100), 15);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timers bring it about.
    const outcome = expect(failed).rejects.toThrow('boom');
    await settle();
    await outcome;
    expect(state.programmaticMove).toBe(false);
  });

  it('a failing zoom read leaves the published values as they were', async () => {
    const { state, controller } = setup();
    const first = state.refreshCameraState();
    await first;
    const region = state.visibleRegion.value;
    // The zoom is read before the region, and both holders are set only after both reads, so this
    // failure leaves neither changed. The 12 below is the controller's starting zoom.
    controller.failWith = new Error('no zoom');
    await state.refreshCameraState();
    expect(state.zoom.value).toBe(12);
    expect(state.visibleRegion.value).toEqual(region);
  });
});

describe('follow mode', () => {
  // The fix is held before the map exists, so `onMapCreated` finds it and makes the first move.
  // The tracking timer starts at that moment and 1 s is spent settling, so the first tick comes 1
  // s after this returns and the later ones every 2 s.
  async function following(start: LatLng = north(0)) {
    const ctx = setup({ followUser: true }, false);
    ctx.location.position.set(fixOf(start));
    ctx.state.onMapCreated(ctx.controller);
    await settle();
    return ctx;
  }

  it('moves to the held position at the follow zoom once the map is there', async () => {
    const { state, controller } = await following();
    expect(state.isFollowingUser).toBe(true);
    expect(near(controller.centre, centre)).toBe(true);
    expect(controller.zoom).toBe(FOLLOW_ZOOM);
  });

  it('moves for a fix 10 m from the last target, not for one 9 m away', async () => {
    const { location, controller } = await following();
    const moves = controller.moves.length;
    location.position.set(fixOf(north(9)));
    await settle();
    expect(controller.moves).toHaveLength(moves);
    // Distance counts from the last camera target, which the skipped 9 m fix did not change. This
    // fix is only about 1 m beyond that one, yet 10.01 m from the target, so it moves the camera.
    location.position.set(fixOf(north(10.01)));
    await settle();
    expect(controller.moves.length).toBeGreaterThan(moves);
    expect(near(controller.centre, north(10.01))).toBe(true);
  });

  it('a rider pan ends follow mode: later fixes and timer ticks do not move the camera', async () => {
    const { state, location, controller } = await following();
    state.onCameraMoveStarted();
    const moves = controller.moves.length;
    location.position.set(fixOf(north(500)));
    location.current = fixOf(north(900));
    // Five tracking periods pass; the pan cleared the interval, so not even a request goes out.
    await settle(10_000);
    expect(controller.moves).toHaveLength(moves);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('an app move does not end follow mode', async () => {
    const { state } = await following();
    // Set by hand to stand for the time during which `moveCamera` holds the flag;
    // `onCameraMoveStarted` then leaves tracking alone.
    state.programmaticMove = true;
    state.onCameraMoveStarted();
    expect(state.isFollowingUser).toBe(true);
  });

  it('the 2 s timer follows one-shot positions', async () => {
    const { location, controller } = await following();
    location.current = fixOf(north(300));
    // Reaches the tick 1 s from now but not the one 2 s after it, hence exactly one request.
    await settle(2_100);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(near(controller.centre, north(300))).toBe(true);
  });

  // The unusable fixes fail the service area check before the jump filter is asked, so the camera
  // goes to the centre at once. In the last row 375.27 - 360 gives longitude 15.27.
  it.each([
    ['outside the service area goes to the city centre', { latitude: 48.21, longitude: 16.37 }, centre],
    ['at (0, 0) goes to the city centre', { latitude: 0, longitude: 0 }, centre],
    ['of not a number goes to the city centre', { latitude: Number.NaN, longitude: 15.27 }, centre],
    ['of infinity goes to the city centre', { latitude: 49.95, longitude: Number.POSITIVE_INFINITY }, centre],
    [
      'once round the globe goes to the place it wraps to',
      { latitude: 49.97, longitude: 375.27 },
      at(49.97, 15.27),
    ],
  ])('while following, a fix %s', async (_name, fix, expected) => {
    // Starts 2 km north, so that going to the centre is a real move.
    const { location, controller } = await following(north(2_000));
    location.position.set(fixOf(fix));
    await settle();
    expect(near(controller.centre, expected)).toBe(true);
    expect(controller.zoom).toBe(FOLLOW_ZOOM);
  });

  it('ignores a jump of more than 200 km until the next fixes confirm the new place', async () => {
    const { location, controller } = await following();
    const ostrava = { latitude: 49.83, longitude: 18.29 };
    // Stamps 1, 2 and 3 differ, so each counts as a new fix: the first becomes the candidate, the
    // second is confirmation 1 and the third confirmation 2, which moves the camera.
    location.position.set(fixOf(ostrava, 1));
    await settle();
    expect(near(controller.centre, centre)).toBe(true);
    location.position.set(fixOf(north(20, ostrava), 2));
    await settle();
    expect(near(controller.centre, centre)).toBe(true);
    location.position.set(fixOf(north(40, ostrava), 3));
    await settle();
    expect(near(controller.centre, north(40, ostrava))).toBe(true);
    // and the camera keeps following from there
    location.position.set(fixOf(north(200, ostrava), 4));
    await settle();
    expect(near(controller.centre, north(200, ostrava))).toBe(true);
  });

  it('a ride starting while the map is shown: the camera goes to the rider and follows the stream from there', async () => {
    const { state, location, controller } = setup();
    // Tracking is off, so the stream listener ignores this fix; it stays in the holder, where
    // `update` finds it when following starts.
    location.position.set(fixOf(north(600)));
    expect(controller.moves).toHaveLength(0);
    state.update({ defaultZoom: 13, followUser: true, disableAutoCenter: true }, () => undefined);
    await settle();
    expect(state.isFollowingUser).toBe(true);
    expect(near(controller.centre, north(600))).toBe(true);
    expect(controller.zoom).toBe(FOLLOW_ZOOM);
    location.position.set(fixOf(north(650)));
    await settle();
    expect(near(controller.centre, north(650))).toBe(true);
  });

  it('a stream fix and a timer fix for the same place make one camera move', async () => {
    const { location, controller } = await following();
    const moves = controller.moves.length;
    location.position.set(fixOf(north(120)));
    location.current = fixOf(north(120));
    // The tick finds the place the stream fix already made the last target; at 0 m, under the 10 m
    // minimum, it is skipped.
    await settle(2_100);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    // one move is the instant jump and the animation to the same target
    expect(controller.moves.slice(moves)).toHaveLength(2);
  });

  it('after a fix outside the area, a fix back at the last place brings the camera back to the rider', async () => {
    const home = north(2_000);
    const { location, controller } = await following(home);
    location.position.set(fixOf({ latitude: 48.21, longitude: 16.37 }));
    await settle();
    expect(near(controller.centre, centre)).toBe(true);
    // The fix outside made the centre the last target, so home is 2 km from it. Had home stayed
    // the last target, the distance would be 0 and the camera would remain at the centre.
    location.position.set(fixOf(home));
    await settle();
    expect(near(controller.centre, home)).toBe(true);
  });

  it('a slow one-shot position holds back the next ticks instead of piling requests up', async () => {
    const { location } = await following();
    let answer: (fix: PositionFix | null) => void = () => undefined;
    // Keeps the request open until the test calls `answer`.
    location.getCurrentPosition.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Ticks fall due at 1, 3, 5, 7 and 9 s; the first sends the request and the other four return
    // because it is still running.
    await settle(9_000);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    answer(fixOf(north(300)));
    // The answered fix is followed within a few settle waits, which frees the guard before the
    // next tick, 2 s on.
    await settle(2_000);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('dispose ends follow mode: no more position requests or moves', async () => {
    const { state, location, controller } = await following();
    const moves = controller.moves.length;
    state.dispose();
    location.position.set(fixOf(north(500)));
    location.current = fixOf(north(900));
    await settle(10_000);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(controller.moves).toHaveLength(moves);
  });

  it('switching follow off stops the timer and nudges the map after the next frame', async () => {
    const { state, location, controller } = await following();
    // Collects the after-frame callbacks so that the test decides when the next frame comes.
    const frames: (() => void)[] = [];
    state.update({ defaultZoom: 13, followUser: false, disableAutoCenter: true }, (callback) =>
      frames.push(callback),
    );
    // True without settling: `applyFollowMode` stops tracking before it awaits anything.
    expect(state.tracking).toBe(false);
    frames.forEach((callback) => callback());
    await settle();
    const scrolls = controller.moves.filter((move) => move.update.kind === 'scrollBy');
    // Four nudge delays with two scrolls each, +0.5 and -0.5 pixels, which cancel out and leave
    // the centre where it was.
    expect(scrolls).toHaveLength(8);
    expect(near(controller.centre, centre)).toBe(true);
    await settle(10_000);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('refresh nudges', () => {
  // A schedule nudges 0, 120, 360 and 720 ms after its call. The one at 0 gets only its first in
  // before the call at 100 replaces it, and that one only its 100. The last, at 200, runs in full:
  // 200, 320, 560 and 920.
  it('the newest schedule wins: calls at 0, 100 and 200 ms nudge at 0, 100, 200, 320, 560 and 920 ms', async () => {
    const { state, controller } = setup();
    const start = Date.now();
    const nudges: number[] = [];
    const move = controller.moveCamera.bind(controller);
    // Records the outward scroll of each pair, the one with positive dx, and passes every update
    // on to the real fake.
    controller.moveCamera = async (update) => {
      // each nudge waits the 50 ms settle time before its first scroll
      if (update.kind === 'scrollBy' && update.dx > 0) nudges.push(Date.now() - start - 50);
      return move(update);
    };
    state.scheduleRefreshNudges();
    await settle(100);
    state.scheduleRefreshNudges();
    await settle(100);
    state.scheduleRefreshNudges();
    await settle(2_000);
    expect(nudges).toEqual([0, 100, 200, 320, 560, 920]);
  });

  it('dispose drops pending nudges', async () => {
    const { state, controller } = setup();
    state.scheduleRefreshNudges();
    // The timers still fire, but each checks the disposed flag and the schedule's generation first
    // and does nothing.
    state.dispose();
    await settle(2_000);
    expect(controller.moves).toHaveLength(0);
  });
});

describe('centerOnUser', () => {
  // Columns are the name, permission, held position, expected centre and expected zoom. A null
  // centre means the camera stays where it was, and 12 is then the map's starting zoom.
  it.each([
    ['without permission only refreshes the camera state', 'denied', null, null, 12],
    ['with no position moves to the city centre at 13', 'whileInUse', null, centre, 13],
    ['with (0, 0) moves to the city centre at 13', 'whileInUse', { latitude: 0, longitude: 0 }, centre, 13],
    [
      'outside the area moves to the city centre at 13',
      'always',
      { latitude: 48.21, longitude: 16.37 },
      centre,
      13,
    ],
    ['with a position inside moves there at the default zoom', 'always', north(700), north(700), 16],
  ] as const)('outside follow mode %s', async (_name, permission, held, expected, zoom) => {
    const { state, location, controller } = setup({ defaultZoom: 16 });
    location.permission.set(permission);
    // Only fills the holder: with tracking off, the stream listener makes no move of its own.
    if (held) location.position.set(fixOf(held));
    const before = controller.centre;
    const done = state.centerOnUser();
    await settle();
    await done;
    expect(near(controller.centre, expected ?? before)).toBe(true);
    expect(state.zoom.value).toBe(zoom);
    expect(controller.zoom).toBe(zoom);
  });

  it('asks for a one-shot position when none is held', async () => {
    const { state, location, controller } = setup({ defaultZoom: 16 });
    location.permission.set('whileInUse');
    location.current = fixOf(north(250));
    const done = state.centerOnUser();
    await settle();
    await done;
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(near(controller.centre, north(250))).toBe(true);
  });

  it('in follow mode restarts following and moves at the follow zoom', async () => {
    const { state, location, controller } = setup({ followUser: true });
    await settle();
    // Ends the tracking that `onMapCreated` began, so the fix set below is ignored by the stream
    // and only `centerOnUser` can move the camera.
    state.onCameraMoveStarted();
    location.permission.set('whileInUse');
    location.position.set(fixOf(north(800)));
    const done = state.centerOnUser();
    await settle();
    await done;
    expect(state.isFollowingUser).toBe(true);
    expect(near(controller.centre, north(800))).toBe(true);
    expect(controller.zoom).toBe(FOLLOW_ZOOM);
  });

  // The permission listener removes itself on the first change, before it looks at the value, so a
  // first change to denied would use it up too.
  it('runs once on the first permission change when granted, unless auto-centring is off', async () => {
    const auto = setup({ disableAutoCenter: false });
    // No position is held and the one-shot answer is null, so centring falls back to the city
    // centre.
    auto.location.permission.set('whileInUse');
    await settle();
    expect(near(auto.controller.centre, centre)).toBe(true);
    // Placed by hand, away from the centre, so a second centring after the later grant would show.
    auto.controller.centre = north(-9_000);
    auto.location.permission.set('denied');
    auto.location.permission.set('always');
    await settle();
    expect(near(auto.controller.centre, north(-9_000))).toBe(true);

    const off = setup({ disableAutoCenter: true });
    off.location.permission.set('whileInUse');
    await settle();
    expect(off.controller.moves).toHaveLength(0);
  });
});
