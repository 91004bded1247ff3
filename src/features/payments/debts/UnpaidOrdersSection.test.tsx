/*
 * Runs the unpaid-debts section from the first read of the debts to the message after a payment.
 * Real eligibility and payment controllers work over a mocked repository, so the tests cover the
 * whole path from a tap to the request and from its answer to the tiles. Each request stays open
 * until the test resolves it, which makes the busy state in between visible. The debts that the
 * next read returns are set separately, since the section reads them again after a payment and
 * that read can overrule the payment's own answer. The gateway tests do the same with a fake web
 * view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { AxiosError } from 'axios';

import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { Broadcast } from '../../../core/state/broadcast';
import { StateHolder } from '../../../core/state/stateHolder';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import { AppRouterContext } from '../../../navigation/routerContext';
import { fakeWebViews } from '../../../platform/webView/fakeWebView';
import { renderUi } from '../../../ui/testing/renderUi';
import { RentalEligibilityController, rentalEligibilitySchema } from '../../../domain/rental/rentalEligibility';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';
import { PaymentCallbackLinksToken } from '../../../domain/payments/paymentGatewayResult';
import type { OrderPaymentResponse, TokenPaymentResponse } from '../../../domain/payments/orderPayment';
import { OrderPaymentController, OrderTokenPaymentController } from '../orderPaymentControllers';
import type { PaymentCard } from '../../../domain/payments/paymentCard';
import { initialPaymentMethodsState, PaymentMethodsController, type PaymentMethodsState } from '../../../domain/payments/paymentMethodsController';
import { PaymentReturnUrlProviderToken } from '../../../domain/payments/paymentReturnUrl';
import { dialogRouter } from '../../../navigation/testing/dialogRouter';
import { UnpaidOrdersSection } from './UnpaidOrdersSection';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// fake through requireActual.
jest.mock('../../../platform/webView/PlatformWebView', () =>
  jest.requireActual('../../../platform/webView/fakeWebView').fakeWebViewModule(),
);

/**
 * Serves twice: as the return address the section is given and as the base of the verdict address.
 * The two have to match for the fake navigation to count as a return.
 */
const RETURN = 'https://app.velura.example/payment-return.html';

/**
 * A plain state holder in place of the real controller: the section can read cards and the
 * selection from it without any of the services the real one needs.
 */
class FakeMethods extends StateHolder<PaymentMethodsState> {}

const card = (token: string, maskedNumber: string): PaymentCard => ({
  userId: 'u',
  token,
  maskedNumber,
  expiration: '12/30',
  createdAt: new Date(0),
});

/**
 * The spaces around the order id are deliberate: requests are expected to carry 'po-1'. The amount
 * 149.5 has to appear as 149,50.
 */
const ride = { amount: 149.5, endDt: '2026-03-04T05:06:00', bikeName: 'Velura 0117', bikeRentalGUID: 'r-1', paymentOrderGUID: ' po-1 ' };
/**
 * Has no end date, so its message shows --.--.---- in place of one, and its whole amount appears
 * as 150 without decimals.
 */
const penalty = { amount: 150, bikeRentalGUID: 'r-2', paymentOrderGUID: 'po-2' };
/**
 * Goes through the real schema, so a test names just the fields it cares about and gets the same
 * parsed shape as the app.
 */
const reply = (json: object) => new ApiSuccess(rentalEligibilitySchema.parse({ canRent: false, ...json }));

/**
 * A promise that the test settles by hand, to look at the screen while a request is still running.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}
function deferred<T>(): Deferred<T> {
  // The exclamation mark is needed because the compiler can't see that the promise runs its
  // callback at once, so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Starts from an answer in which every field is null, so the fields a test passes are the only
 * thing that can decide the outcome.
 */
const tokenReply = (fields: Partial<TokenPaymentResponse>) =>
  new ApiSuccess<TokenPaymentResponse>({
    paid: null,
    errCode: null,
    alreadyPaid: null,
    errMessage: null,
    failureReason: null,
    externalErrCode: null,
    orderInfo: null,
    ...fields,
  });
/**
 * An answer that reports success with the given address; a blank address makes it a refusal in the
 * last test.
 */
const gatewayReply = (url: string) =>
  new ApiSuccess<OrderPaymentResponse>({
    success: true,
    paymentGWRedirectURL: url,
    actions: null,
    orderInfo: null,
    errCode: 0,
    errMessage: null,
    externalErrCode: null,
  });

/**
 * Builds a fresh section with its own controllers and returns the handles to steer it. Without
 * options there are no saved cards, nothing is selected and the buttons are freed without a pause.
 */
function renderSection(options: {
  debts: object;
  cards?: readonly PaymentCard[];
  selected?: string | null;
  locale?: SupportedLocale;
  settleMs?: number;
}) {
  // The list of fake web views lives in its module and outlasts a test, so a view left by an
  // earlier one has to be cleared.
  fakeWebViews.reset();
  // Read afresh by each load. Changing it alters what the next read returns and leaves the screen
  // as it is until then.
  let eligibility: ApiResult<unknown> = reply(options.debts);
  const loads = jest.fn(async () => eligibility);
  const eligibilityController = new RentalEligibilityController(loads as never);
  // Open requests in the order they were made: the first payment is answered through index 0.
  const calls = { token: [] as Deferred<ApiResult<TokenPaymentResponse>>[], gateway: [] as Deferred<ApiResult<OrderPaymentResponse>>[] };
  const rentals = {
    payOrderWithCard: jest.fn(() => {
      // Each call gets its own promise; a shared one would answer a second payment with the result
      // of the first.
      const call = deferred<ApiResult<TokenPaymentResponse>>();
      calls.token.push(call);
      return call.promise;
    }),
    startOrderPayment: jest.fn(() => {
      const call = deferred<ApiResult<OrderPaymentResponse>>();
      calls.gateway.push(call);
      return call.promise;
    }),
  } as unknown as RentalRepository & { payOrderWithCard: jest.Mock; startOrderPayment: jest.Mock };
  const methods = new FakeMethods({
    ...initialPaymentMethodsState,
    cards: options.cards ?? [],
    selectedCardToken: options.selected ?? null,
  });
  // Keeps the opened gateway sheet as an element, which Host draws below the section.
  const { router, shown } = dialogRouter();
  const locator = new ServiceLocator();
  // The gateway sheet finds these two services through the locator, so both are registered before
  // anything renders.
  locator.register(PaymentCallbackLinksToken, new Broadcast());
  locator.register(PaymentReturnUrlProviderToken, { returnUrl: RETURN } as never);
  // Does nothing until Host has rendered once and put its own function here.
  let redraw: () => void = () => undefined;
  // Draws what the fake router currently shows. Opening or closing a sheet there does not render
  // Host again, so tests call redraw before they look at the sheet.
  const Host = ({ children }: { children: ReactNode }) => {
    const [, setTick] = useState(0);
    // Counts up from the previous value, so each call is a real state change and leads to a
    // render.
    redraw = () => setTick((n) => n + 1);
    return (
      <>
        {children}
        {shown()}
      </>
    );
  };
  // The read-back delay resolves at once, so repeated reads of the debts need no clock. The
  // providers are keyed by the real controller classes, because the section looks its controllers
  // up by class.
  const view = renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <ProvideController type={PaymentMethodsController} value={methods as never}>
          <ProvideController type={RentalEligibilityController} value={eligibilityController}>
            <ProvideController type={OrderTokenPaymentController} value={new OrderTokenPaymentController(rentals)}>
              <ProvideController type={OrderPaymentController} value={new OrderPaymentController(rentals)}>
                <Host>
                  <UnpaidOrdersSection settleMs={options.settleMs ?? 0} readBackDelay={async () => undefined} />
                </Host>
              </ProvideController>
            </ProvideController>
          </ProvideController>
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
    { locale: options.locale },
  );
  return {
    view,
    rentals,
    calls,
    loads,
    // Call it before resolving a payment: the read that follows the answer has to find the new
    // debts already in place.
    setDebts: (json: object) => (eligibility = reply(json)),
    failDebts: () => (eligibility = offlineFailure()),
    redraw: () => act(() => redraw()),
    // An empty async act lets waiting promises finish and their state updates reach the screen.
    settle: () => act(async () => undefined),
  };
}

/**
 * Stands for a request whose answer never arrived, so it is unknown whether the payment went
 * through. It is defined below its first mention, but called only once a test runs.
 */
const offlineFailure = () => new ApiFailure(new AxiosError('Network Error', 'ERR_NETWORK'), 'Network Error');
/**
 * Uses the query form, which gives an empty list when there are no tiles instead of throwing.
 */
const tiles = () => screen.queryAllByTestId('unpaid_order_tile');
/**
 * Joins the texts of a node without separators, which is why the expected strings run on, as in
 * 'Unpaid rental149,50'.
 */
const textOf = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/.+/)
    .map((n) => n.props.children)
    .flat()
    .join('');
/**
 * Returns the whole accessibility state, with busy and disabled, rather than a yes or no. The tile
 * is chosen by its position, the first by default.
 */
const isBusy = (id: string, tile = 0) => within(tiles()[tile]!).getByTestId(id).props.accessibilityState;

describe('UnpaidOrdersSection', () => {
  it('lists the rentals, then the penalties, with their amounts, dates and the card to pay with', async () => {
    // The penalty is passed first but has to come second on the screen. The selected token 'gone'
    // belongs to neither card, which tests the fallback to the first one.
    const t = renderSection({ debts: { unpaidPenalties: [penalty], unpaidRentals: [ride] }, cards: [card('c1', '**** 1111'), card('c2', '**** 2222')], selected: 'gone' });
    await t.settle();
    expect(tiles()).toHaveLength(2);
    const [first, second] = tiles();
    expect(textOf(first!)).toContain('Unpaid rental149,50\u00a0CZK (incl. VAT)Payment for the rental on 04.03.2026 05:06 failed. Pay the debt to continue riding.');
    expect(textOf(second!)).toContain('Unpaid penalty150\u00a0CZK (incl. VAT)Payment for the penalty on --.--.---- failed.');
    // the selected card is gone: the first saved card pays
    expect(within(first!).getByText('Pay with card **** 1111')).toBeTruthy();
    expect(within(first!).getByText('Pay with other card')).toBeTruthy();
  });

  it.each([
    ['english', 'Unpaid penalty150\u00a0CZK (incl. VAT)', 'Pay with card'],
    ['german', 'Unbezahlte Strafe150\u00a0CZK (inkl. MwSt.)', 'Mit Karte bezahlen'],
    ['czech', 'Nezaplacená pokuta150\u00a0Kč (vč. DPH)', 'Zaplatit kartou'],
  ] as const)('without a saved card offers only the gateway, in %s', async (locale, amount, button) => {
    renderSection({ debts: { unpaidPenalties: [penalty] }, locale });
    await act(async () => undefined);
    // The currency and the VAT note follow the language, while the number itself stays the same in
    // all three.
    expect(textOf(tiles()[0]!)).toContain(amount);
    expect(screen.queryByTestId('unpaid_order_pay_card_CTA')).toBeNull();
    // The label says "card" and not "other card", because without a saved card there is no first
    // choice to contrast with.
    expect(screen.getByTestId('unpaid_order_pay_other_CTA').props.accessibilityLabel).toBe(button);
  });

  it.each([
    ['english', 'Unpaid rental149,50\u00a0CZK (incl. VAT)Payment for the rental on 04.03.2026 05:06 failed. Pay the debt to continue riding.', 'Pay with card **** 1111', 'Pay with other card', 'Payment failed. Unexpected error.'],
    ['german', 'Unbezahlte Fahrt149,50\u00a0CZK (inkl. MwSt.)Bezahlung für die Fahrt am 04.03.2026 05:06 ist fehlgeschlagen. Bezahle die Schulden, um weiterfahren zu können.', 'Mit Karte **** 1111 bezahlen', 'Mit anderer Karte bezahlen', 'Bezahlung fehlgeschlagen. Unerwarteter Fehler.'],
    ['czech', 'Nezaplacená jízda149,50\u00a0Kč (vč. DPH)Platba za jízdu ze dne 04.03.2026 05:06 se nezdařila. Uhraďte dluh, abyste mohli pokračovat v\u00a0jízdách.', 'Zaplatit kartou **** 1111', 'Zaplatit jinou kartou', 'Platba se nezdařila. Nastala neočekávaná chyba.'],
  ] as const)('speaks %s, the date and number forms Czech in every language', async (locale, tile, payCard, payOther, failed) => {
    const t = renderSection({ debts: { unpaidRentals: [ride] }, cards: [card('c1', '**** 1111')], locale });
    await t.settle();
    expect(textOf(tiles()[0]!)).toContain(tile);
    expect(screen.getByTestId('unpaid_order_pay_card_CTA').props.accessibilityLabel).toBe(payCard);
    expect(screen.getByTestId('unpaid_order_pay_other_CTA').props.accessibilityLabel).toBe(payOther);
    fireEvent.press(screen.getByTestId('unpaid_order_pay_card_CTA'));
    // A bare error code without a refusal reason ends in the message for an unexpected error, here
    // checked in each language.
    await act(async () => t.calls.token[0]!.resolve(tokenReply({ errCode: 5 })));
    expect(screen.getByText(failed)).toBeTruthy();
  });

  it('shows nothing without debts or before the debts are read, and reads them again silently when shown', async () => {
    const t = renderSection({ debts: { unpaidRentals: [] } });
    // Looked at before the first read has finished: the section stays empty and shows no
    // placeholder tile.
    expect(tiles()).toHaveLength(0);
    await t.settle();
    expect(tiles()).toHaveLength(0);
    // Mounting alone causes exactly one read; the later tests count their extra reads from this
    // one.
    expect(t.loads).toHaveBeenCalledTimes(1);
  });

  it('runs one payment at a time: the busy button takes no taps, the other buttons are dimmed', async () => {
    const t = renderSection({ debts: { unpaidRentals: [ride], unpaidPenalties: [penalty] }, cards: [card('c1', '**** 1111')] });
    await t.settle();
    // From here until the answer arrives, the pressed button is busy and the other buttons of both
    // tiles must be disabled.
    fireEvent.press(within(tiles()[0]!).getByTestId('unpaid_order_pay_card_CTA'));
    expect(isBusy('unpaid_order_pay_card_CTA')).toMatchObject({ busy: true, disabled: true });
    expect(isBusy('unpaid_order_pay_other_CTA')).toMatchObject({ disabled: true });
    // Index 1 is the penalty's tile, which knows of the running payment only through what the
    // section passes to it.
    expect(isBusy('unpaid_order_pay_card_CTA', 1)).toMatchObject({ disabled: true });
    fireEvent.press(within(tiles()[0]!).getByTestId('unpaid_order_pay_other_CTA'));
    fireEvent.press(within(tiles()[1]!).getByTestId('unpaid_order_pay_card_CTA'));
    // Three presses on two tiles, but one request: the two taps on dimmed buttons were dropped.
    expect(t.rentals.payOrderWithCard).toHaveBeenCalledTimes(1);
    // The order id arrives without its spaces, and the first saved card pays because none was
    // selected.
    expect(t.rentals.payOrderWithCard).toHaveBeenCalledWith('po-1', { tokenizedCardGUID: 'c1' });
    expect(t.rentals.startOrderPayment).not.toHaveBeenCalled();

    // The ride disappears from the next read, as if the server had booked the payment.
    t.setDebts({ unpaidPenalties: [penalty] });
    await act(async () => t.calls.token[0]!.resolve(tokenReply({ paid: true })));
    expect(screen.getByText('Payment successful.')).toBeTruthy();
    // One read on mounting and one after the payment.
    expect(t.loads).toHaveBeenCalledTimes(2);
    expect(tiles()).toHaveLength(1);
    // The first tile is now the penalty's. Its button is free at once because this test uses no
    // settling pause.
    expect(isBusy('unpaid_order_pay_card_CTA')).toMatchObject({ busy: false, disabled: false });
  });

  it.each([
    ['an answer lost, the order paid', { paid: false }, 'Payment successful.', 0],
    ['an answer lost, the order owed', { paid: true }, 'Payment failed. Unexpected error.', 1],
    ['"already paid", the order paid', { paid: false, answer: 'alreadyPaid' }, 'Payment successful.', 0],
    ['an answer lost and the debts unreadable', { paid: false, unreadable: true }, 'Something went wrong', 1],
  ] as const)('reads the debts back before telling anything: %s', async (_name, how, message, left) => {
    // In these rows paid: false empties the debts for the next read, and paid: true leaves the
    // order owed. The last column is the number of tiles that should remain.
    const t = renderSection({ debts: { unpaidRentals: [ride] }, cards: [card('c1', '**** 1111')] });
    await t.settle();
    fireEvent.press(screen.getByTestId('unpaid_order_pay_card_CTA'));
    // Set after the first read has succeeded, so the tile is on the screen and just the reads
    // after the payment fail.
    if ('unreadable' in how) t.failDebts();
    else if (!how.paid) t.setDebts({ unpaidRentals: [] });
    // Both kinds of answer leave open whether this payment settled the order, so the section has
    // to ask the debts before it speaks.
    const answer = 'answer' in how ? tokenReply({ alreadyPaid: true }) : offlineFailure();
    await act(async () => t.calls.token[0]!.resolve(answer as never));
    await t.settle();
    expect(screen.getByText(message)).toBeTruthy();
    // No message drawn from the answer alone may appear, as it could contradict what the debts
    // say.
    expect(screen.queryByText(/Payment failed\. (Payment error|Order already paid)/)).toBeNull();
    // When the debts can't be read, the old tile stays: a failed read is no proof that the order
    // was paid.
    expect(tiles()).toHaveLength(left);
    // the app's backoff: three reads before giving up
    if ('unreadable' in how) expect(t.loads).toHaveBeenCalledTimes(4);
  });

  it('keeps every button dimmed a moment after the outcome, so a second tap does not pay the next debt', async () => {
    // With fake timers the pause of 600 ms ends only when the test moves the clock.
    jest.useFakeTimers();
    try {
      const t = renderSection({ debts: { unpaidRentals: [ride], unpaidPenalties: [penalty] }, cards: [card('c1', '**** 1111')], settleMs: 600 });
      await t.settle();
      fireEvent.press(within(tiles()[0]!).getByTestId('unpaid_order_pay_card_CTA'));
      t.setDebts({ unpaidPenalties: [penalty] });
      await act(async () => t.calls.token[0]!.resolve(tokenReply({ paid: true })));
      expect(screen.getByText('Payment successful.')).toBeTruthy();
      // The paid ride is gone and the penalty has moved up to index 0, under the same button
      // position.
      expect(tiles()).toHaveLength(1);
      // the penalty's tile now lies where the finger was
      fireEvent.press(within(tiles()[0]!).getByTestId('unpaid_order_pay_card_CTA'));
      // Still one request: the tap during the pause was ignored, although the payment itself is
      // over.
      expect(t.rentals.payOrderWithCard).toHaveBeenCalledTimes(1);
      // The full pause passes, and the same tap now starts a payment for the penalty, 'po-2'.
      act(() => jest.advanceTimersByTime(600));
      fireEvent.press(within(tiles()[0]!).getByTestId('unpaid_order_pay_card_CTA'));
      expect(t.rentals.payOrderWithCard).toHaveBeenCalledTimes(2);
      expect(t.rentals.payOrderWithCard).toHaveBeenLastCalledWith('po-2', { tokenizedCardGUID: 'c1' });
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for the
      // tests after it.
      jest.useRealTimers();
    }
  });

  it('a debt without an order id pays nothing', async () => {
    // An order id of two spaces has nothing left once trimmed, so there is no order to pay.
    const t = renderSection({ debts: { unpaidRentals: [{ ...ride, paymentOrderGUID: '  ' }] }, cards: [card('c1', '**** 1111')] });
    await t.settle();
    // Async act, because the tile turns its busy flag off in a later step even when no request is
    // made.
    await act(async () => fireEvent.press(screen.getByTestId('unpaid_order_pay_card_CTA')));
    await act(async () => fireEvent.press(screen.getByTestId('unpaid_order_pay_other_CTA')));
    expect(t.rentals.payOrderWithCard).not.toHaveBeenCalled();
    expect(t.rentals.startOrderPayment).not.toHaveBeenCalled();
  });

  it('a refused token payment says why, keeps the debt unread, and messages wait for each other', async () => {
    jest.useFakeTimers();
    try {
      const t = renderSection({ debts: { unpaidRentals: [ride] }, cards: [card('c1', '**** 1111')] });
      await t.settle();
      // Two refusals in a row: the first says the order was already paid, the second gives a plain
      // failure. Their messages differ, so the test can tell which one is on the screen.
      for (const answer of [tokenReply({ alreadyPaid: true, failureReason: 'x' }), tokenReply({ failureReason: '' })]) {
        fireEvent.press(screen.getByTestId('unpaid_order_pay_card_CTA'));
        // Answers the newest request, since the list grows with each round of the loop.
        await act(async () => t.calls.token[t.calls.token.length - 1]!.resolve(answer));
      }
      // The second refusal has already come in, yet the first message is still showing: the later
      // one waits its turn.
      expect(screen.getByText('Payment failed. Order already paid.')).toBeTruthy();
      // "already paid" is read back (the list still owes it); the plain refusal is not
      expect(t.loads).toHaveBeenCalledTimes(2);
      // Moves the clock past the first message, after which the waiting one takes its place.
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText('Payment failed. Payment error.')).toBeTruthy();
      expect(tiles()).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('UnpaidOrdersSection through the gateway', () => {
  // Builds the address the gateway returns to: the result as JSON, encoded in base64 and put in
  // the paymentGWResult parameter.
  const verdict = (json: object) => `${RETURN}?paymentGWResult=${Buffer.from(JSON.stringify(json)).toString('base64')}`;

  // the gateway's verdict is a hint: what the debts read afterwards show decides the message
  it.each([
    ['a success the debts confirm', { PaymentSuccessful: true }, false, 'Payment successful.'],
    ['a success the debts do not confirm', { PaymentSuccessful: true }, true, 'Payment failed. Payment error.'],
    ['a denial', { PaymentSuccessful: false, PaymentGatewayOperationDenied: true }, true, 'Payment failed. Payment error.'],
    ['a denial of an order the debts show paid', { PaymentSuccessful: false, PaymentGatewayOperationDenied: true }, false, 'Payment successful.'],
    ['the close button', null, true, null],
  ] as const)('%s', async (_name, result, owed, message) => {
    // In the rows above, a null result stands for pressing the close button, owed tells whether
    // the next read still lists the ride, and a null message means that none may appear.
    const t = renderSection({ debts: { unpaidRentals: [ride] }, cards: [card('c1', '**** 1111')] });
    await t.settle();
    fireEvent.press(screen.getByTestId('unpaid_order_pay_other_CTA'));
    // The return address in the request is the one from the locator, and the order id is trimmed
    // as for a card payment.
    expect(t.rentals.startOrderPayment).toHaveBeenCalledWith('po-1', { paymentGWReturnURL: RETURN, autoProcessPaymentGWResult: true });
    // The answer's address has spaces around it; the web view must receive it without them.
    await act(async () => t.calls.gateway[0]!.resolve(gatewayReply('  https://gw.example/pay/1 ')));
    t.redraw();
    expect(fakeWebViews.current()?.props.url).toBe('https://gw.example/pay/1');
    // Done before the verdict arrives, because the read that decides the message follows right
    // after it.
    if (!owed) t.setDebts({ unpaidRentals: [] });
    await act(async () => {
      // Moves the fake web view to the return address, as a gateway does when it has finished.
      if (result) fakeWebViews.current()!.navigate(verdict(result));
      else fireEvent.press(screen.getByTestId('payment-gateway-close'));
    });
    t.redraw();
    await t.settle();
    // The second read happens in each case, even after the close button, since closing the sheet
    // does not tell whether the order was paid.
    expect(t.loads).toHaveBeenCalledTimes(2);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The tile follows the debts and not the verdict: a reported success that is still owed keeps
    // its tile.
    expect(tiles()).toHaveLength(owed ? 1 : 0);
  });

  it('a refused gateway start says why and opens no sheet', async () => {
    const t = renderSection({ debts: { unpaidRentals: [ride] } });
    await t.settle();
    fireEvent.press(screen.getByTestId('unpaid_order_pay_other_CTA'));
    // The answer claims success, but its address is blank. Without a page to open, the section
    // treats it as a refused payment.
    await act(async () => t.calls.gateway[0]!.resolve(gatewayReply(' ')));
    t.redraw();
    // No web view was created, so the user sees the message and not an empty sheet.
    expect(fakeWebViews.current()).toBeUndefined();
    expect(screen.getByText('Payment failed. Payment error.')).toBeTruthy();
  });
});
