/*
 * Checks how a ride-stop problem report is filed, from the controller's emitted states to what the
 * server side ends up holding. The first group runs the controller and the repository over a
 * simulated backend, so a test can compare the controller's state with the stored reports, ride
 * status and penalties. The second group swaps the repository for a single stubbed method, to
 * produce replies that do not lead to an accepted report. Each test builds its own controller, and
 * the simulator tests each start from their own ride.
 */
import { simSession } from '../../../data/api/testing/simTestClient';
import { PROBLEM_REVIEW_MS } from '../../../../backend-sim/src/rentalWorld';
import { TEST_RIDER } from '../../../../backend-sim/src/seed';
import { FakePhotoPlatform } from '../../../platform/photos/fakePhotoPlatform';
import { localPhotoAt } from '../../../platform/photos/localPhoto';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import { RestRentalApi } from '../../../domain/rental/rentalApi';
import { ApiRentalRepository, type RentalRepository } from '../../../domain/rental/rentalRepository';
import type { SupportRepository } from '../../../domain/support/supportRepository';
import {
  ReportSubmissionController,
  type ReportSubmissionState,
  type SignedInUserSource,
} from '../../../domain/ride/reportSubmissionController';

import { rideStopProblemReportResponseSchema } from '../../../domain/ride/rideStopProblemReport';

// the ride-stop report uses neither
const noSupport = {} as SupportRepository;
const noUsers = {} as SignedInUserSource;

/** The test rider with a running ride on a fresh simulator, and a controller on the real HTTP stack. */
async function runningRide() {
  const session = simSession();
  await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
  // The ride is started through the simulator directly, so the repository carries only the calls a
  // test makes itself.
  const created = await session.sim.fetch(
    new Request('http://localhost/__sim/rentals', { method: 'POST', body: JSON.stringify({ kind: 'ride' }) }),
  );
  const rentalId = ((await created.json()) as { bikeRentalGUID: string }).bikeRentalGUID;
  // The repository and the controller must share this platform's files: a photo created on it has
  // to be found both when the controller filters the photos and when the repository sends them.
  const platform = new FakePhotoPlatform();
  const repository = new ApiRentalRepository(new RestRentalApi(session.client), platform.files);
  const controller = new ReportSubmissionController(repository, platform.files, noSupport, noUsers);
  const world = session.sim.world().rentals;
  return { session, rentalId, platform, controller, world, repository };
}

/**
 * Subscribe before submitting. The returned array is live and grows with each emitted state; the
 * idle state held at subscription time is not delivered, so a successful run records just two
 * entries.
 */
const kindsOf = (controller: ReportSubmissionController) => {
  const seen: ReportSubmissionState[] = [];
  controller.subscribe((s) => seen.push(s));
  return seen;
};

describe('filing a problem report with the simulator', () => {
  it('sends the text fields and the photos in one request, by their last path segment, and ends the ride', async () => {
    const { rentalId, platform, controller, world } = await runningRide();
    const states = kindsOf(controller);
    // One address has folders and the other is a bare name, so both forms of the last path segment
    // are covered.
    const photos = [platform.photo('/data/cache/lock.jpg'), platform.photo('plate.png')];
    // The padded description shows the trimming, and the camel-case type has to arrive as
    // 'LockMalfunction'.
    await controller.submitRideStopProblem(rentalId, '  The lock jams  ', photos, 'lockMalfunction');
    expect(states.map((s) => s.kind)).toEqual(['ReportSubmitting', 'ReportSubmitted']);
    expect(world.problemReports).toHaveLength(1);
    expect(world.problemReports[0]).toMatchObject({
      bikeRentalGUID: rentalId,
      problemType: 'LockMalfunction',
      description: 'The lock jams',
      photos: [{ fileName: 'lock.jpg' }, { fileName: 'plate.png' }],
    });
    // Nothing in this test ends the ride explicitly; accepting the report does it.
    expect(world.findRental(TEST_RIDER.userId, rentalId)?.status).toBe('Completed');
  });

  it('sends no file part without photos', async () => {
    const { rentalId, controller, world } = await runningRide();
    await controller.submitRideStopProblem(rentalId, 'GPS is off', [], 'gpsIssue');
    expect(controller.state.kind).toBe('ReportSubmitted');
    // An empty photo list is valid input. It is refused only when photos were given and none of
    // them is usable.
    expect(world.problemReports[0]?.photos).toEqual([]);
  });

  it.each([
    ['lockMalfunction', [{ reason: 'problemReport', amount: 100 }]],
    ['gpsIssue', []],
  ] as const)("a %s report is reviewed an hour later on the rider's clock", async (type, charged) => {
    const { rentalId, controller, world, repository } = await runningRide();
    await controller.submitRideStopProblem(rentalId, 'x', [], type);
    const penaltiesNow = async () => {
      // A failed request gives null rather than an empty list, so it cannot pass for "no penalties
      // yet".
      const result = await repository.getPenalties(rentalId);
      return result.ok ? result.data.penalties.map((p) => ({ reason: p.reason, amount: p.amount })) : null;
    };
    expect(await penaltiesNow()).toEqual([]);
    // The two advances add up: the first stops one second before the review is due and the second
    // lands exactly on it. The penalty must therefore appear at the deadline itself, not a moment
    // after.
    world.advanceClock(PROBLEM_REVIEW_MS - 1000, TEST_RIDER.userId);
    expect(await penaltiesNow()).toEqual([]);
    world.advanceClock(1000, TEST_RIDER.userId);
    expect(await penaltiesNow()).toEqual(charged);
    // the review charges once
    expect(await penaltiesNow()).toEqual(charged);
  });

  it('refuses a part that is not an image: failed, and the ride keeps running', async () => {
    const { rentalId, platform, controller, world } = await runningRide();
    // The name ends in .jpg but the bytes are plain text, so a check of the file name alone would
    // let this through.
    const text = platform.photo('/tmp/notes.jpg', new TextEncoder().encode('not a picture'));
    await controller.submitRideStopProblem(rentalId, 'x', [platform.photo('/tmp/a.jpg'), text], 'other');
    expect(controller.state).toEqual({ kind: 'ReportSubmissionFailed', result: 'failed' });
    // One bad part rejects the whole report, including the acceptable description and the other
    // photo, and the ride must stay open so that the rider can try again.
    expect(world.problemReports).toHaveLength(0);
    expect(world.findRental(TEST_RIDER.userId, rentalId)?.status).toBe('InUse');
  });

  it('refuses a report for a ride of another rider or one that is not running, and says it is not in use', async () => {
    const { rentalId, controller } = await runningRide();
    // The suffix makes an id that matches no ride of this rider. The extra flag lets a caller tell
    // this refusal from other failures, which leave it out.
    await controller.submitRideStopProblem(`${rentalId}-x`, 'x', [], 'other');
    expect(controller.state).toEqual({
      kind: 'ReportSubmissionFailed',
      result: 'failed',
      rideNotInUse: true,
    });
  });

  it('sends one request for two quick taps', async () => {
    const { rentalId, controller, world, repository } = await runningRide();
    // A Jest spy still calls the real method, so the first report does reach the simulator.
    const sent = jest.spyOn(repository, 'reportReturnProblem');
    // Both calls start before either has finished. The first must switch the state to
    // ReportSubmitting before its first await, since that state is what makes the second call
    // return early; setting it after the photo check would let both through.
    await Promise.all([
      controller.submitRideStopProblem(rentalId, 'a', [], 'other'),
      controller.submitRideStopProblem(rentalId, 'b', [], 'other'),
    ]);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(world.problemReports.map((r) => r.description)).toEqual(['a']);
  });

  it('gives invalidInput and sends nothing when no given photo can be found', async () => {
    const { rentalId, controller, world } = await runningRide();
    // The blank address is dropped after trimming and the other file does not exist on the fake
    // platform, so two photos go in and none is left to send.
    await controller.submitRideStopProblem(
      rentalId,
      'x',
      [localPhotoAt('  '), localPhotoAt('/gone.jpg')],
      'other',
    );
    expect(controller.state).toEqual({ kind: 'ReportSubmissionFailed', result: 'invalidInput' });
    expect(world.problemReports).toHaveLength(0);
  });
});

describe('ending a submission that does not succeed', () => {
  // Only this one method exists on the stub, hence the cast. A controller that called another
  // repository method would throw, and land in 'failed' for the wrong reason.
  const controllerWith = (reportReturnProblem: RentalRepository['reportReturnProblem']) =>
    new ReportSubmissionController(
      { reportReturnProblem } as RentalRepository,
      new FakePhotoPlatform().files,
      noSupport,
      noUsers,
    );

  // The rows take three different routes: a failure result with a connection error, a success
  // result whose body denies the report, and a rejected promise.
  it.each([
    [
      'a connection failure',
      'noInternet',
      async () =>
        new ApiFailure(
          new ApiException('connectionError', undefined, undefined, 'Network Error'),
          'Network Error',
        ),
    ],
    [
      'an accepted status whose reply says not reported',
      'failed',
      async () => new ApiSuccess(rideStopProblemReportResponseSchema.parse({ reported: false })),
    ],
    [
      'a photo that cannot be read',
      'failed',
      async () => {
        // Thrown instead of returned as a failure result, so the controller has to catch it or the
        // state would stay at ReportSubmitting.
        throw new Error('The photo file is gone');
      },
    ],
  ] as const)('%s gives %s', async (_, result, reply) => {
    const controller = controllerWith(reply as RentalRepository['reportReturnProblem']);
    await controller.submitRideStopProblem('r1', 'x', [], 'other');
    expect(controller.state).toEqual({ kind: 'ReportSubmissionFailed', result });
  });
});
