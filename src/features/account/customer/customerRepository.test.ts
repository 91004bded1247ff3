/*
 * Exercises the customer repository, the REST API class and the schema as one stack, with two ways
 * of feeding it. Tests that need accounts, sessions or stored registrations run against the
 * simulator; tests about odd reply shapes use a fake transport that gives the same answer to each
 * request. readClientData is also called directly, for the values that are tedious to send through
 * a reply.
 */
import { NEW_RIDER } from '../../../../backend-sim/src/accountRoutes';
import { TEST_RIDER } from '../../../../backend-sim/src/seed';
import { readClientData } from './customer';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { createMainHttpClient } from '../../../data/api/httpClient';
import { fakeTransport } from '../../../data/api/testing/fakeTransport';
import { RestCustomerApi } from './customerApi';
import { ApiCustomerRepository } from './customerRepository';
import { simSession } from '../../../data/api/testing/simTestClient';

/**
 * Returns the session beside the repository because both must share one client: signing in or out
 * on the session decides how the repository's next call is answered.
 */
function againstSim() {
  const session = simSession();
  return { session, repository: new ApiCustomerRepository(new RestCustomerApi(session.client)) };
}

/**
 * Status defaults to 200, so a failure in these tests comes from reading the body, not from the
 * HTTP status.
 */
function withReply(data: unknown, status = 200) {
  const { adapter } = fakeTransport(() => ({ status, data }));
  return new ApiCustomerRepository(new RestCustomerApi(createMainHttpClient(adapter)));
}

/**
 * The totals are irregular on purpose of the lenient reader: one is a text, one has a fraction,
 * and totalDurationMinutes is absent.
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

    // The same call now goes out without a session, which gives 401 and keeps that case apart from
    // the 404 of an account lacking a customer.
    session.signOut();
    expect((await repository.loadCustomer()).error?.response?.status).toBe(401);
  });

  it('reads lenient totals and client data given as a map or as a text holding one', async () => {
    const asMap = await withReply({
      ...customerJson,
      clientData: { language: 'DE', theme: 'dark' },
    }).loadCustomer();
    // The text '12' becomes 12, 1500.7 loses its fraction and becomes 1500, and the absent
    // duration becomes null instead of failing the record.
    expect(asMap.data).toMatchObject({
      totalRides: 12,
      totalDistanceMeters: 1500,
      totalDurationMinutes: null,
      clientData: { language: 'DE', theme: 'dark' },
    });
    const asText = await withReply({ ...customerJson, clientData: '{"theme":"system"}' }).loadCustomer();
    expect(asText.data?.clientData).toEqual({ language: null, theme: 'system' });
  });

  it.each([
    ['a missing required field', { ...customerJson, phoneVerified: undefined }],
    ['a creation time that is no date', { ...customerJson, createdDt: 'yesterday' }],
    ['an empty body', ''],
  ])('turns a reply with %s into a failure, not a customer', async (_, reply) => {
    const result = await withReply(reply).loadCustomer();
    expect(result).toBeInstanceOf(ApiFailure);
    // The status is still 200 although the result is a failure, so callers cannot judge success by
    // the status alone.
    expect(result.error?.response?.status).toBe(200);
  });

  // '[1,2]' is valid JSON but an array, hence null, while {} is a map and gives an object with
  // both fields null. Matching is exact in case: 'en' is not 'EN' and reads as null.
  it.each([
    [null, null],
    ['not json', null],
    ['[1,2]', null],
    [42, null],
    [{}, { language: null, theme: null }],
    [
      { language: 'FR', theme: 'sepia' },
      { language: null, theme: null },
    ],
    [
      { language: 'en', theme: 7 },
      { language: null, theme: null },
    ],
    ['{"language":"CS","theme":"auto"}', { language: 'CS', theme: null }],
  ])('reads client data %j as %j', (value, expected) => {
    expect(readClientData(value)).toEqual(expected);
  });

  it('keeps the rest of the record when the client data holds a language and a theme it does not know', async () => {
    const result = await withReply({
      ...customerJson,
      clientData: { language: 'FR', theme: 'sepia' },
    }).loadCustomer();
    expect(result).toBeInstanceOf(ApiSuccess);
    expect(result.data).toMatchObject({
      firstName: 'Jana',
      totalRides: 12,
      clientData: { language: null, theme: null },
    });
  });
});

describe('push-token calls', () => {
  it('registers token and topics for the signed-in rider and deletes the registration', async () => {
    const { session, repository } = againstSim();
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    expect(await repository.registerPushToken('tok-1', ['RIDE_INFO'])).toBeInstanceOf(ApiSuccess);
    // Registrations are keyed by user id, so this also checks that the token was stored for the
    // signed-in rider.
    expect((await session.account()).pushRegistrations).toEqual({
      [TEST_RIDER.userId]: { pushNotificationToken: 'tok-1', subscribedTopics: ['RIDE_INFO'] },
    });
    expect(await repository.unregisterPushToken()).toBeInstanceOf(ApiSuccess);
    expect((await session.account()).pushRegistrations).toEqual({});
  });

  it('reports a failed registration as a failure', async () => {
    const { session, repository } = againstSim();
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    // Set after signing in and bound to one path, so the fault hits the registration call. The
    // path here includes "/api", which the API class leaves out of its own.
    await session.fault({ path: '/api/customers/me/push-notification-token', kind: 'status', status: 503 });
    const result = await repository.registerPushToken('tok-1', []);
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result.error?.response?.status).toBe(503);
  });
});
