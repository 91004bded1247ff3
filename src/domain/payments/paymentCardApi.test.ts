/*
 * Sends card deletes over a fake transport to check the path that goes out and, through the
 * repository, how a reply without a body is judged.
 */
import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport } from '../../data/api/testing/fakeTransport';
import { RestPaymentCardApi } from './paymentCardApi';
import { ApiPaymentCardRepository } from './paymentCardRepository';

describe('the card endpoints', () => {
  it('a card token goes into the delete path as one encoded path segment', async () => {
    const transport = fakeTransport(() => ({ data: { errCode: 0 } }));
    // The token holds a slash, dots, a space, a question mark and a hash; unencoded, they would
    // add path segments or start a query or fragment.
    await new RestPaymentCardApi(createMainHttpClient(transport.adapter)).deleteCard('a/../b c?x#y');
    expect(transport.requests[0]!.method).toBe('delete');
    expect(transport.requests[0]!.url).toMatch(/\/payments\/cards\/a%2F\.\.%2Fb%20c%3Fx%23y$/);
  });

  // an unreadable reply is a failure of the call here, not an exception
  it('a delete accepted with an empty body is not taken as a success', async () => {
    const transport = fakeTransport(() => ({ data: '' }));
    const repository = new ApiPaymentCardRepository(new RestPaymentCardApi(createMainHttpClient(transport.adapter)));
    expect(await repository.deleteCard('card-1')).toMatchObject({ ok: false });
  });
});
