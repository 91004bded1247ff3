import { z } from 'zod';

import { ApiFailure, ApiSuccess } from '../../core/results/apiResult';
import { ErrorEnvelope, errorEnvelopeFields, withPayload } from '../../core/results/errorEnvelope';
import { ApiException, isConnectionFailure } from '../../core/results/httpErrors';
import { createMainHttpClient } from './httpClient';
import { pagedReplySchema } from './paging';
import { sendRestCall, toApiResult } from './restClient';
import { serverChanges } from '../../core/async/serverChanges';
import { fakeTransport, networkError, timeoutError, type FakeHandler } from './testing/fakeTransport';

const customerSchema = z.object({ ...errorEnvelopeFields, customerId: z.string() });

function callWith(handler: FakeHandler, schema: z.ZodType | null = customerSchema) {
  const { adapter } = fakeTransport(handler);
  const client = createMainHttpClient(adapter);
  const call = { method: 'GET', path: '/customers/me' } as const;
  return toApiResult<unknown>(() =>
    schema
      ? sendRestCall(client, 'https://api.velura.test', { ...call, schema })
      : sendRestCall(client, 'https://api.velura.test', call),
  );
}

describe('call results', () => {
  it('decodes a 200 reply into ApiSuccess and a 204 without body for a call without payload', async () => {
    const ok = await callWith(() => ({ data: { errCode: 0, customerId: 'c1' } }));
    expect(ok).toBeInstanceOf(ApiSuccess);
    expect(ok.data).toEqual({ errCode: 0, errMessage: null, externalErrCode: null, customerId: 'c1' });
    const empty = await callWith(() => ({ status: 204, data: '' }), null);
    expect(empty).toEqual(new ApiSuccess(undefined));
  });

  it('makes an accepted status outside the success list a failure of kind unknown', async () => {
    const result = await callWith(() => ({ status: 202, data: { errCode: 0, customerId: 'c1' } }));
    expect(result).toBeInstanceOf(ApiFailure);
    const failure = result as ApiFailure;
    expect((failure.error as ApiException).kind).toBe('unknown');
    expect(failure.errorBody).toEqual({ errCode: 0, customerId: 'c1' });
  });

  it.each([
    [304, 'badResponse', 304],
    [404, 'badResponse', 404],
    [503, 'badResponse', 503],
  ])('makes status %d a failure of kind %s with the envelope kept', async (status, kind, shown) => {
    const result = (await callWith(() => ({
      status,
      data: { errCode: '6000', errMessage: 'No' },
    }))) as ApiFailure;
    expect((result.error as ApiException).kind).toBe(kind);
    expect(result.error.response?.status).toBe(shown);
    expect(result.errCode).toBe(6000);
  });

  it('turns a connection failure into "Network Error" with status 0, known by its kind', async () => {
    const result = (await callWith(networkError)) as ApiFailure;
    const error = result.error as ApiException;
    expect(error.kind).toBe('connectionError');
    expect(error.error).toBe('Network Error');
    expect(error.response?.status).toBe(0);
    expect(error.response?.statusText).toBe('Network Error');
    expect(result.errorBody).toBe('Network Error');
    expect(result.errCode).toBeNull();
    expect(isConnectionFailure(error)).toBe(true);
  });

  it('copies a time-out unchanged and does not take it for a connection failure', async () => {
    const result = (await callWith(timeoutError)) as ApiFailure;
    expect((result.error as ApiException).kind).toBe('receiveTimeout');
    expect(result.errorBody).toBeNull();
    expect(isConnectionFailure(result.error)).toBe(false);
  });

  it.each([
    ['a required field missing', { errCode: 0 }],
    ['malformed JSON', '{"errCode": 0, "customerId": '],
    ['no body at all', ''],
    ['a list instead of a map', [1, 2]],
    ['errMessage of the wrong kind', { errCode: 1, errMessage: 7, customerId: 'c1' }],
  ])('turns an unreadable 200 reply into ApiFailure: %s', async (_, data) => {
    const result = await callWith(() => ({ data }));
    expect(result).toBeInstanceOf(ApiFailure);
    expect(((result as ApiFailure).error as ApiException).kind).toBe('unknown');
  });
});

describe('changes on the server', () => {
  it('counts a call other than a read as it leaves and as it comes back, lost or not; a read not at all', async () => {
    const client = createMainHttpClient(fakeTransport((config) => networkError(config)).adapter);
    const seen: number[] = [];
    const send = (method: 'GET' | 'POST' | 'DELETE') => {
      const before = serverChanges.count;
      return toApiResult(() =>
        sendRestCall(client, 'https://api.velura.test', { method, path: '/bike-rentals' }),
      ).then(() => seen.push(serverChanges.count - before));
    };
    await send('GET');
    await send('POST');
    await send('DELETE');
    expect(seen).toEqual([0, 2, 2]);
  });
});

describe('error envelope and paged replies', () => {
  it.each([
    [{ errCode: '6000' }, 6000],
    [{ errCode: 6000.0 }, 6000],
    [{ errCode: 12.9 }, 12],
    [{ errCode: null }, null],
    [{}, null],
  ])('reads errCode of %j as %p', (json, expected) => {
    expect(ErrorEnvelope.fromJson(json).errCode).toBe(expected);
  });

  it.each([[{ errCode: 'CARDS_UNAVAILABLE' }], [{ errCode: '12a' }], [{ errCode: true }], [{ errCode: {} }]])(
    'takes an errCode it cannot read as a number, %j, for an error: the 200 carrying it is a failure',
    async (envelope) => {
      expect(() => ErrorEnvelope.fromJson(envelope)).toThrow();
      const result = await callWith(() => ({ data: { ...envelope, customerId: 'c1' } }));
      expect(result).toBeInstanceOf(ApiFailure);
    },
  );

  it.each([
    ['only the envelope', { errCode: 0 }, false],
    ['an empty envelope', {}, false],
    ['its list null', { errCode: 0, cards: null }, false],
    ['an empty list', { errCode: 0, cards: [] }, true],
    ['an error code and no list', { errCode: 4100, errMessage: 'No' }, true],
  ])('a reply that needs its payload, with %s, is readable: %p', async (_, data, readable) => {
    const schema = withPayload(z.object({ cards: z.array(z.string()).nullish(), ...errorEnvelopeFields }), ['cards']);
    const result = await callWith(() => ({ data }), schema);
    expect(result.ok).toBe(readable);
  });

  it('keeps externalErrCode as text and writes absent fields as null', () => {
    const envelope = ErrorEnvelope.fromJson({ externalErrCode: 12, errMessage: 'x' });
    expect(envelope.externalErrCode).toBe('12');
    expect(ErrorEnvelope.toJson(ErrorEnvelope.fromJson({}))).toEqual({
      errCode: null,
      errMessage: null,
      externalErrCode: null,
    });
  });

  it('reads a paged reply with a lenient moreRecordsExist', () => {
    const schema = pagedReplySchema('rides', z.object({ id: z.string() }));
    expect(schema.parse({ rides: [{ id: 'r1' }], moreRecordsExist: 'true' })).toMatchObject({
      rides: [{ id: 'r1' }],
      moreRecordsExist: true,
      errCode: null,
    });
    expect(schema.parse({ rides: [], moreRecordsExist: '0' }).moreRecordsExist).toBe(false);
    expect(schema.safeParse({ moreRecordsExist: true }).success).toBe(false);
  });
});
