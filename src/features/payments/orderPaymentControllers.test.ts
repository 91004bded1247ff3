/*
 * Pins down how the two order payment controllers turn server answers into state. The first two
 * groups feed them ready-made results through a stub repository and check the states, the guard
 * against double payments and the behaviour after closing. The last group runs the same
 * controllers over the real repository, API and HTTP client on a fake transport, to check the
 * requests and the handling of malformed replies. The recurring distinction is between a payment
 * known to have failed and one whose outcome cannot be known.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { createMainHttpClient } from '../../data/api/httpClient';
import { fakeTransport, type FakeHandler } from '../../data/api/testing/fakeTransport';
import { RestRentalApi } from '../../domain/rental/rentalApi';
import { ApiRentalRepository } from '../../domain/rental/rentalRepository';
import type { RentalRepository } from '../../domain/rental/rentalRepository';
import type { OrderPaymentResponse, TokenPaymentResponse } from '../../domain/payments/orderPayment';
import { OrderPaymentController, OrderTokenPaymentController } from './orderPaymentControllers';

/**
 * Builds an error that carries a response, which is what lets the code under test see a status.
 * The same config object is used for the error and its response, and the body repeats the status
 * as errCode.
 */
const httpFailure = (status: number) => {
  const config = { headers: new AxiosHeaders() };
  return new ApiFailure(
    new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, {
      status,
      statusText: '',
      headers: {},
      config,
      data: { errCode: status },
    }),
    { errCode: status },
  );
};
/**
 * Has no response at all, unlike httpFailure, so nothing tells whether the server received the
 * request.
 */
const offline = () => new ApiFailure(new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error');

/**
 * Starts with each field null and lets a case set just what it is about, so any other field cannot
 * influence the result.
 */
const tokenReply = (fields: Partial<TokenPaymentResponse>): TokenPaymentResponse => ({
  paid: null,
  errCode: null,
  alreadyPaid: null,
  errMessage: null,
  failureReason: null,
  externalErrCode: null,
  orderInfo: null,
  ...fields,
});
const gatewayReply = (fields: Partial<OrderPaymentResponse>): OrderPaymentResponse => ({
  success: null,
  paymentGWRedirectURL: null,
  actions: null,
  orderInfo: null,
  errCode: null,
  errMessage: null,
  externalErrCode: null,
  ...fields,
});

/**
 * Both payment calls give the same prepared result, so one helper serves either controller, and
 * the mocks stay reachable for checking their arguments.
 */
function repositoryAnswering(result: ApiResult<unknown>) {
  return {
    payOrderWithCard: jest.fn(async () => result),
    startOrderPayment: jest.fn(async () => result),
  } as unknown as RentalRepository & { payOrderWithCard: jest.Mock; startOrderPayment: jest.Mock };
}

/**
 * Shared by both controllers. 404, 401 and 400 each have their own error, while 409 and 500 fall
 * into 'unexpected'. The last row holds the gateway's expectation; the token table replaces it by
 * name, so renaming that row would break the replacement.
 */
const failures: [string, ApiResult<never>, string][] = [
  ['HTTP 404', httpFailure(404), 'notFound'],
  ['HTTP 401', httpFailure(401), 'unauthorized'],
  ['HTTP 400', httpFailure(400), 'badRequest'],
  ['HTTP 409', httpFailure(409), 'unexpected'],
  ['HTTP 500', httpFailure(500), 'unexpected'],
  ['no connection', offline(), 'unexpected'],
];

describe('token payment of an order', () => {
  const paid = tokenReply({ paid: true });
  // The rows fix the order of the checks. alreadyPaid wins even when paid is false and a reason is
  // given. An empty failure reason still means 'paymentFailed', so the reason has to be compared
  // with null and not tested for truthiness. With no reason and just errCode 5 the result is
  // 'unexpected'.
  it.each([
    ['paid', new ApiSuccess(paid), null, paid],
    ['already paid wins over a failure reason', new ApiSuccess(tokenReply({ paid: false, alreadyPaid: true, failureReason: 'x' })), 'alreadyPaid', null],
    ['an empty failure reason', new ApiSuccess(tokenReply({ paid: false, failureReason: '' })), 'paymentFailed', null],
    ['a failure reason text', new ApiSuccess(tokenReply({ paid: false, failureReason: 'Declined' })), 'paymentFailed', null],
    ['only an error code', new ApiSuccess(tokenReply({ errCode: 5 })), 'unexpected', null],
    ['no reply', new ApiSuccess(undefined), 'unexpected', null],
    // without an answer the order may be paid: only the debts read back can tell
    ...failures.map(([name, result, error]) => [name, result, name === 'no connection' ? 'outcomeUnknown' : error, null] as const),
  ] as const)('%s', async (_name, result, error, expected) => {
    const rentals = repositoryAnswering(result);
    const controller = new OrderTokenPaymentController(rentals);
    const states: unknown[] = [];
    // Subscribed before paying, so the loading state is recorded too. The exact list expected
    // below also proves that subscribing does not deliver the current state and that no further
    // state slips in between.
    controller.subscribe((s) => states.push(s));
    await controller.pay({ paymentOrderGUID: 'order/1', tokenizedCardGUID: 'card-1' });
    expect(rentals.payOrderWithCard).toHaveBeenCalledWith('order/1', { tokenizedCardGUID: 'card-1' });
    expect(states).toEqual([
      { status: 'loading', error: null, result: null },
      { status: 'idle', error, result: expected },
    ]);
  });

  it('sends one payment per order at a time: taps while it runs send nothing, another order goes', async () => {
    // Collects the resolvers so that the calls stay open until the test answers them; the overlap
    // between taps depends on this.
    const answers: ((r: ApiResult<TokenPaymentResponse>) => void)[] = [];
    const rentals = {
      payOrderWithCard: jest.fn(() => new Promise<ApiResult<TokenPaymentResponse>>((resolve) => answers.push(resolve))),
    } as unknown as RentalRepository & { payOrderWithCard: jest.Mock };
    const controller = new OrderTokenPaymentController(rentals);
    const input = { paymentOrderGUID: 'order-1', tokenizedCardGUID: 'card-1' };
    // The three calls start without an await between them, so the guard has to be set before pay
    // first yields. If it were set after an await, all three taps would send a payment.
    const taps = [controller.pay(input), controller.pay(input), controller.pay(input)];
    const other = controller.pay({ ...input, paymentOrderGUID: 'order-2' });
    expect(rentals.payOrderWithCard.mock.calls.map(([order]) => order)).toEqual(['order-1', 'order-2']);
    for (const answer of answers) answer(new ApiSuccess(paid));
    // pay resolves to true for the call that sent something and false for a tap that was ignored.
    // The ignored taps therefore finish instead of hanging, and the second order is not held back
    // by the first.
    expect(await Promise.all([...taps, other])).toEqual([true, false, false, true]);
    // once its answer is in, the order may be paid again (the server says whether it still owes)
    void controller.pay(input);
    expect(rentals.payOrderWithCard).toHaveBeenCalledTimes(3);
  });
});

describe('gateway payment of an order', () => {
  // A reply is usable when success is true, the error code is not a real error and the URL is not
  // blank. Zero counts as no error, whereas the same reply with errCode 3 is rejected, even though
  // it has a page to open.
  const usable = gatewayReply({ success: true, errCode: 0, paymentGWRedirectURL: 'https://gw.example/pay' });
  it.each([
    ['a usable page', new ApiSuccess(usable), null, usable],
    ['a blank page', new ApiSuccess(gatewayReply({ success: true, paymentGWRedirectURL: '  ' })), 'paymentInitFailed', null],
    ['an error code with a page', new ApiSuccess({ ...usable, errCode: 3 }), 'paymentInitFailed', null],
    ['no success flag', new ApiSuccess({ ...usable, success: null }), 'paymentInitFailed', null],
    ['no reply', new ApiSuccess(undefined), 'unexpected', null],
    ...failures.map(([name, result, error]) => [name, result, error, null] as const),
  ] as const)('%s', async (_name, result, error, expected) => {
    const rentals = repositoryAnswering(result);
    const controller = new OrderPaymentController(rentals);
    // The return URL has to reach the repository unchanged, including its trailing '#'.
    await controller.startPayment({ paymentOrderGUID: 'order-1', returnUrl: 'viridazuzud://h/ProcessTokenPaymentGatewayResult#' });
    expect(rentals.startOrderPayment).toHaveBeenCalledWith('order-1', {
      paymentGWReturnURL: 'viridazuzud://h/ProcessTokenPaymentGatewayResult#',
      autoProcessPaymentGWResult: true,
    });
    expect(controller.state).toEqual({ status: 'idle', error, result: expected });
  });

  it('emits nothing once the page closed during the call', async () => {
    // The placeholder is replaced when the stubbed call runs, which has to happen synchronously
    // inside startPayment. Otherwise the answer below would go to the placeholder and awaiting
    // `running` would hang.
    let answer: (r: ApiResult<OrderPaymentResponse>) => void = () => undefined;
    const rentals = {
      startOrderPayment: () => new Promise<ApiResult<OrderPaymentResponse>>((resolve) => (answer = resolve)),
    } as unknown as RentalRepository;
    const controller = new OrderPaymentController(rentals);
    const running = controller.startPayment({ paymentOrderGUID: 'o', returnUrl: 'r' });
    controller.close();
    answer(new ApiSuccess(usable));
    await running;
    // The answer arrives after close, so the state stays at the last one emitted, which was
    // loading. Moving to idle here would mean that a closed controller still emits.
    expect(controller.state.status).toBe('loading');
  });
});

describe('order payments over the REST calls', () => {
  // Everything between the controller and the transport is real, so these tests cover URL
  // building, request bodies and reply parsing, which the stub repository skips.
  function controllersAnswering(handler: FakeHandler) {
    const transport = fakeTransport(handler);
    const rentals = new ApiRentalRepository(new RestRentalApi(createMainHttpClient(transport.adapter)));
    return {
      token: new OrderTokenPaymentController(rentals),
      gateway: new OrderPaymentController(rentals),
      requests: transport.requests,
    };
  }

  it('sends the order id as one encoded path segment with the bodies of the two calls', async () => {
    // One reply serves both calls: paid satisfies the token payment, success and the URL satisfy
    // the gateway. It has no errCode, so the null errors checked at the end also show that a
    // missing code is accepted.
    const { token, gateway, requests } = controllersAnswering(() => ({ data: { paid: true, success: true, paymentGWRedirectURL: 'https://gw/x' } }));
    await token.pay({ paymentOrderGUID: 'a/b?c#d', tokenizedCardGUID: 'card-1' });
    await gateway.startPayment({ paymentOrderGUID: 'a/b?c#d', returnUrl: 'https://app/return' });
    // The id 'a/b?c#d' has to become a%2Fb%3Fc%23d. Left as it is, the slash would add a path
    // segment, the question mark would start a query and the hash a fragment, so the request would
    // address something else. The body is recorded as serialised JSON, hence the parse.
    expect(requests.map((r) => [r.method, r.url, JSON.parse(String(r.data))])).toEqual([
      ['post', '/payments/orders/a%2Fb%3Fc%23d/token-payment', { tokenizedCardGUID: 'card-1' }],
      ['post', '/payments/orders/a%2Fb%3Fc%23d/payment', { paymentGWReturnURL: 'https://app/return', autoProcessPaymentGWResult: true }],
    ]);
    expect([token.state.error, gateway.state.error]).toEqual([null, null]);
  });

  // These replies arrive as successful responses but do not have the expected shape. The server
  // may have taken the money before answering, so they must not end as a plain failure that
  // invites paying again. Even paid: true is not believed when another field, such as errCode '0',
  // has the wrong type.
  it.each([
    ['a flag as a text', { paid: 'true' }],
    ['an error code as a text', { paid: true, errCode: '0' }],
    ['order info that is not an object', { paid: true, orderInfo: 'x' }],
    ['no body', ''],
  ])('ends an unreadable token reply (%s) as an outcome to read back', async (_name, data) => {
    const { token } = controllersAnswering(() => ({ data }));
    await token.pay({ paymentOrderGUID: 'o-1', tokenizedCardGUID: 'c-1' });
    expect(token.state).toEqual({ status: 'idle', error: 'outcomeUnknown', result: null });
  });

  // Percent-encoding leaves dots untouched, so '..' would survive it and URL resolution would
  // treat it as a step up to the parent path. The id is refused before a request exists, which is
  // why the error is 'unexpected' and not 'outcomeUnknown': nothing was sent, so nothing can have
  // been paid.
  it('refuses a dot segment as the order id without sending anything', async () => {
    const { token, requests } = controllersAnswering(() => ({ data: { paid: true } }));
    await token.pay({ paymentOrderGUID: '..', tokenizedCardGUID: 'c-1' });
    expect(requests).toHaveLength(0);
    expect(token.state.error).toBe('unexpected');
  });
});
