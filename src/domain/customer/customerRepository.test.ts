/*
 * Exercises the customer repository through the real REST API class and HTTP client, replacing
 * only what answers the requests. Tests about sessions and stored state use the simulated back
 * end; tests about reading replies use a transport with a fixed answer. Together they fix which
 * malformed fields fail the whole reply and which are merely read as null. A few cases call the
 * client-data parser and the name helper directly, without any request.
 */
import { NEW_RIDER } from '../../../backend-sim/src/accountRoutes';
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { fullNameOf, parseClientData } from './customer';
import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport } from '../../data/api/testing/fakeTransport';
import { RestCustomerApi } from './customerApi';
import { ApiCustomerRepository } from './customerRepository';
import { simSession } from '../../data/api/testing/simTestClient';

/**
 * The session is returned along with the repository because both use the same client: signing in
 * or out through the session changes what the repository's next call gets.
 */
function againstSim() {
  const session = simSession();
  return { session, repository: new ApiCustomerRepository(new RestCustomerApi(session.client)) };
}

/**
 * The fixed reply answers any request, whatever its path or verb, so these tests say nothing about
 * routing. The status defaults to 200, which puts the weight on how the body is read.
 */
function withReply(data: unknown, status = 200) {
  const { adapter } = fakeTransport(() => ({ status, data }));
  return new ApiCustomerRepository(new RestCustomerApi(createMainHttpClient(adapter)));
}

/**
 * A valid record that already leans on the lenient fields: `totalRides` is a text,
 * `totalDistanceMeters` has a fraction, and `totalDurationMinutes` and `clientData` are absent.
 * Cases spread it and change one field, so a failure can be traced to that field.
 */
const customerJson = {
  customerGUID: 'c-1',
  loginName: 'rider@velura.test',
  firstName: 'Jana',
  lastName: 'Nováková',
  mobileNumber: null,
  phoneVerified: true,
  status: 'Active',
  createdDt: '2025-04-12T09:30:00Z',
  totalRides: '12',
  totalDistanceMeters: 1500.7,
  errCode: 0,
};

describe('customer record', () => {
  // Three account states are told apart by status: a rider with a record succeeds, a signed-in
  // account without one gets 404, and no session gets 401. The second sign-in replaces the first
  // without a sign-out between them.
  it('loads the signed-in rider, and answers 404 for an account without a customer record', async () => {
    const { session, repository } = againstSim();
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    const found = await repository.loadCustomer();
    expect(found).toBeInstanceOf(ApiSuccess);
    expect(found.data).toMatchObject({ loginName: TEST_RIDER.email, phoneVerified: true, totalRides: 27 });

    await session.signIn(NEW_RIDER.email, NEW_RIDER.password);
    const missing = await repository.loadCustomer();
    expect(missing).toBeInstanceOf(ApiFailure);
    expect(missing.error?.response?.status).toBe(404);

    session.signOut();
    expect((await repository.loadCustomer()).error?.response?.status).toBe(401);
  });

  it('reads lenient totals and client data given as a map or as a text holding one', async () => {
    const asMap = await withReply({
      ...customerJson,
      clientData: { language: 'DE', theme: 'dark' },
    }).loadCustomer();
    expect(asMap.data).toMatchObject({
      totalRides: 12,
      totalDistanceMeters: 1500,
      totalDurationMinutes: null,
      clientData: { language: 'DE', theme: 'dark' },
    });
    // The text has no `language` key, which must come back as null rather than be left out or
    // refused.
    const asText = await withReply({ ...customerJson, clientData: '{"theme":"system"}' }).loadCustomer();
    expect(asText.data?.clientData).toEqual({ language: null, theme: 'system' });
  });

  // These replies arrive with status 200 and fail only when the schema reads them. The failure
  // therefore still carries 200, so a caller cannot take the status alone as a sign of success.
  it.each([
    ['a missing required field', { ...customerJson, phoneVerified: undefined }],
    ['a creation time that is no date', { ...customerJson, createdDt: 'yesterday' }],
    ['an empty body', ''],
  ])('turns a reply with %s into a failure, not a customer', async (_, reply) => {
    const result = await withReply(reply).loadCustomer();
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result.error?.response?.status).toBe(200);
  });

  // Null means that no client data was given, whereas an empty map is client data with both
  // preferences unset. A text holding a list decodes without error but is not a map, so it also
  // ends as null.
  it.each([
    ['null', null, null],
    ['the empty text', '', null],
    ['a number', 42, null],
    ['a list', [1, 2], null],
    ['a text holding a list', '[1,2]', null],
    ['an empty map', {}, { language: null, theme: null }],
    ['a map', { language: 'DE', theme: 'dark' }, { language: 'DE', theme: 'dark' }],
    ['the same map as text', '{"language":"DE","theme":"dark"}', { language: 'DE', theme: 'dark' }],
    ['a map without a theme', { language: 'EN' }, { language: 'EN', theme: null }],
  ])('reads client data given as %s', (_name, value, expected) => {
    expect(parseClientData(value)).toEqual(expected);
  });

  // Matching is exact, so `de` is refused although `DE` is known. The number 7 shows that a value
  // of the wrong type is refused too, and appears in the message in its JSON form.
  it.each([
    ['a lower-case language', { language: 'de' }, '`de` is not one of the supported values: CS, EN, DE'],
    ['an unknown theme', '{"theme":"auto"}', '`auto` is not one of the supported values: dark, light, system'],
    ['a theme of the wrong type', { theme: 7 }, '`7` is not one of the supported values: dark, light, system'],
  ])('refuses client data with %s, naming the value and the wire texts', (_name, value, message) => {
    expect(() => parseClientData(value)).toThrow(message);
  });

  // Called directly, the parser lets the error of `JSON.parse` through; catching it is left to the
  // customer schema.
  it('refuses a client-data text that is not JSON', () => {
    expect(() => parseClientData('not json')).toThrow(SyntaxError);
  });

  // The counterpart to the two refusals above: inside a customer record the same kinds of bad
  // value are swallowed and `clientData` becomes null, so the profile still loads.
  it.each([
    ['a language and a theme it does not know', { language: 'FR', theme: 'sepia' }],
    ['a text that is not JSON', 'not json'],
  ])('keeps the rest of the record when the client data holds %s', async (_name, clientData) => {
    const result = await withReply({ ...customerJson, clientData }).loadCustomer();
    expect(result).toBeInstanceOf(ApiSuccess);
    expect(result.data).toMatchObject({ firstName: 'Jana', totalRides: 12, clientData: null });
  });

  // Identity, phone and envelope fields are not converted: a number where a text belongs, or the
  // text 'true' for a boolean, fails the record. Compare the totals below, which accept several
  // forms.
  it.each([
    ['customerGUID as a number', { customerGUID: 7 }],
    ['no loginName', { loginName: undefined }],
    ['phoneVerified as a text', { phoneVerified: 'true' }],
    ['a mobile number that is a number', { mobileNumber: 420777123456 }],
    ['an errMessage that is a number', { errMessage: 5 }],
  ])('turns a customer with %s into a failure', async (_name, change) => {
    const result = await withReply({ ...customerJson, ...change }).loadCustomer();
    expect(result).toBeInstanceOf(ApiFailure);
  });

  // Decimals lose their fraction instead of being rounded, so 12.7 gives 12, and a text that is no
  // number gives null without failing the record.
  it.each([
    ['a text of letters', 'twelve', null],
    ['a decimal', 12.7, 12],
    ['a text number', '12', 12],
  ])('reads totalRides given as %s', async (_name, totalRides, expected) => {
    const result = await withReply({ ...customerJson, totalRides }).loadCustomer();
    expect(result.data?.totalRides).toBe(expected);
  });

  // The joining blank stays even when a name is empty, so two empty names give a single blank, not
  // an empty text. A check for a missing name has to look at the parts.
  it('joins the names as they stand', () => {
    expect(fullNameOf({ firstName: 'Jana', lastName: '' })).toBe('Jana ');
    expect(fullNameOf({ firstName: '', lastName: '' })).toBe(' ');
  });

  it('sends the client data as a text holding its JSON, or null', async () => {
    const bodies: unknown[] = [];
    const { adapter } = fakeTransport((config) => {
      bodies.push(JSON.parse(String(config.data)));
      return { status: 200, data: customerJson };
    });
    // One repository serves both calls, so the bodies are collected in call order: null first,
    // then the text.
    const repository = new ApiCustomerRepository(new RestCustomerApi(createMainHttpClient(adapter)));
    await repository.updateClientData(null);
    await repository.updateClientData({ language: 'EN', theme: null });
    expect(bodies).toEqual([{ clientData: null }, { clientData: '{"language":"EN","theme":null}' }]);
  });
});

describe('account deletion calls', () => {
  // A reply the schema accepts; the cases below override or add one field.
  const confirmed = { deletedAt: '2026-12-26T10:00:00Z', blockers: null, errCode: 0, errMessage: null };

  // The deletion replies are strict where the customer totals are lenient: an `errCode` of '0' as
  // text is enough to fail the reply. An empty list is refused as well, because `blockers` must be
  // a map or null.
  it.each([
    ['an errCode sent as text', { ...confirmed, errCode: '0' }],
    ['blockers given as a list', { ...confirmed, blockers: [] }],
    ['a deletedAt that is no date', { ...confirmed, deletedAt: 'today' }],
    ['an externalErrCode that is a number', { ...confirmed, externalErrCode: 12 }],
  ])('turns a confirmation reply with %s into a failure', async (_name, reply) => {
    const result = await withReply(reply).confirmAccountDeletion('r@velura.test', 't');
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result.error?.response?.status).toBe(200);
  });

  it('reads a confirmation without deletedAt, and a request reply with its resend time', async () => {
    const result = await withReply({ errCode: 0 }).confirmAccountDeletion('r@velura.test', 't');
    // Absent fields are filled with null, so callers need to test for one kind of missing value
    // only.
    expect(result.data).toEqual({ deletedAt: null, blockers: null, errCode: 0, errMessage: null, externalErrCode: null });
    const request = await withReply({ emailMasked: 'r***@velura.test', resendAvailableAt: '2026-12-26T10:01:00Z' })
      .requestAccountDeletion();
    // The resend time comes out as a Date, not as the text that was sent.
    expect(request.data?.resendAvailableAt).toEqual(new Date('2026-12-26T10:01:00Z'));
    const textCode = await withReply({ emailMasked: 'x', resendAvailableAt: '2026-12-26T10:01:00Z', errCode: '0' })
      .requestAccountDeletion();
    expect(textCode).toBeInstanceOf(ApiFailure);
  });

  // The refusal body must survive unchanged, because the reasons are in it. Here `activeRentals`
  // holds a non-empty list, which `parseDeletionBlockers` would read as the single blocker
  // `activeRental`.
  it('hands a 409 refusal over with its decoded body', async () => {
    const body = { errCode: 3004, errMessage: 'Open matters', blockers: { activeRentals: ['r-1'] } };
    const result = await withReply(body, 409).confirmAccountDeletion('r@velura.test', 't');
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result.error?.response?.status).toBe(409);
    expect(result.errorBody).toEqual(body);
  });
});

describe('push-token calls', () => {
  it('registers token and topics for the signed-in rider and deletes the registration', async () => {
    const { session, repository } = againstSim();
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    expect(await repository.registerPushToken('tok-1', ['RIDE_INFO'])).toBeInstanceOf(ApiSuccess);
    // Registrations are kept under the user's id, and deleting one must remove the entry itself,
    // leaving an empty map.
    expect((await session.account()).pushRegistrations).toEqual({
      [TEST_RIDER.userId]: { pushNotificationToken: 'tok-1', subscribedTopics: ['RIDE_INFO'] },
    });
    expect(await repository.unregisterPushToken()).toBeInstanceOf(ApiSuccess);
    expect((await session.account()).pushRegistrations).toEqual({});
  });

  it('reports a failed registration as a failure', async () => {
    const { session, repository } = againstSim();
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    // The fault is set after the sign-in and names only the push-token path, so the 503 comes from
    // the registration call and not from signing in.
    await session.fault({ path: '/api/customers/me/push-notification-token', kind: 'status', status: 503 });
    const result = await repository.registerPushToken('tok-1', []);
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result.error?.response?.status).toBe(503);
  });
});
