/*
 * Sends events to the payment methods controller over fake services and checks the state, counters
 * and analytics that come out. The fakes keep a server list and a local list of cards that can
 * differ, which is how a test plays a card that appears late or refuses to go. Loading starts when
 * the controller is created, so a test prepares its fakes first, creates the controller, lets it
 * settle and then sends events. The last block mounts the page scope instead, to check how long
 * its three controllers live.
 */
import { AxiosError } from 'axios';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AnalyticsEventsToken } from '../../core/analytics/analyticsEvents';
import { useController } from '../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { ServiceLocator } from '../../core/serviceLocator';
import { RentalRepositoryToken, type RentalRepository } from '../../domain/rental/rentalRepository';
import type { OrderPaymentResponse } from '../../domain/payments/orderPayment';
import { OrderPaymentController, OrderTokenPaymentController } from './orderPaymentControllers';
import type { PaymentCard } from '../../domain/payments/paymentCard';
import { PaymentCardDaoToken } from '../../domain/payments/paymentCardDao';
import { PaymentCardRepositoryToken, type PaymentCardRepository } from '../../domain/payments/paymentCardRepository';
import { PaymentCardServiceToken, type PaymentCardService } from '../../domain/payments/paymentCardService';
import { PaymentMethodPageScope } from './PaymentMethodPageScope';
import { PaymentMethodsController, type PaymentMethodsState } from '../../domain/payments/paymentMethodsController';
import { PaymentReturnUrlProvider, PaymentReturnUrlProviderToken } from '../../domain/payments/paymentReturnUrl';

/**
 * The day sets the order of age: A, from 3 January, is the newest and C, from 1 January, the
 * oldest. The expected selections below rest on this.
 */
const card = (token: string, day: number): PaymentCard => ({
  userId: 'u1',
  token,
  maskedNumber: `**** ${token}`,
  expiration: '12/30',
  createdAt: new Date(Date.UTC(2026, 0, day)),
});
const A = card('A', 3);
const B = card('B', 2);
const C = card('C', 1);

/**
 * A reply that did arrive, with every field null unless the test names it, so each case shows just
 * the fields it is about.
 */
const gateway = (fields: Partial<OrderPaymentResponse>): ApiResult<OrderPaymentResponse> =>
  new ApiSuccess({
    success: null,
    paymentGWRedirectURL: null,
    actions: null,
    orderInfo: null,
    errCode: null,
    errMessage: null,
    externalErrCode: null,
    ...fields,
  });

/** A rider with a local list and a server list of cards; the server list may change under a test. */
function world(options: { local?: PaymentCard[]; server?: PaymentCard[]; user?: string | null } = {}) {
  // Without a server list the server starts with the same cards as the local list, so a sync finds
  // nothing new.
  const state = { local: options.local ?? [], server: options.server ?? options.local ?? [] };
  const events: string[] = [];
  const cardService = {
    // Compared with undefined on purpose: leaving the option out means rider u1, while an explicit
    // null means nobody is signed in and must not fall back to u1.
    currentUserId: async () => (options.user === undefined ? 'u1' : options.user),
    syncCardsForUser: jest.fn(async () => {
      // Like the real service, a sync overwrites the local list with the server's. Both lists are
      // copied, so the controller never holds the array the fake keeps as its own.
      state.local = [...state.server];
      return [...state.server];
    }),
  } as unknown as PaymentCardService;
  const dao = { getForUser: async () => [...state.local] };
  const repository = {
    startTokenization: jest.fn(async (): Promise<ApiResult<OrderPaymentResponse>> => gateway({ success: true, paymentGWRedirectURL: 'https://gw/1' })),
    deleteCard: jest.fn(async (token: string) => {
      state.server = state.server.filter((c) => c.token !== token);
      return new ApiSuccess({ errCode: 0, errMessage: null, externalErrCode: null });
    }),
  } as unknown as PaymentCardRepository & { startTokenization: jest.Mock; deleteCard: jest.Mock };
  const analytics = { logEvent: jest.fn(async (name: string, p?: Record<string, string>) => void events.push(`${name} ${p?.result}`)) };
  const returnUrls = new PaymentReturnUrlProvider({ getString: () => '' }, ['api-dev.nexa.example'], 'viridazuzud', 'https://api.velura.example/api', '');
  // A function, so that a test can change the mocks and lists before the controller exists and
  // begins its first load.
  const make = () => new PaymentMethodsController(analytics as never, dao as never, cardService, returnUrls, repository, 0);
  return { state, cardService, repository, events, make, dao, analytics, returnUrls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets a chain of
 * awaits move on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets the handlers run to their end, through the pause before a second look at the list. */
const settle = async () => {
  // Five turns cover the longest path tested here. A handler that waits on more timers than that
  // would be checked too early.
  for (let i = 0; i < 5; i++) await tick();
};
/**
 * Order of the numbers in the expectations: errors, cards added, cards removed.
 */
const counters = (s: PaymentMethodsState) => [s.errorCount, s.cardAddedCount, s.cardRemovedCount];

describe('PaymentMethodsController', () => {
  it.each([
    ['three cards: the newest is selected', [A, B, C], 'A'],
    ['no card: nothing is selected', [], null],
  ] as const)('loads at creation; %s', async (_name, cards, selected) => {
    const controller = world({ local: [...cards] }).make();
    // Read before anything is awaited, so this is the state the controller has straight after
    // creation.
    expect(controller.state.loadStatus).toBe('loading');
    await settle();
    expect(controller.state).toMatchObject({ loadStatus: 'ready', selectedCardToken: selected, error: null });
    expect(controller.state.cards).toEqual(cards);
  });

  it('a load without a signed-in rider fails with syncFailed, counted once', async () => {
    const controller = world({ user: null }).make();
    await settle();
    expect(controller.state).toMatchObject({ loadStatus: 'failure', error: 'syncFailed', errorCount: 1 });
  });

  it('adding: a second request while the first runs changes nothing; a reply with an error code still opens the gateway', async () => {
    const w = world();
    // The prepared reply serves the first call alone; a second call would get the default address
    // ending in 1, so the address ending in 5 shows which reply was used. Unlike the order payment
    // controller, which treats a non-zero errCode as a failed start, adding a card goes on to the
    // gateway.
    w.repository.startTokenization.mockResolvedValueOnce(gateway({ success: true, errCode: 5, paymentGWRedirectURL: 'https://gw/5' }));
    const controller = w.make();
    await settle();
    controller.add({ kind: 'PaymentCardAddRequested' });
    // Sent with no wait in between, so the first request is still running when this one arrives.
    controller.add({ kind: 'PaymentCardAddRequested' });
    await settle();
    expect(w.repository.startTokenization).toHaveBeenCalledTimes(1);
    expect(w.repository.startTokenization).toHaveBeenCalledWith({
      paymentGWReturnURL: 'viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult#',
      autoProcessPaymentGWResult: true,
    });
    expect(controller.state).toMatchObject({
      submissionStatus: 'idle',
      gatewayRedirectUrl: 'https://gw/5',
      gatewayReturnUrl: 'viridazuzud://api.velura.example/ProcessTokenPaymentGatewayResult#',
      error: null,
    });
  });

  it('adding: an empty gateway address is an unexpected error', async () => {
    const w = world();
    // Success is true here, so the error comes from the empty address alone.
    w.repository.startTokenization.mockResolvedValueOnce(gateway({ success: true, paymentGWRedirectURL: '' }));
    const controller = w.make();
    await settle();
    controller.add({ kind: 'PaymentCardAddRequested' });
    await settle();
    expect(controller.state).toMatchObject({ gatewayRedirectUrl: null, error: 'unexpected', errorCount: 1 });
  });

  it('after the gateway, a newly listed card is selected even when it is not the newest', async () => {
    const w = world({ local: [A], server: [A] });
    const controller = w.make();
    await settle();
    // Changed after the first load, so that C is unknown to the controller when the gateway
    // returns. C is older than A: choosing the newest card would give A, and the test expects C.
    w.state.server = [A, C];
    controller.add({ kind: 'PaymentGatewaySucceeded' });
    await settle();
    expect(controller.state).toMatchObject({ selectedCardToken: 'C', submissionStatus: 'idle', error: null });
    expect(counters(controller.state)).toEqual([0, 1, 0]);
    expect(w.events).toEqual(['add_payment_method success']);
  });

  it('after the gateway, a server list of known cards only is a sync error, and nothing counts as added', async () => {
    // The server list is left out and so equals the local one: after the gateway no card is new,
    // on the first look or on the second.
    const w = world({ local: [A, B] });
    const controller = w.make();
    await settle();
    controller.add({ kind: 'PaymentGatewaySucceeded' });
    await settle();
    expect(controller.state.error).toBe('syncFailed');
    expect(counters(controller.state)).toEqual([1, 0, 0]);
    // the load, then two looks for the new card
    expect(w.cardService.syncCardsForUser).toHaveBeenCalledTimes(3);
  });

  it('after the gateway, a new card that the server lists only on the second look still counts as added', async () => {
    const w = world({ local: [A] });
    const controller = w.make();
    await settle();
    // Set after the first load, so it answers the first look after the gateway with the old list.
    // The second look falls back to the normal fake and finds C.
    (w.cardService.syncCardsForUser as jest.Mock).mockImplementationOnce(async () => [A]);
    w.state.server = [C, A];
    controller.add({ kind: 'PaymentGatewaySucceeded' });
    await settle();
    expect(controller.state).toMatchObject({ selectedCardToken: 'C', error: null });
    expect(counters(controller.state)).toEqual([0, 1, 0]);
  });

  it('a gateway failure counts each time, also when the error repeats, and is reported', async () => {
    const w = world();
    const controller = w.make();
    await settle();
    controller.add({ kind: 'PaymentGatewayFailed', reason: 'verificationFailed' });
    // The error value is the same as before, so errorCount going from 1 to 2 is what tells a
    // repeated failure from an unchanged state.
    controller.add({ kind: 'PaymentGatewayFailed', reason: 'verificationFailed' });
    await settle();
    expect(controller.state).toMatchObject({ error: 'verificationFailed', errorCount: 2 });
    expect(w.events).toEqual(['add_payment_method failure', 'add_payment_method failure']);
  });

  // The columns are the starting cards, the token to remove and the token expected to be selected
  // afterwards. In the first case A goes and B, from 2 January, is the newest left.
  it.each([
    ['the selected card: the newest remaining is selected', [A, B, C], 'A', 'B'],
    ['the last card: nothing stays selected', [A], 'A', null],
  ] as const)('removing %s', async (_name, cards, token, selected) => {
    const controller = world({ local: [...cards] }).make();
    await settle();
    controller.add({ kind: 'PaymentCardRemoveRequested', token });
    await settle();
    expect(controller.state).toMatchObject({ selectedCardToken: selected, error: null });
    // The token must leave the set of running removals once the removal is over.
    expect(controller.state.removingCardTokens.size).toBe(0);
    expect(counters(controller.state)).toEqual([0, 0, 1]);
  });

  it('a removal asked twice while it runs sends one delete', async () => {
    const w = world({ local: [A, B] });
    const controller = w.make();
    await settle();
    controller.add({ kind: 'PaymentCardRemoveRequested', token: 'B' });
    // No wait in between here either: the delete of B is still running when it is asked for again.
    controller.add({ kind: 'PaymentCardRemoveRequested', token: 'B' });
    await settle();
    expect(w.repository.deleteCard).toHaveBeenCalledTimes(1);
  });

  it('a card the server still lists after its delete is a removal error, with the server list shown', async () => {
    const w = world({ local: [A, B] });
    // Answers success without running the fake's own removal, so B stays on the server list
    // although the delete seemed to work.
    w.repository.deleteCard.mockResolvedValueOnce(new ApiSuccess({ errCode: 0, errMessage: null, externalErrCode: null }));
    // C is missing from the starting local list, so finding it among the cards shows that they
    // came from the server.
    w.state.server = [A, B, C];
    const controller = w.make();
    await settle();
    controller.add({ kind: 'PaymentCardRemoveRequested', token: 'B' });
    await settle();
    expect(controller.state).toMatchObject({ error: 'removeFailed', errorCount: 1 });
    expect(controller.state.cards.map((c) => c.token)).toEqual(['A', 'B', 'C']);
  });

  it('a failed delete call is a removal error and keeps the list', async () => {
    const w = world({ local: [A, B] });
    // Here the call itself fails, and the fake server keeps B as well. The list must stay whole
    // and the error must count once.
    w.repository.deleteCard.mockResolvedValueOnce(new ApiFailure(new AxiosError('Network Error', 'ERR_NETWORK'), null));
    const controller = w.make();
    await settle();
    controller.add({ kind: 'PaymentCardRemoveRequested', token: 'B' });
    await settle();
    expect(controller.state).toMatchObject({ error: 'removeFailed', errorCount: 1 });
    expect(controller.state.cards).toEqual([A, B]);
  });
});

describe('PaymentMethodPageScope', () => {
  // Registers the services before rendering, because the section asks for its controllers during
  // the first render. The rental calls are bare mocks: this block looks at lifetimes and pays
  // nothing.
  function renderPage(ui: ReactElement) {
    const w = world({ local: [A] });
    const rentals = { payOrderWithCard: jest.fn(), startOrderPayment: jest.fn() } as unknown as RentalRepository;
    const locator = new ServiceLocator();
    locator.register(AnalyticsEventsToken, w.analytics as never);
    locator.register(PaymentCardDaoToken, w.dao as never);
    locator.register(PaymentCardServiceToken, w.cardService);
    locator.register(PaymentReturnUrlProviderToken, w.returnUrls);
    locator.register(PaymentCardRepositoryToken, w.repository);
    locator.register(RentalRepositoryToken, rentals);
    render(<ServiceLocatorProvider locator={locator}>{ui}</ServiceLocatorProvider>);
  }

  it('each visit gets its own three holders, fresh, closed when the page leaves', async () => {
    const visits: { methods: PaymentMethodsController; token: OrderTokenPaymentController; gateway: OrderPaymentController; startedAs: string }[] = [];
    const Section = () => {
      const methods = useController(PaymentMethodsController);
      const token = useController(OrderTokenPaymentController);
      const gateway = useController(OrderPaymentController);
      // The initialiser runs once per mount, so startedAs keeps the status of the first render
      // even after the load has moved on. Later renders of the same visit push the same object
      // again.
      const [seen] = useState(() => ({ methods, token, gateway, startedAs: methods.state.loadStatus }));
      visits.push(seen);
      return null;
    };
    // Closing removes the scope from the tree and opening mounts it anew, which stands for leaving
    // the page and coming back.
    const Host = () => {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Pressable onPress={() => setOpen((o) => !o)}>
            <Text>toggle</Text>
          </Pressable>
          {open ? (
            <PaymentMethodPageScope>
              <Section />
            </PaymentMethodPageScope>
          ) : null}
        </>
      );
    };
    renderPage(<Host />);
    const first = visits[0]!;
    expect(first.startedAs).toBe('loading');
    expect(first.token.state).toEqual({ status: 'idle', error: null, result: null });
    expect(first.gateway.state).toEqual({ status: 'idle', error: null, result: null });
    expect(first.token).not.toBe(first.gateway as unknown);
    fireEvent.press(screen.getByText('toggle'));
    // Checked right after the press, with no wait: the controllers must be closed as part of the
    // unmount.
    expect([first.methods.isClosed, first.token.isClosed, first.gateway.isClosed]).toEqual([true, true, true]);
    fireEvent.press(screen.getByText('toggle'));
    // Nothing is pushed while the page is closed, so the last entry belongs to the second visit,
    // however often the first one rendered.
    const second = visits.at(-1)!;
    expect(second.methods).not.toBe(first.methods);
    expect(second.startedAs).toBe('loading');
    expect(second.token).not.toBe(first.token);
    expect(second.gateway).not.toBe(first.gateway);
  });
});
