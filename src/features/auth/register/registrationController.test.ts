/*
 * Checks registration at two levels. The first suite drives RegistrationController with a stubbed
 * register call and compares the emitted states, the sign_up event and what reached crash
 * reporting. The second skips the controller and calls the token manager of a simulated stack,
 * following an address from registration through the mailed link to sign-in. The crash client is
 * shared module state, replaced before each test and reset after it, so report counts don't carry
 * over.
 */
import type { NexaAuthErrorType } from '../../../core/enums/coreEnums';
import { configureCrashReporting } from '../../../core/telemetry/crashReporting';
import { resetCrashReporting, startCrashReporting } from '../../../core/telemetry/telemetry';
import { NexaAuthException } from '../../../data/auth/nexaAuthException';
import { simulatedAppStack } from '../../../data/auth/testing/simulatedAppStack';
import { FakeCrashReportingClient } from '../../../platform/telemetry/fakeCrashReportingClient';
import { RegistrationController, type RegistrationState } from './registrationController';

let crash: FakeCrashReportingClient;
beforeEach(async () => {
  crash = new FakeCrashReportingClient();
  await startCrashReporting(
    crash,
    configureCrashReporting({ dsn: '', environment: 'Environment.prod', release: 'r', samplingConfig: () => null }),
  );
});
afterEach(resetCrashReporting);

/**
 * Builds a controller around the given register behaviour. The list holds only states emitted
 * after subscribing: the first test expects it to begin with RegistrationSubmitting, so the
 * initial state is not replayed.
 */
function setUp(register: (email: string, password: string) => Promise<void>) {
  const signUp = jest.fn(async () => undefined);
  const controller = new RegistrationController({ register }, { signUp });
  const states: RegistrationState[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, states, signUp };
}

describe('registration', () => {
  it('succeeds with the address and logs sign_up', async () => {
    const { controller, states, signUp } = setUp(async () => undefined);
    await controller.register('new@velura.test', 'Secret12');
    expect(states).toEqual([
      { kind: 'RegistrationSubmitting' },
      { kind: 'RegistrationSucceeded', email: 'new@velura.test' },
    ]);
    expect(signUp).toHaveBeenCalled();
  });

  // Columns are the label, the rejection, the final state, then the expected counts of captured
  // messages and exceptions. The last two rows end in the same state but are reported differently:
  // a typed 'unexpected' error gives 1 message and 0 exceptions, a plain Error gives 0 and 1.
  it.each<[string, unknown, RegistrationState, number, number]>([
    [
      'an address awaiting confirmation',
      new NexaAuthException('emailAwaitingConfirmation', 'x'),
      { kind: 'RegistrationAwaitingConfirmation', email: 'new@velura.test' },
      0,
      0,
    ],
    ['a refusal', new NexaAuthException('credentials', 'x'), { kind: 'RegistrationFailed', errorType: 'credentials' }, 0, 0],
    ['no connection', new NexaAuthException('connection', 'x'), { kind: 'RegistrationFailed', errorType: 'connection' }, 0, 0],
    ['a server error', new NexaAuthException('unexpected', 'x'), { kind: 'RegistrationFailed', errorType: 'unexpected' }, 1, 0],
    ['any other error', new Error('boom'), { kind: 'RegistrationFailed', errorType: 'unexpected' }, 0, 1],
  ])('ends %s in its state, reporting only what is not expected', async (_, error, end, messages, exceptions) => {
    const { controller, states, signUp } = setUp(async () => {
      throw error;
    });
    await controller.register('new@velura.test', 'Secret12');
    expect(states.at(-1)).toEqual(end);
    expect(crash.messages).toHaveLength(messages);
    expect(crash.exceptions).toHaveLength(exceptions);
    expect(signUp).not.toHaveBeenCalled();
  });
});

describe('account calls against the simulator', () => {
  const outbox = async (s: ReturnType<typeof simulatedAppStack>, to: string) =>
    (await (await s.control(`/__sim/outbox?to=${encodeURIComponent(to)}`, undefined, 'GET')).json()) as {
      link: string;
    }[];

  // The steps build on each other: the refusals need the address to be unconfirmed, and the final
  // sign-in uses the same password that was refused before confirmation.
  it('registers, refuses a second registration while unconfirmed, confirms once by the mailed link, then signs in', async () => {
    const s = simulatedAppStack();
    const email = 'neu.fahrer@velura.test';
    await s.manager.register(email, 'Secret12');
    await expect(s.manager.register(email, 'Secret12')).rejects.toMatchObject({ type: 'emailAwaitingConfirmation' });
    await expect(s.manager.loginWithPassword(email, 'Secret12')).rejects.toMatchObject({ type: 'emailAwaitingConfirmation' });
    await s.manager.resendActivationLink({ email, userId: null });

    const mails = await outbox(s, email);
    // The accepted registration and the resend account for the two mails; the refused registration
    // and the refused sign-in must add none.
    expect(mails).toHaveLength(2);
    const link = new URL(mails[1]!.link);
    expect(link.pathname).toBe('/confirm-email');
    const userId = link.searchParams.get('userId')!;
    const token = link.searchParams.get('token')!;
    await s.manager.confirmEmail(userId, token);
    // The same user id and token are sent again, which must be rejected because the link works
    // once.
    await expect(s.manager.confirmEmail(userId, token)).rejects.toBeInstanceOf(NexaAuthException);
    await s.manager.loginWithPassword(email, 'Secret12');
    expect((await s.manager.currentUser())?.email).toBe(email);
  });

  // Both rows expect 'credentials', for different reasons. 'Secret12' is accepted for a new
  // address in the test above, so in the second row it is the address that is refused.
  it.each<[string, string, string, NexaAuthErrorType]>([
    ['a weak password', 'weak.pass@velura.test', 'secret', 'credentials'],
    ['a confirmed address', 'rider@velura.test', 'Secret12', 'credentials'],
  ])('refuses to register %s', async (_, email, password, type) => {
    const s = simulatedAppStack();
    await expect(s.manager.register(email, password)).rejects.toMatchObject({ type });
  });
});
