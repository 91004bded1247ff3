/*
 * Runs the confirmation controller against a stubbed confirmEmail and checks the order of the
 * emitted states as well as what reaches a fake crash reporting client. Crash reporting is shared
 * by the whole module, so it is started with a new client before a test and reset after it. The
 * cases cover settled outcomes, a result that comes too late, and a failure without consent.
 */
import { configureCrashReporting } from '../../../core/telemetry/crashReporting';
import { resetCrashReporting, startCrashReporting } from '../../../core/telemetry/telemetry';
import { NexaAuthException } from '../../../data/auth/nexaAuthException';
import { FakeCrashReportingClient } from '../../../platform/telemetry/fakeCrashReportingClient';
import { withinLimit } from '../timeLimit';
import { EmailConfirmationController, type EmailConfirmationState } from './emailConfirmationController';

let crash: FakeCrashReportingClient;
beforeEach(async () => {
  crash = new FakeCrashReportingClient();
  await startCrashReporting(
    crash,
    configureCrashReporting({ dsn: '', environment: 'Environment.prod', release: 'r', samplingConfig: () => null }),
  );
});
afterEach(() => {
  resetCrashReporting();
  jest.useRealTimers();
});

/**
 * The list starts with the first state emitted after subscribing, which is why the expectations
 * begin at EmailConfirmationInProgress and not at the initial state.
 */
function setUp(confirmEmail: () => Promise<void>, consent = true) {
  const controller = new EmailConfirmationController({ confirmEmail }, { value: consent });
  const states: EmailConfirmationState[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, states };
}

describe('e-mail confirmation', () => {
  it.each<[string, () => Promise<void>, EmailConfirmationState['kind'], number]>([
    ['an accepted link', async () => undefined, 'EmailConfirmed', 0],
    [
      'a refused link',
      async () => {
        throw new NexaAuthException('credentials', 'x');
      },
      'EmailConfirmationFailed',
      0,
    ],
    [
      'a failure of the app itself',
      async () => {
        // Not a NexaAuthException, so it is captured: one exception here against none for the
        // refused link, although both end in the same state.
        throw new TypeError('boom');
      },
      'EmailConfirmationFailed',
      1,
    ],
  ])('%s ends in its state', async (_, confirm, kind, captured) => {
    const { controller, states } = setUp(confirm);
    await controller.confirm('u-1', 'token');
    expect(states.map((s) => s.kind)).toEqual(['EmailConfirmationInProgress', kind]);
    expect(crash.exceptions).toHaveLength(captured);
  });

  it('drops a result that arrives after the 15 s limit has failed the flow', async () => {
    jest.useFakeTimers();
    let accept!: () => void;
    // The promise stays open until accept is called, which lets the test place the answer after
    // the limit.
    const { controller, states } = setUp(() => new Promise<void>((resolve) => (accept = resolve)));
    const attempt = withinLimit(controller.confirm('u-1', 'token'), 15_000, 'Confirmation').catch(() =>
      controller.failUnexpected('confirm'),
    );
    jest.advanceTimersByTime(15_000);
    await attempt;
    accept();
    // Gives the awaiting confirm call its turns to resume; without them the check could pass
    // before the late result had any chance to emit.
    await Promise.resolve();
    await Promise.resolve();
    expect(states.map((s) => s.kind)).toEqual(['EmailConfirmationInProgress', 'EmailConfirmationFailed']);
  });

  it('captures the app’s own failures without the flow’s context when the rider has not consented', async () => {
    const { controller } = setUp(async () => {
      throw new TypeError('boom');
    }, false);
    await controller.confirm('u-1', 'token');
    expect(crash.exceptions[0]!.scope).toEqual({ tags: {}, contexts: {} });
  });
});
