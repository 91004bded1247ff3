/*
 * Runs the profile completion and phone verification controllers mostly against a simulated
 * server, and against plain mocks where a test needs exact control over answers. For the simulator
 * tests, setup signs in a fresh rider and returns the controller together with helpers that read
 * the sent messages and move the server's clock. Faults are injected one request at a time, so a
 * test can break one step and watch the retry recover. The verification tests submit the profile
 * first, because that is what sends the code they read from the outbox.
 */
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { simSession, type SimSession } from '../../../data/api/testing/simTestClient';
import type { Customer } from '../../../domain/customer/customer';
import { RestCustomerApi } from '../../../domain/customer/customerApi';
import { ApiCustomerRepository } from '../../../domain/customer/customerRepository';
import { PhoneVerificationController, type PhoneVerificationState } from './phoneVerificationController';
import { ProfileCompletionController, type ProfileCompletionState } from './profileCompletionController';

const PHONE = '+420602555111';
const CONFIRMATION = '/api/customers/me/phone/verification/confirmation';

/**
 * Creates a rider without a customer record, so that submitting the profile has one to create, and
 * signs the session in as that rider.
 */
async function newRider(session: SimSession) {
  const reply = await session.sim.fetch(
    new Request('http://localhost/__sim/riders', {
      method: 'POST',
      body: JSON.stringify({ customer: false }),
    }),
  );
  const rider = (await reply.json()) as { userId: string; email: string; password: string };
  await session.signIn(rider.email, rider.password);
  return rider;
}

/**
 * A body turns the request into a POST; without one it is a plain GET.
 */
async function simJson<T>(session: SimSession, path: string, body?: object): Promise<T> {
  const reply = await session.sim.fetch(
    new Request(`http://localhost${path}`, body ? { method: 'POST', body: JSON.stringify(body) } : undefined),
  );
  return (await reply.json()) as T;
}

/**
 * What the simulator reports having received: messages sent to a number, consents by user id, and
 * counts of calls by kind.
 */
type Outbox = {
  messages: { phoneNumber: string; code: string }[];
  consents: Record<string, { gdpr?: string; terms?: string }>;
  calls: { createCustomer: number; updateName: number };
};

async function setup() {
  const session = simSession();
  const rider = await newRider(session);
  const customers = new ApiCustomerRepository(new RestCustomerApi(session.client));
  const analytics = { profileCompleted: jest.fn(async () => undefined) };
  const deleted: string[] = [];
  // A settings store with one known value, the given name "Ada". Deletions are recorded so a test
  // can check which keys were removed.
  const settings = {
    get: async (key: string) => ({
      key,
      intValue: null,
      boolValue: null,
      stringValue: key === 'kAppleGivenName' ? 'Ada' : null,
    }),
    delete: async (key: string) => {
      deleted.push(key);
      return 1;
    },
  };
  const profile = new ProfileCompletionController({ customers, settings, analytics });
  const states: ProfileCompletionState['kind'][] = [];
  // Subscribed before any submit. The starting state isn't replayed, so the list holds only what a
  // test causes.
  profile.subscribe((state) => states.push(state.kind));
  const outbox = () => simJson<Outbox>(session, `/__sim/sms?phoneNumber=${encodeURIComponent(PHONE)}`);
  // Reads the record back through the repository, so expectations rest on what the server stored
  // and not on what the controller reports.
  const customer = async () => (await customers.loadCustomer()).data as Customer | undefined;
  // Moves the simulator's clock for this rider, which gets past the 60 s limit between messages
  // without waiting.
  const advance = (ms: number) => simJson(session, '/__sim/clock', { userId: rider.userId, advanceMs: ms });
  return { session, rider, customers, analytics, deleted, profile, states, outbox, customer, advance };
}

describe('profile completion against the simulator', () => {
  it('creates the customer, requests the code and accepts both consents, in that order', async () => {
    const t = await setup();
    await t.profile.submit('Eva', 'Nová', PHONE);
    expect(t.states).toEqual(['ProfileCompletionSubmitting', 'ProfileCompletionSmsSent']);
    const outbox = await t.outbox();
    expect(outbox.messages).toHaveLength(1);
    // The version strings show that both consents were stored for this very rider.
    expect(outbox.consents[t.rider.userId]).toEqual({ gdpr: '1.0.0', terms: '1.0.0' });
    expect(await t.customer()).toMatchObject({ firstName: 'Eva', lastName: 'Nová', phoneVerified: false });
    // Both stored name keys are removed after success, although only the given name had a value.
    expect(t.deleted).toEqual(['kAppleGivenName', 'kAppleFamilyName']);
    expect(t.analytics.profileCompleted).toHaveBeenCalledWith('basic');
  });

  // A retry after a failure at any step makes no second customer; once the code went out, a retry within
  // 60 s is refused (2000) and sends no consents, and the next one after the wait completes.
  it.each([
    ['create refused', { path: '/api/customers', method: 'POST', kind: 'status', status: 500 }, false],
    ['create done, reply lost', { path: '/api/customers', method: 'POST', kind: 'garbled' }, false],
    [
      'SMS request',
      { path: '/api/customers/me/phone/verification', method: 'POST', kind: 'status', status: 503 },
      false,
    ],
    [
      'privacy consent',
      { path: '/api/customers/me/consent/gdpr', method: 'PUT', kind: 'status', status: 500 },
      true,
    ],
    ['terms consent', { path: '/api/customers/me/consent/terms', method: 'PUT', kind: 'malformed' }, true],
  ])('a failure at %s, then retries', async (_step, fault, codeWentOut) => {
    const t = await setup();
    // The fault applies once, so it breaks the first submit and the retry reaches the working
    // server.
    await t.session.fault({ ...fault, times: 1 });
    await t.profile.submit('Eva', 'Nová', PHONE);
    expect(t.states.at(-1)).toBe('ProfileCompletionFailed');

    // The retry carries a different surname. The check at the end of the test can then tell an
    // updated record from one left over from the first try.
    await t.profile.submit('Eva', 'Nováková', PHONE);
    // The consent cases fail after the message was sent, so the first retry falls inside the 60 s
    // limit. It must be throttled and must leave the outbox at one message.
    if (codeWentOut) {
      expect(t.states.at(-1)).toBe('ProfileCompletionThrottled');
      expect((await t.outbox()).messages).toHaveLength(1);
      // One second more than the limit, after which the third submit goes through.
      await t.advance(61_000);
      await t.profile.submit('Eva', 'Nováková', PHONE);
    }
    expect(t.states.at(-1)).toBe('ProfileCompletionSmsSent');
    const outbox = await t.outbox();
    // Holds for the lost reply too: there the customer already existed after the first submit, and
    // the retry had to find it and not create another.
    expect(outbox.calls.createCustomer).toBe(1);
    expect(outbox.consents[t.rider.userId]).toEqual({ gdpr: '1.0.0', terms: '1.0.0' });
    expect(await t.customer()).toMatchObject({ lastName: 'Nováková' });
  });

  it('verifies the code: wrong codes count down, a spent code is refused, the right one verifies the phone', async () => {
    const t = await setup();
    await t.profile.submit('Eva', 'Nová', PHONE);
    const code = (await t.outbox()).messages[0]!.code;
    // Chosen to differ from the real code whatever the simulator generated: 000000, or 111111 if
    // the real code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const verification = new PhoneVerificationController({ customers: t.customers, analytics: t.analytics });
    const seen: PhoneVerificationState[] = [];
    verification.subscribe((state) => seen.push(state));

    await verification.verifyCode(wrong);
    // One wrong code leaves two tries, and the right code is still accepted after it.
    expect(verification.state).toEqual({ kind: 'PhoneVerificationInvalidCode', attemptsRemaining: 2 });
    await verification.verifyCode(code);
    expect(verification.state.kind).toBe('PhoneVerificationVerified');
    // Each check passes through verifying first, and the list begins with the first check because
    // idle isn't replayed.
    expect(seen.map((s) => s.kind)).toEqual([
      'PhoneVerificationVerifying',
      'PhoneVerificationInvalidCode',
      'PhoneVerificationVerifying',
      'PhoneVerificationVerified',
    ]);
    // The record confirms the result on the server side, along with the number that was verified.
    expect(await t.customer()).toMatchObject({ phoneVerified: true, mobileNumber: PHONE });
    expect(t.analytics.profileCompleted).toHaveBeenLastCalledWith('sms');

    // The code is spent by now, so the server refuses it. The previous answer did arrive, so there
    // is no doubt to settle: the customer record isn't read and the state becomes exhausted, even
    // though the number is verified.
    await verification.verifyCode(code);
    expect(verification.state.kind).toBe('PhoneVerificationAttemptsExhausted');
  });

  it.each(['lost', 'garbled'])(
    'a right code whose answer is %s is verified, read from the customer record',
    async (kind) => {
      const t = await setup();
      await t.profile.submit('Eva', 'Nová', PHONE);
      const code = (await t.outbox()).messages[0]!.code;
      const verification = new PhoneVerificationController({
        customers: t.customers,
        analytics: t.analytics,
      });
      // The check takes effect on the server, but its answer is unusable. The controller therefore
      // reads the customer record, finds the phone verified and reports success without a second
      // check.
      await t.session.fault({ path: CONFIRMATION, kind, times: 1 });
      await verification.verifyCode(code);
      expect(verification.state.kind).toBe('PhoneVerificationVerified');
    },
  );

  it('a right code whose answer was lost and could not be read back is verified at the retry told the code is used', async () => {
    const t = await setup();
    await t.profile.submit('Eva', 'Nová', PHONE);
    const code = (await t.outbox()).messages[0]!.code;
    const verification = new PhoneVerificationController({ customers: t.customers, analytics: t.analytics });
    // Two single faults are lined up: the answer to the check is lost, and the read of the
    // customer record that follows gets a 503. With both sources gone the first call can only end
    // in failed.
    await t.session.fault({ path: CONFIRMATION, kind: 'lost', times: 1 });
    await t.session.fault({
      path: '/api/customers/me',
      method: 'GET',
      kind: 'status',
      status: 503,
      times: 1,
    });
    await verification.verifyCode(code);
    expect(verification.state.kind).toBe('PhoneVerificationFailed');
    // Both faults are used up now. The server answers that the code is spent, and because the
    // earlier answer was lost the controller reads the record again, this time with success.
    await verification.verifyCode(code);
    expect(verification.state.kind).toBe('PhoneVerificationVerified');
  });

  it('a resend within 60 s fails and does not send; after the wait it sends a new code', async () => {
    const t = await setup();
    await t.profile.submit('Eva', 'Nová', PHONE);
    const verification = new PhoneVerificationController({ customers: t.customers, analytics: t.analytics });
    // The message sent by the submit just before counts towards the limit, so this resend is
    // refused.
    await verification.resendCode(PHONE);
    expect(verification.state.kind).toBe('PhoneVerificationFailed');
    // Exactly 60 s is enough for the next message to be allowed.
    await t.advance(60_000);
    await verification.resendCode(PHONE);
    expect(verification.state.kind).toBe('PhoneVerificationCodeResent');
    // One message from the submit and one from the second resend; the refused one added none.
    expect((await t.outbox()).messages).toHaveLength(2);
  });
});

/**
 * Only the two names matter to these cases, so the rest of the customer is left out behind a cast.
 */
const customerOf = (firstName: string, lastName: string) => ({ firstName, lastName }) as Customer;

describe('prefill', () => {
  // Each row gives the loaded customer, the stored given and family names, the expected prefill,
  // and whether the submit updates an existing customer. In the second row the loaded family name
  // is a single blank, which counts as missing, so the stored "Kept" fills in. The submit then
  // creates a customer, since only the row with both names loaded expects an update.
  it.each([
    ['both names known', new ApiSuccess(customerOf('Jan', 'Dvořák')), ['', ''], ['Jan', 'Dvořák'], true],
    ['only a first name', new ApiSuccess(customerOf('Jan', ' ')), ['', 'Kept'], ['Jan', 'Kept'], false],
    [
      'no customer, stored names',
      new ApiFailure({} as never, null),
      ['Ada', 'Lovel'],
      ['Ada', 'Lovel'],
      false,
    ],
    ['nothing known', new ApiFailure({} as never, null), ['', ''], null, false],
  ] as const)('%s', async (_case, loaded, stored, prefilled, updates) => {
    // The message request always fails with code 2000. Each submit therefore stops as throttled
    // right after the create or update, which is the part under test.
    const customers = {
      loadCustomer: jest.fn(async () => loaded),
      createCustomer: jest.fn(async () => new ApiSuccess(customerOf('x', 'y'))),
      updateName: jest.fn(async () => new ApiSuccess(customerOf('x', 'y'))),
      requestPhoneVerification: jest.fn(async () => new ApiFailure({} as never, { errCode: 2000 })),
      acceptGdprConsent: jest.fn(),
      acceptTermsConsent: jest.fn(),
    };
    const settings = {
      // The first stored name answers the given-name key and the second answers whatever other key
      // is asked for.
      get: async (key: string) => ({
        key,
        intValue: null,
        boolValue: null,
        stringValue: key === 'kAppleGivenName' ? stored[0] : stored[1],
      }),
      delete: async () => 1,
    };
    const profile = new ProfileCompletionController({
      customers,
      settings,
      analytics: { profileCompleted: jest.fn() },
    });
    await profile.loadPrefill();
    // With nothing loaded and nothing stored the controller stays in its initial state and doesn't
    // publish a pair of empty names.
    expect(profile.state).toEqual(
      prefilled
        ? { kind: 'ProfileCompletionPrefilled', firstName: prefilled[0], lastName: prefilled[1] }
        : { kind: 'ProfileCompletionInitial' },
    );
    await profile.submit('A', 'B', PHONE);
    // The submitted names are the same in each row, so the choice between update and create can
    // only come from what loadPrefill learned.
    expect(customers.updateName).toHaveBeenCalledTimes(updates ? 1 : 0);
    expect(customers.createCustomer).toHaveBeenCalledTimes(updates ? 0 : 1);
    expect(profile.state.kind).toBe('ProfileCompletionThrottled');
    // Consents come after the message request, so a throttled submit must not reach them.
    expect(customers.acceptGdprConsent).not.toHaveBeenCalled();
  });
});

describe('phone verification rules', () => {
  it('checks one code at a time and clears only its own error states', async () => {
    // Starts as a function that does nothing and is replaced by the promise's resolve when the
    // mock is called, which lets the test decide when the server answers.
    let answer: (value: ApiSuccess<{ verified: boolean; attemptsRemaining: number | null }>) => void = () =>
      undefined;
    const customers = {
      confirmPhoneVerification: jest.fn(() => new Promise((resolve) => (answer = resolve as typeof answer))),
      requestPhoneVerification: jest.fn(),
    };
    const verification = new PhoneVerificationController({
      customers: customers as never,
      analytics: { profileCompleted: jest.fn(async () => undefined) },
    });
    // Not awaited, because the answer is still open. An async method runs up to its first await at
    // once, so the repository has already been called when the next line runs.
    const first = verification.verifyCode('123456');
    // Finds the verifying state and returns without calling the repository, so its code is dropped
    // and not queued.
    void verification.verifyCode('654321');
    expect(customers.confirmPhoneVerification).toHaveBeenCalledTimes(1);
    // A wrong code with no count given; the null must reach the state unchanged and not turn into
    // 0.
    answer(new ApiSuccess({ verified: false, attemptsRemaining: null }));
    await first;
    expect(verification.state).toEqual({ kind: 'PhoneVerificationInvalidCode', attemptsRemaining: null });
    // The invalid-code state is one of the two that resetError returns to idle.
    verification.resetError();
    expect(verification.state.kind).toBe('PhoneVerificationIdle');
  });
});
