/*
 * Checks how the answer to a bike code turns into a started rental or a named unlock error. The
 * first cases cover the code table and its texts. The next run a controller over a stubbed
 * repository whose scan answer is fixed by setUp, so that result, state, analytics, timing and
 * crash report can be compared. The last cases use the real repository and REST client against a
 * simulated server, because whether a lost reply left a rental behind shows in what the server
 * holds.
 */
import { RentalUnlockError } from '../../../core/enums/featureEnums';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import { configureCrashReporting } from '../../../core/telemetry/crashReporting';
import { resetCrashReporting, startCrashReporting } from '../../../core/telemetry/telemetry';
import { FakeCrashReportingClient } from '../../../platform/telemetry/fakeCrashReportingClient';
import { simSession } from '../../../data/api/testing/simTestClient';
import { bikeRentalSchema, BikeRentalsPage } from '../../../domain/rental/bikeRental';
import { RestRentalApi } from '../../../domain/rental/rentalApi';
import { ApiRentalRepository } from '../../../domain/rental/rentalRepository';
import { BikeScanController } from './bikeScanController';
import { rentalUnlockErrorOfCode } from '../../../domain/rental/rentalUnlockError';
import { unlockErrorViews } from './unlockErrorTexts';

/**
 * The fields go through bikeRentalSchema, so a test names just the ones it needs and the
 * controller sees a parsed rental. A refusal can also arrive this way, as a success result with a
 * nonzero errCode.
 */
const rental = (fields: Record<string, unknown>) => new ApiSuccess(bikeRentalSchema.parse(fields));
/**
 * The reply data is put both in the exception's response and in the failure's error body, the two
 * places readErrorEnvelope looks; the status is in the response alone.
 */
const refused = (status: number, data: unknown) =>
  new ApiFailure(
    new ApiException(
      'badResponse',
      undefined,
      { status, data, statusText: '', headers: {}, config: {} as never },
      'x',
    ),
    data,
  );

/**
 * getRentals answers an empty page, so a lookup after a possibly lost scan finds no rental and the
 * failure stands. The clock adds 120 on each reading: a check starts at 1120, ends at 1240 and so
 * takes 120 ms.
 */
function setUp(result: unknown) {
  const analytics = { bikeScan: jest.fn(async () => undefined) };
  let now = 1000;
  const controller = new BikeScanController(
    {
      scanCode: jest.fn(async () => result as never),
      getRentals: jest.fn(
        async () => new ApiSuccess(BikeRentalsPage.fromJson({ bikeRentals: [], moreRecordsExist: false })),
      ),
    },
    analytics,
    () => (now += 120),
  );
  return { controller, analytics };
}

describe('unlock error codes', () => {
  it.each([
    [2002, 'bikeNotFound'],
    [6000, 'bikeUnavailable'],
    [6001, 'bikeOutOfOrder'],
    [6002, 'bikeNotInParkingZone'],
    [6008, 'bikeOutsideOperationalArea'],
    [5002, 'customerHasActiveRental'],
    [5003, 'customerHasActiveReservation'],
    [5008, 'notEligibleToRent'],
    [3000, 'accountBlocked'],
    [5006, 'reservationExpired'],
    [4003, 'noValidPaymentCard'],
    [6006, 'lockNotResponding'],
    [6010, 'unlockNotConfirmed'],
    [5007, 'rentalNotReserved'],
    [9999, 'unknown'],
    [null, 'unknown'],
  ])('%s is %s', (errCode, error) => {
    // A number missing from the table (9999) and a missing code (null) both end as unknown, so the
    // lookup has an answer for either.
    expect(rentalUnlockErrorOfCode(errCode)).toBe(error);
  });

  it('has a title, a text and a button in three languages for every error', () => {
    // Checked at run time because the types accept an empty string; '' is falsy, so one blank
    // translation fails the test.
    for (const error of RentalUnlockError.values) {
      const view = unlockErrorViews[error];
      for (const texts of [view.title, view.text, view.button])
        expect(texts.en && texts.de && texts.cs).toBeTruthy();
    }
  });
});

describe('code check', () => {
  it.each([
    ['a 200 refusal', rental({ errCode: 6006, bikeRentalGUID: 'r-1' }), 'lockNotResponding'],
    ['a 200 reply without a rental id', rental({ errCode: 0 }), 'unknown'],
    ['a bare 404', refused(404, ''), 'bikeNotFound'],
    ['a 404 whose code wins', refused(404, { errCode: 6000 }), 'bikeUnavailable'],
    ['a code sent as text', refused(409, { errCode: '6001' }), 'bikeOutOfOrder'],
    ['a code that is no number', refused(400, { errCode: 'abc' }), 'unknown'],
    ['a 500 without envelope', refused(500, 'Internal error'), 'unknown'],
    [
      'a lost connection',
      new ApiFailure(
        new ApiException('connectionError', undefined, undefined, 'Network Error'),
        'Network Error',
      ),
      'noInternet',
    ],
    [
      // a slow answer is not a lost connection: the rider is not told to check the internet
      'a time-out',
      new ApiFailure(
        new ApiException('receiveTimeout', undefined, undefined, 'timeout', 'timeout of 30000ms exceeded'),
        null,
      ),
      'unknown',
    ],
  ])('%s gives %s', async (_case, result, error) => {
    const { controller, analytics } = setUp(result);
    await expect(controller.submitQrCode('B-1')).resolves.toEqual({ error });
    // The state says only that the check failed; the reason travels in the result and in the
    // analytics event.
    expect(controller.state.kind).toBe('BikeScanFailed');
    expect(analytics.bikeScan).toHaveBeenCalledWith('failure', 'qr', error);
  });

  it('names the bike by name, else number, else the code sent; keeps an empty name; remembers the timing', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ bikeName: 'Velura 7', bikeNumber: '007' }, 'Velura 7'],
      [{ bikeNumber: '007' }, '007'],
      [{}, '123'],
      [{ bikeName: '' }, ''],
    ];
    for (const [fields, name] of cases) {
      const { controller } = setUp(rental({ errCode: 0, bikeRentalGUID: 'r-1', ...fields }));
      await expect(controller.submitManualCode('123')).resolves.toEqual({
        bikeRentalGUID: 'r-1',
        bikeName: name,
      });
      // The controller is new for each case, so this timing can't come from an earlier one.
      expect(controller.scanTimingFor('r-1')).toEqual({ entryMethod: 'manual', scanMs: 120 });
      expect(controller.state.kind).toBe('BikeScanIdle');
    }
  });

  it('reports a refusal to crash reporting with its codes and without a status for a 200', async () => {
    const client = new FakeCrashReportingClient();
    await startCrashReporting(
      client,
      configureCrashReporting({
        dsn: '',
        environment: 'Environment.prod',
        release: 'r',
        samplingConfig: () => null,
      }),
    );
    try {
      const { controller } = setUp(
        rental({ errCode: 6006, externalErrCode: 'L-9', errMessage: 'Lock silent' }),
      );
      await controller.submitQrCode('B-1');
      // The message can be read right after the submit because the controller awaits the report
      // before it returns. toMatchObject leaves the timing and the phase unchecked.
      expect(client.messages[0]).toMatchObject({
        message: 'Bike unlock attempt failed',
        tags: {
          'unlock.reason': 'lockNotResponding',
          'unlock.entry_method': 'qr',
          'unlock.outcome': 'failure',
        },
        contexts: {
          unlock_failure: {
            'unlock.backend_err_code': 6006,
            'unlock.external_err_code': 'L-9',
            'http.status_code': null,
            'unlock.server_message_present': true,
          },
        },
      });
    } finally {
      // Crash reporting is started outside the controller and would stay on for later tests, so it
      // is reset even when an expectation throws.
      resetCrashReporting();
    }
  });
});

describe('a code check whose answer is lost', () => {
  it.each([
    ['lost after the rental was made', 'lost', 1, true],
    ['dropped before anything was made', 'drop', 0, false],
  ])('%s: the rider gets the rental the server holds, never a second one', async (_, kind, made, started) => {
    const session = simSession();
    const reply = await session.sim.fetch(
      new Request('http://localhost/__sim/riders', { method: 'POST', body: '{}' }),
    );
    const rider = (await reply.json()) as { userId: string; email: string; password: string };
    await session.signIn(rider.email, rider.password);
    const world = session.sim.world().rentals;
    // The bike must be parked in a zone, in service and free, or the server could refuse it for a
    // reason that has nothing to do with the lost answer.
    const bike = world.bikes.find((b) => b.parkingZoneID !== null && b.inService && world.isFree(b))!;
    // The fault is set for the scan path alone, so the rentals lookup that follows can still reach
    // the server.
    await session.fault({ path: '/api/bike-rentals/scan', kind, times: 1 });
    const controller = new BikeScanController(new ApiRentalRepository(new RestRentalApi(session.client)), {
      bikeScan: jest.fn(async () => undefined),
    });
    const result = await controller.submitManualCode(bike.unlockCode);
    // A failure result has no bikeRentalGUID key at all, so the key's presence tells the two
    // outcomes apart.
    expect('bikeRentalGUID' in result).toBe(started);
    // The count comes from the server's own data: 1 shows that the lost rental was found and not
    // made again, 0 that nothing was made after a dropped request.
    expect(world.rentalsOf(rider.userId)).toHaveLength(made);
  });
});
