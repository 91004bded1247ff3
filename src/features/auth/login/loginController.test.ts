/*
 * Runs the login controller against fakes for the Google client, the token calls, analytics and
 * crash reporting, and checks the states it emits, the calls it makes and what it reports. setUp
 * builds a controller and records its states in order, while the crash client is module state
 * renewed before each test. Failures are injected by rejecting a token call once or by replacing a
 * step of the Google fake. The login is awaited before the assertions, so states and reports are
 * complete by then.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import type { NexaAuthErrorType } from '../../../core/enums/coreEnums';
import { configureCrashReporting } from '../../../core/telemetry/crashReporting';
import { resetCrashReporting, startCrashReporting } from '../../../core/telemetry/telemetry';
import { NexaAuthException } from '../../../data/auth/nexaAuthException';
import { FakeGoogleSignInClient } from '../../../platform/googleSignIn/fakeGoogleSignInClient';
import { GoogleSignInError, type GoogleSignInErrorCode } from '../../../platform/googleSignIn/googleSignIn';
import { FakeCrashReportingClient } from '../../../platform/telemetry/fakeCrashReportingClient';
import { LoginController, type LoginState } from './loginController';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Consent defaults to true, so a test that says nothing about it sees Google reports with their
 * tags and contexts.
 */
function setUp({ consent = true }: { consent?: boolean } = {}) {
  const google = new FakeGoogleSignInClient();
  // Both token calls resolve by default. A test overrides one of them with a Once mock, after
  // which further calls succeed again.
  const tokens = {
    loginWithPassword: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    exchangeGoogleCode: jest.fn<Promise<void>, [string]>(async () => undefined),
  };
  const analytics = { login: jest.fn(async () => undefined) };
  const controller = new LoginController({
    tokens,
    google,
    remoteConfig: { getStringOrDefault: () => 'server-client-id' },
    telemetryConsent: { value: consent },
    analytics,
  });
  // Subscribing adds no entry for LoginInitial: the first test expects LoginInProgress as the
  // first element.
  const states: LoginState[] = [];
  controller.subscribe((s) => states.push(s));
  return { controller, google, tokens, analytics, states };
}

let crash: FakeCrashReportingClient;
// A fresh client per test keeps the counts exact; the assertions compare whole lengths, so
// leftovers from an earlier test would break them.
beforeEach(async () => {
  crash = new FakeCrashReportingClient();
  await startCrashReporting(
    crash,
    configureCrashReporting({ dsn: '', environment: 'Environment.prod', release: 'r', samplingConfig: () => null }),
  );
});
afterEach(resetCrashReporting);

const failed = (errorType: NexaAuthErrorType): LoginState => ({ kind: 'LoginFailed', errorType });

describe('e-mail sign-in', () => {
  it('stores the tokens, succeeds and logs the login event', async () => {
    const { controller, tokens, analytics, states } = setUp();
    await controller.loginWithEmail('rider@velura.test', '  Secret1 ');
    // The password must arrive with its spaces, since trimming could turn a valid one into a wrong
    // one.
    expect(tokens.loginWithPassword).toHaveBeenCalledWith('rider@velura.test', '  Secret1 ');
    expect(states).toEqual([
      { kind: 'LoginInProgress', provider: 'email' },
      { kind: 'LoginSucceeded', provider: 'email' },
    ]);
    expect(analytics.login).toHaveBeenCalledWith('email');
  });

  // The columns after the error are the emitted type, the breadcrumb level, the captured messages
  // and the captured exceptions. An unconfirmed address gives 1 message and 0 exceptions, a full
  // disk 0 and 1. The level in the last row is not checked, because that check runs for
  // NexaAuthException alone.
  it.each<[string, unknown, NexaAuthErrorType, 'warning' | 'error', number, number]>([
    ['a refused password', new NexaAuthException('credentials', 'Invalid credentials.'), 'credentials', 'warning', 0, 0],
    ['no connection', new NexaAuthException('connection', 'Connection error.'), 'connection', 'warning', 0, 0],
    [
      'an unconfirmed address',
      new NexaAuthException('emailAwaitingConfirmation', 'Email awaiting confirmation.'),
      'emailAwaitingConfirmation',
      'error',
      1,
      0,
    ],
    ['a failure to store the tokens', new Error('disk full'), 'unexpected', 'warning', 0, 1],
  ])('reports %s by its type, capturing only what is not the rider’s doing', async (_, error, type, level, messages, exceptions) => {
    const { controller, tokens, analytics, states } = setUp();
    tokens.loginWithPassword.mockRejectedValueOnce(error);
    await controller.loginWithEmail('rider@velura.test', 'Secret12');
    expect(states.at(-1)).toEqual(failed(type));
    expect(crash.messages).toHaveLength(messages);
    expect(crash.exceptions).toHaveLength(exceptions);
    if (error instanceof NexaAuthException) {
      expect(crash.breadcrumbs.find((b) => b.message === 'Email login failed')?.level).toBe(level);
    }
    expect(analytics.login).not.toHaveBeenCalled();
  });

  it('emits nothing once closed while the request runs', async () => {
    const { controller, tokens, states } = setUp();
    // The Promise executor runs synchronously, so finish is assigned before the login starts;
    // TypeScript cannot see that, hence the `!`.
    let finish!: () => void;
    tokens.loginWithPassword.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    const attempt = controller.loginWithEmail('rider@velura.test', 'Secret12');
    // Closes while loginWithPassword is pending. After finish() the controller still reaches its
    // success step, where the state must be dropped.
    controller.close();
    finish();
    await attempt;
    expect(states).toEqual([{ kind: 'LoginInProgress', provider: 'email' }]);
  });
});

describe('Google sign-in', () => {
  it('initialises once per visit, disconnects, chooses, authorises and exchanges the code', async () => {
    const { controller, google, tokens, analytics, states } = setUp();
    await controller.loginWithGoogle();
    await controller.loginWithGoogle();
    // Two logins but one initialize: the second run starts at disconnect because the controller
    // remembers the first. Comparing the whole list pins the order too.
    expect(google.calls).toEqual([
      'initialize:server-client-id',
      'disconnect',
      'authenticate',
      'authorize:g-1:openid email profile',
      'disconnect',
      'authenticate',
      'authorize:g-1:openid email profile',
    ]);
    expect(tokens.exchangeGoogleCode).toHaveBeenCalledWith('code-1');
    expect(states.at(-1)).toEqual({ kind: 'LoginSucceeded', provider: 'google' });
    expect(analytics.login).toHaveBeenCalledWith('google');
  });

  it('initialises again on the next tap after a failed initialisation', async () => {
    const { controller, google, states } = setUp();
    // The failure comes before the controller marks Google as initialised, so the second tap calls
    // initialize again, two calls in total.
    google.initializeStep = async () => {
      throw new GoogleSignInError('clientConfigurationError');
    };
    await controller.loginWithGoogle();
    expect(states.at(-1)).toEqual(failed('connection'));
    google.initializeStep = async () => undefined;
    await controller.loginWithGoogle();
    expect(google.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(2);
    expect(states.at(-1)).toEqual({ kind: 'LoginSucceeded', provider: 'google' });
  });

  it('asks once more for no particular account, and without a code fails as a connection error sending nothing', async () => {
    const { controller, google, tokens, states } = setUp();
    // The null triggers the attempt without an account; the second answer exists but holds an
    // empty code, which ends the login instead of causing a third attempt.
    google.authorizations = [null, { serverAuthCode: '' }];
    await controller.loginWithGoogle();
    expect(google.calls.slice(-2)).toEqual(['authorize:g-1:openid email profile', 'authorize:none:openid email profile']);
    expect(tokens.exchangeGoogleCode).not.toHaveBeenCalled();
    expect(states.at(-1)).toEqual(failed('connection'));
    expect(crash.messages.map((m) => m.message)).toEqual(['Google login failed because server auth code is missing.']);
  });

  it('takes the code of the second authorisation', async () => {
    const { controller, google, tokens } = setUp();
    google.authorizations = [null, { serverAuthCode: 'code-2' }];
    await controller.loginWithGoogle();
    expect(tokens.exchangeGoogleCode).toHaveBeenCalledWith('code-2');
  });

  // Each row gives a code, the emitted type and the number of captured exceptions. An interrupted
  // sign-in counts as cancelled and captures nothing, yet even then a breadcrumb with the code is
  // left.
  it.each<[GoogleSignInErrorCode, NexaAuthErrorType, number]>([
    ['cancelled', 'cancelled', 0],
    ['interrupted', 'cancelled', 0],
    ['uiUnavailable', 'connection', 1],
    ['providerConfigurationError', 'connection', 1],
    ['clientConfigurationError', 'connection', 1],
    ['unknownError', 'unexpected', 1],
  ])('a sign-in error %s ends in %s, captured %i times', async (code, type, captured) => {
    const { controller, google, states } = setUp();
    google.authenticateStep = async () => {
      throw new GoogleSignInError(code);
    };
    await controller.loginWithGoogle();
    expect(states.at(-1)).toEqual(failed(type));
    expect(crash.exceptions).toHaveLength(captured);
    expect(crash.breadcrumbs.find((b) => b.message === 'Google Sign-In exception captured')?.data).toEqual({ code });
  });

  it('reports a refused exchange with its type and says which stage failed only with consent', async () => {
    for (const consent of [true, false]) {
      // beforeEach runs per test and not per loop pass, so the list is emptied here to let the
      // length be 1 both times.
      crash.exceptions.length = 0;
      const { controller, tokens, states } = setUp({ consent });
      tokens.exchangeGoogleCode.mockRejectedValueOnce(new NexaAuthException('emailAwaitingConfirmation', 'Email awaiting confirmation.'));
      await controller.loginWithGoogle();
      expect(states.at(-1)).toEqual(failed('emailAwaitingConfirmation'));
      expect(crash.exceptions).toHaveLength(1);
      const { scope } = crash.exceptions[0]!;
      if (consent) {
        expect(scope.tags).toEqual({ 'auth.flow': 'google_login' });
        // toMatchObject is used because the context also carries the exception's message.
        expect(scope.contexts.google_login).toMatchObject({ stage: 'backend_exchange', errorType: 'emailAwaitingConfirmation' });
      } else {
        expect(scope).toEqual({ tags: {}, contexts: {} });
      }
    }
  });

  it('turns an unknown failure into unexpected', async () => {
    const { controller, tokens, states } = setUp();
    tokens.exchangeGoogleCode.mockRejectedValueOnce(new AxiosError('boom', 'ERR_X', config));
    await controller.loginWithGoogle();
    expect(states.at(-1)).toEqual(failed('unexpected'));
    // An AxiosError is neither a GoogleSignInError nor a NexaAuthException, so it reaches the last
    // branch, which adds no fields beside the stage.
    expect(crash.exceptions[0]!.scope.contexts.google_login).toEqual({ stage: 'unexpected' });
  });
});
