/*
 * Checks how the rider's app preferences travel to the back end and come back. The first test
 * captures the request body through a scripted transport to pin its wire form; the second runs
 * against the simulated back end, where sign-in state decides whether an update is accepted and
 * whether it lasts.
 */
import { TEST_RIDER } from '../../../backend-sim/src/seed';
import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport } from '../../data/api/testing/fakeTransport';
import { simSession } from '../../data/api/testing/simTestClient';
import { RestCustomerApi } from './customerApi';
import { ApiCustomerRepository } from './customerRepository';

describe('client data update', () => {
  it.each([
    [{ language: 'EN', theme: null }, '{"language":"EN","theme":null}'],
    [null, null],
  ] as const)('sends %j as the JSON text %j under clientData', async (clientData, sent) => {
    const bodies: unknown[] = [];
    const { adapter } = fakeTransport((request) => {
      // The body may arrive as serialised text or as an object; parsing the text lets one
      // expectation cover both.
      bodies.push(typeof request.data === 'string' ? JSON.parse(request.data) : request.data);
      return { status: 200, data: {} };
    });
    await new ApiCustomerRepository(new RestCustomerApi(createMainHttpClient(adapter))).updateClientData(clientData);
    expect(bodies).toEqual([{ clientData: sent }]);
  });

  it('is kept with the rider and comes back with the customer record', async () => {
    const session = simSession();
    const repository = new ApiCustomerRepository(new RestCustomerApi(session.client));
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    expect(await repository.updateClientData({ language: 'DE', theme: 'dark' })).toBeInstanceOf(ApiSuccess);
    expect((await repository.loadCustomer()).data?.clientData).toEqual({ language: 'DE', theme: 'dark' });

    session.signOut();
    // Without a session the update must fail, and the next sign-in must still show DE and dark,
    // proving that CS was not stored.
    expect(await repository.updateClientData({ language: 'CS', theme: null })).toBeInstanceOf(ApiFailure);
    await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
    expect((await repository.loadCustomer()).data?.clientData).toEqual({ language: 'DE', theme: 'dark' });
  });
});
