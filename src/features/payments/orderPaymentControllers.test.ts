import { AxiosError, AxiosHeaders } from 'axios';

import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import type { RentalRepository } from '../rental/rentalRepository';
import type { OrderPaymentResponse, TokenPaymentResponse } from './orderPayment';
import { OrderPaymentController, OrderTokenPaymentController } from './orderPaymentControllers';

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
const offline = () => new ApiFailure(new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error');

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

function repositoryAnswering(result: ApiResult<unknown>) {
  return {
    payOrderWithCard: jest.fn(async () => result),
    startOrderPayment: jest.fn(async () => result),
  } as unknown as RentalRepository & { payOrderWithCard: jest.Mock; startOrderPayment: jest.Mock };
}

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
  it.each([
    ['paid', new ApiSuccess(paid), null, paid],
    ['already paid wins over a failure reason', new ApiSuccess(tokenReply({ paid: false, alreadyPaid: true, failureReason: 'x' })), 'alreadyPaid', null],
    ['an empty failure reason', new ApiSuccess(tokenReply({ paid: false, failureReason: '' })), 'paymentFailed', null],
    ['only an error code', new ApiSuccess(tokenReply({ errCode: 5 })), 'unexpected', null],
    ['no reply', new ApiSuccess(undefined), 'unexpected', null],
    ...failures.map(([name, result, error]) => [name, result, error, null] as const),
  ] as const)('%s', async (_name, result, error, expected) => {
    const rentals = repositoryAnswering(result);
    const controller = new OrderTokenPaymentController(rentals);
    const states: unknown[] = [];
    controller.subscribe((s) => states.push(s));
    await controller.pay({ paymentOrderGUID: 'order/1', tokenizedCardGUID: 'card-1' });
    expect(rentals.payOrderWithCard).toHaveBeenCalledWith('order/1', { tokenizedCardGUID: 'card-1' });
    expect(states).toEqual([
      { status: 'loading', error: null, result: null },
      { status: 'idle', error, result: expected },
    ]);
  });
});

describe('gateway payment of an order', () => {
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
    await controller.startPayment({ paymentOrderGUID: 'order-1', returnUrl: 'viridazuzud://h/ProcessTokenPaymentGatewayResult#' });
    expect(rentals.startOrderPayment).toHaveBeenCalledWith('order-1', {
      paymentGWReturnURL: 'viridazuzud://h/ProcessTokenPaymentGatewayResult#',
      autoProcessPaymentGWResult: true,
    });
    expect(controller.state).toEqual({ status: 'idle', error, result: expected });
  });

  it('emits nothing once the page closed during the call', async () => {
    let answer: (r: ApiResult<OrderPaymentResponse>) => void = () => undefined;
    const rentals = {
      startOrderPayment: () => new Promise<ApiResult<OrderPaymentResponse>>((resolve) => (answer = resolve)),
    } as unknown as RentalRepository;
    const controller = new OrderPaymentController(rentals);
    const running = controller.startPayment({ paymentOrderGUID: 'o', returnUrl: 'r' });
    controller.close();
    answer(new ApiSuccess(usable));
    await running;
    expect(controller.state.status).toBe('loading');
  });
});
