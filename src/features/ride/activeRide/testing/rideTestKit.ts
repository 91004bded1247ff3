/*
 * Builds what the ride engine's tests run against: promises settled by hand, ready-made replies
 * and failures, and a real ActiveRideController wired to fake rentals and a real database.
 * rideHarness joins these parts and records the states and analytics events the controller emits
 * in arrays. A test then programs the mocks in rentals, acts on the controller, awaits flush and
 * reads the arrays. The clock and the list of open controllers are shared by the whole module, so
 * a time set by one test stays until it is set again, and closeRideHarnesses has to run after the
 * tests.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { ApiFailure, ApiSuccess, type ApiResult } from '../../../../core/results/apiResult';
import { ErrorEnvelope } from '../../../../core/results/errorEnvelope';
import { ApiException } from '../../../../core/results/httpErrors';
import { openTestDatabase } from '../../../../data/db/testDatabase';
import { FakeCrashReportingClient } from '../../../../platform/telemetry/fakeCrashReportingClient';
import { resetCrashReporting, startCrashReporting } from '../../../../core/telemetry/telemetry';
import { DbBikeReservationActiveEntryDao } from '../../../../domain/rental/activeReservationStore';
import { BikeRental, BikeRentalsPage } from '../../../../domain/rental/bikeRental';
import { DbActiveRideStore } from '../../../../domain/ride/activeRideStore';
import { ActiveRideController, type ActiveRideRentals } from '../activeRideController';
import type { ActiveRideState } from '../../../../domain/ride/activeRideStates';
import { BikeReturnResponse } from '../../../../domain/ride/bikeReturn';

// Helpers of the ride engine's tests: controllable calls, reply fixtures and one controller on a real database.

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The executor of a Promise runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Taken when the module loads, so that flush keeps a working setImmediate after a test replaces
 * the global one with a fake.
 */
const realSetImmediate = setImmediate;

/** Lets every pending promise chain run (also under fake timers). */
export async function flush(): Promise<void> {
  // Promise callbacks run to exhaustion between two immediates, so one turn settles a plain chain.
  // The 30 turns leave room for chains that themselves wait for further event loop turns.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => realSetImmediate(resolve));
}

const config = { headers: {} } as InternalAxiosRequestConfig;

/** A refused call: an HTTP error whose reply carries the body. */
export function httpFailure(status: number, body: unknown): ApiFailure {
  const response = { status, statusText: '', data: body, headers: {}, config } as AxiosResponse;
  // The Axios code is the same for every status, so a 404 and a 500 differ here only in the
  // message and the response status.
  const error = new AxiosError(
    `Request failed with status code ${status}`,
    AxiosError.ERR_BAD_REQUEST,
    config,
    {},
    response,
  );
  return new ApiFailure(ApiException.fromHttpError(error), body);
}

export function connectionFailure(): ApiFailure {
  // No response is passed to the AxiosError, as for a request that got no reply; the body then
  // falls back to null.
  const error = ApiException.fromHttpError(
    new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {}),
  );
  return new ApiFailure(error, error.response?.data ?? null);
}

export function rental(json: Record<string, unknown>): BikeRental {
  return BikeRental.fromJson(json);
}

export const started = (id: string, startDate = '2026-05-01T10:00:00Z'): ApiResult<BikeRental> =>
  new ApiSuccess(rental({ bikeRentalGUID: id, startDate, rentalStatus: 'InUse', errCode: 0 }));

/**
 * The default of 0 applies only when the argument is left out: envelope(null) really puts a null
 * errCode into the reply.
 */
export const envelope = (errCode: number | null = 0): ApiResult<ErrorEnvelope> =>
  new ApiSuccess(ErrorEnvelope.fromJson({ errCode }));

export const returnReply = (json: Record<string, unknown>): ApiResult<BikeReturnResponse> =>
  new ApiSuccess(BikeReturnResponse.fromJson(json));

export const page = (
  rentals: Record<string, unknown>[],
  moreRecordsExist = false,
): ApiResult<BikeRentalsPage> =>
  new ApiSuccess(BikeRentalsPage.fromJson({ bikeRentals: rentals, moreRecordsExist, errCode: 0 }));

type Handlers = {
  /**
   * Dropping readonly lets a test replace a whole mock, while the mapped types keep its arguments
   * and result in step with ActiveRideRentals.
   */
  -readonly [K in keyof ActiveRideRentals]: jest.Mock<
    ReturnType<ActiveRideRentals[K]>,
    Parameters<ActiveRideRentals[K]>
  >;
};

/** Every call answers what its mock says; by default none of them answers at all. */
export function fakeRentals(): Handlers {
  const never = () => new Promise<never>(() => undefined);
  // getRentals resolves with an empty last page; the other four stay pending until a test gives
  // them an answer, for example the promise of a deferred.
  return {
    startRide: jest.fn((_request) => never()),
    unlock: jest.fn((_id) => never()),
    returnBike: jest.fn((_request) => never()),
    acknowledgeReturnPenalty: jest.fn((_request) => never()),
    getRentals: jest.fn(async (_skip, _take) => page([])),
  };
}

export interface RideHarness {
  readonly controller: ActiveRideController;
  readonly states: ActiveRideState[];
  readonly kinds: () => string[];
  readonly rentals: Handlers;
  readonly store: DbActiveRideStore;
  readonly reservations: DbBikeReservationActiveEntryDao;
  readonly events: { name: string; parameters?: Record<string, string> }[];
  readonly crash: FakeCrashReportingClient;
  /**
   * The one writable field: the controller asks for it on each currentUserId call, so assigning it
   * changes the rider in mid-test.
   */
  user: string | null;
}

/**
 * Five minutes after the default start date of started(), so such a ride is 300000 ms old unless a
 * test moves the clock.
 */
let clock = Date.parse('2026-05-01T10:05:00Z');
export const setNow = (ms: number) => {
  clock = ms;
};
export const advanceNow = (ms: number) => {
  clock += ms;
};

const openControllers: ActiveRideController[] = [];

/** Closes the harnesses' controllers: a ride left running ticks on and keeps the test worker alive. */
export function closeRideHarnesses(): void {
  // splice(0) empties the list while handing over its content, so a second call does not close the
  // same controllers again.
  openControllers.splice(0).forEach((controller) => controller.close());
}

/** A controller on a real database (pass the same database again to start the app anew). */
export async function rideHarness(
  options: { user?: string | null; database?: ReturnType<typeof openTestDatabase> } = {},
): Promise<RideHarness & { database: ReturnType<typeof openTestDatabase> }> {
  const db = options.database ?? openTestDatabase();
  const crash = new FakeCrashReportingClient();
  resetCrashReporting();
  await startCrashReporting(crash, { beforeBreadcrumb: (b: unknown) => b } as never);
  const store = new DbActiveRideStore(db.database);
  const reservations = new DbBikeReservationActiveEntryDao(db.database);
  const rentals = fakeRentals();
  const events: RideHarness['events'] = [];
  const states: ActiveRideState[] = [];
  // Created before the controller because currentUserId reads this very object; Object.assign
  // later fills it in place, where a copy would cut that link. Only an undefined user becomes
  // 'u1': an explicit null stays null and means nobody is signed in.
  const harness = {
    user: options.user === undefined ? 'u1' : options.user,
  } as RideHarness;
  const controller = new ActiveRideController({
    rentals,
    store,
    reservations,
    analytics: {
      rideUnlock: async (result, entry_method, error_type) => {
        // The error_type key is left out altogether when there is no error type.
        events.push({
          name: 'ride_unlock',
          parameters: { result, entry_method, ...(error_type ? { error_type } : {}) },
        });
      },
      rideStarted: async (entry_method) => {
        events.push({ name: 'ride_started', parameters: { entry_method } });
      },
      rideEnded: async (withFee, endReason) => {
        events.push({ name: 'ride_ended', parameters: { with_fee: String(withFee), end_reason: endReason } });
      },
    },
    currentUserId: async () => harness.user,
    logger: { warning: () => undefined, error: () => undefined },
    // Read on each call, so setNow and advanceNow also reach controllers that already exist.
    now: () => clock,
  });
  openControllers.push(controller);
  controller.subscribe((state) => states.push(state));
  Object.assign(harness, {
    controller,
    states,
    kinds: () => states.map((s) => s.kind),
    rentals,
    store,
    reservations,
    events,
    crash,
    database: db,
  });
  // Lets work begun while the controller was set up settle before the test gets the harness.
  await flush();
  return harness as RideHarness & { database: ReturnType<typeof openTestDatabase> };
}
