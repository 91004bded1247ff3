/*
 * Checks the feedback flow at three depths: the pure tag function, the controller, and the
 * rendered questionnaire page. The simulator tests run the real repository and API classes, so
 * they can assert both on the JSON that left the client and on what the simulated world stored.
 * The refusal and page tests put a jest mock in the repository's place, which lets them choose the
 * answer and count the calls. A rating goes through submit to sendFeedback, and its outcome is
 * read back from the controller's state or from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEST_RIDER } from '../../../../backend-sim/src/seed';
import { addRider } from '../../../../backend-sim/src/server';
import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import { ServiceLocator } from '../../../core/serviceLocator';
import { simSession } from '../../../data/api/testing/simTestClient';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import { keyboardLiftOf, setTestKeyboard } from '../../../platform/keyboard/keyboardTesting';
import { renderUi } from '../../../ui/testing/renderUi';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { ActiveRideController } from '../activeRide/activeRideController';
import { ApiFeedbackRepository, FeedbackRepositoryToken, RestFeedbackApi, type FeedbackRepository } from '../../../domain/ride/feedbackApi';
import { RideFeedbackPage } from './RideFeedbackPage';
import { bestFeatureOf, RideFeedbackController } from './rideFeedbackController';

/**
 * The controller reads nothing but `state` from its session, so this object is enough. The cast to
 * never lets it pass both as a constructor argument and as the value of ProvideController.
 */
const signedInAs = (customerGUID: string) =>
  ({ state: { kind: 'AuthSessionAuthenticated', user: null, customer: { customerGUID } } }) as never;
/**
 * With no customer to read, submit ends up with an empty user id and reports 'unauthorized'.
 */
const signedOut = { state: { kind: 'AuthSessionUnauthenticated' } } as never;

/**
 * A connection error without a response: submit has to report it as 'noInternet' and must not
 * count the rating as sent.
 */
const networkFailure = () =>
  new ApiFailure(new ApiException('connectionError', undefined, undefined, 'Network Error'), 'Network Error');

/** The test rider signed in on a fresh simulator; the JSON bodies that reached it are kept. */
async function simFeedback() {
  const session = simSession();
  await session.signIn(TEST_RIDER.email, TEST_RIDER.password);
  const bodies: string[] = [];
  // The real method is taken, bound to its simulator, before the spy replaces it. Calling
  // session.sim.fetch from inside the mock would call the mock again without end.
  const fetch = session.sim.fetch.bind(session.sim);
  jest.spyOn(session.sim, 'fetch').mockImplementation(async (request: Request, ...rest) => {
    // A request body can be read only once, so a clone is read and the original goes on to the
    // simulator untouched. The path check keeps sign-in and other calls out, so bodies[0] is the
    // first rating.
    if (new URL(request.url).pathname === '/api/feedbacks') bodies.push(await request.clone().text());
    return fetch(request, ...rest);
  });
  const world = session.sim.world();
  // The world keys its customers by user id while the feedback body names the customer by GUID, so
  // the tests look the GUID up here.
  const customerGUID = world.account.customers.get(TEST_RIDER.userId)!.customerGUID;
  const repository = new ApiFeedbackRepository(new RestFeedbackApi(session.client));
  return { session, world, customerGUID, repository, bodies };
}

describe('the tags sent', () => {
  // The first two rows sit on either side of the threshold of 3 stars. In the third, rating 1
  // selects the issue list, where bad_brake stands before payment_issue, so it comes first
  // although it was tapped last. In the fourth, rating 5 selects the positive list, which has no
  // bad_brake, so only good_price remains.
  it.each<[string, number, string[], string]>([
    ['3 stars, no tag', 3, [], 'positive_feedback'],
    ['2 stars, no tag', 2, [], 'issue_unspecified'],
    ['tapped out of order: list order', 1, ['payment_issue', 'bad_brake'], 'bad_brake,payment_issue'],
    ['a tag of the other list is not sent', 5, ['bad_brake', 'good_price'], 'good_price'],
  ])('%s', (_case, rating, tapped, expected) => {
    expect(bestFeatureOf(rating, new Set(tapped))).toBe(expected);
  });
});

describe('sending a rating to the simulator', () => {
  it('sends the rating for the signed-in customer, the comment trimmed, and stores it', async () => {
    const { world, customerGUID, repository, bodies } = await simFeedback();
    const controller = new RideFeedbackController(signedInAs(customerGUID), repository);
    // The blanks around the tag and the comment are there to be trimmed by submit; the body
    // checked below must hold neither.
    await controller.submit(' bad_brake ', '  Squeaks  ', 2);
    expect(JSON.parse(bodies[0]!)).toEqual({ rating: 2, bestFeature: 'bad_brake', appUserId: customerGUID, comment: 'Squeaks' });
    // toEqual ignores the order of keys, so this second check pins the order in which they are
    // written to the JSON.
    expect(Object.keys(JSON.parse(bodies[0]!))).toEqual(['rating', 'bestFeature', 'appUserId', 'comment']);
    expect(controller.state).toMatchObject({ submitting: false, failure: null, successCount: 1 });
    expect(controller.state.response).toEqual({ rating: 2, comment: 'Squeaks', appUserId: customerGUID, bestFeature: 'bad_brake' });
    // The request named the customer GUID, but the stored entry carries the user id of the
    // signed-in rider.
    expect(world.feedbacks).toEqual([expect.objectContaining({ riderId: TEST_RIDER.userId, rating: 2, comment: 'Squeaks' })]);
  });

  it('sends no comment key for a comment of blanks', async () => {
    const { customerGUID, repository, bodies } = await simFeedback();
    // Three blanks trim to an empty string, which submit turns into null; the key must then be
    // absent from the body, not present with a null value.
    await new RideFeedbackController(signedInAs(customerGUID), repository).submit('positive_feedback', '   ', 4);
    expect(JSON.parse(bodies[0]!)).not.toHaveProperty('comment');
  });

  it('stores a rating once: an unreadable answer counts as sent, and a second send goes nowhere', async () => {
    const { session, world, customerGUID, repository, bodies } = await simFeedback();
    // Only the first answer is garbled. A second POST would get a normal answer and show up as a
    // second body and a second stored rating.
    await session.fault({ path: '/api/feedbacks', method: 'POST', kind: 'garbled', times: 1 });
    const controller = new RideFeedbackController(signedInAs(customerGUID), repository);
    await controller.submit('good_price', null, 5);
    expect(controller.state).toMatchObject({ failure: null, successCount: 1 });
    // The first call set `sent`, so this one returns before it touches the state or the
    // repository, and both lengths below stay at 1.
    await controller.submit('good_price', null, 5);
    expect(bodies).toHaveLength(1);
    expect(world.feedbacks).toHaveLength(1);
  });

  it("refuses with 403 a body naming another rider's customer, and stores nothing", async () => {
    const { world, repository } = await simFeedback();
    // This customer exists in the same world but belongs to a rider other than the one the client
    // is signed in as.
    const other = world.account.customers.get(addRider(world).userId)!.customerGUID;
    const result = await repository.sendFeedback(other, 'good_price', null, 5);
    expect(result.ok).toBe(false);
    // The error exists only on a failed result, so the conditional is needed to narrow the type
    // before the status is read.
    expect(result.ok ? null : result.error.response?.status).toBe(403);

    // The same mismatch through the controller: its session names the other customer while the
    // client still carries the test rider's sign-in. A 403 is an answer and not a lost connection,
    // so the failure is 'failed' and not 'noInternet'.
    const controller = new RideFeedbackController(signedInAs(other), repository);
    await controller.submit('good_price', null, 5);
    expect(controller.state).toMatchObject({ failure: 'failed', failureCount: 1, submitting: false });
    expect(world.feedbacks).toEqual([]);
  });
});

describe('refused submissions', () => {
  // Wrapping the stub in jest.fn lets a test count its calls, or show that there were none.
  const repositoryOf = (sendFeedback: FeedbackRepository['sendFeedback']) => ({ sendFeedback: jest.fn(sendFeedback) });

  // The first two rows stop at the input check, before the session is read: 6 is above 5, and two
  // blanks trim to an empty tag. The third has valid input and fails only after `submitting` was
  // set to true, so there the check for false proves that the busy flag is released.
  it.each<[string, number, string, 'invalidInput' | 'unauthorized', unknown]>([
    ['a rating outside 1..5', 6, 'good_price', 'invalidInput', signedInAs('c-1')],
    ['no tags at all', 3, '  ', 'invalidInput', signedInAs('c-1')],
    ['a signed-out session', 4, 'good_price', 'unauthorized', signedOut],
  ])('%s sends nothing', async (_case, rating, feature, failure, session) => {
    // Were the request sent after all, this answer would give 'noInternet', so the expected
    // failure would not match either.
    const repository = repositoryOf(async () => networkFailure());
    const controller = new RideFeedbackController(session as never, repository);
    await controller.submit(feature, null, rating);
    expect(controller.state).toMatchObject({ failure, failureCount: 1, submitting: false });
    expect(repository.sendFeedback).not.toHaveBeenCalled();
  });

  it('counts two network failures in a row, and sends one request for two quick taps', async () => {
    const repository = repositoryOf(async () => networkFailure());
    const controller = new RideFeedbackController(signedInAs('c-1'), repository);
    // The first submit sets `submitting` before it first awaits, so the second, started in the
    // same tick, returns at the guard. Together with the later third call that makes two requests
    // and a failureCount of 2.
    await Promise.all([controller.submit('a', null, 1), controller.submit('a', null, 1)]);
    await controller.submit('a', null, 1);
    expect(repository.sendFeedback).toHaveBeenCalledTimes(2);
    expect(controller.state).toMatchObject({ failure: 'noInternet', failureCount: 2, submitting: false });
  });

  it('is not left busy when the call throws', async () => {
    const controller = new RideFeedbackController(
      signedInAs('c-1'),
      repositoryOf(async () => {
        // A rejected promise, unlike a returned ApiFailure, ends in the catch of submit. Without
        // that catch `submitting` would stay true and every later submit would return at once.
        throw new Error('boom');
      }),
    );
    await controller.submit('a', null, 1);
    expect(controller.state).toMatchObject({ failure: 'failed', submitting: false });
  });
});

describe('the questionnaire page', () => {
  // Renders the page with the mocked repository, a signed-in session, and bare mocks for the
  // active ride and the router. It hands those mocks back so that a test can check what the page
  // called on them.
  function renderPage(sendFeedback: FeedbackRepository['sendFeedback']) {
    const repository = { sendFeedback: jest.fn(sendFeedback) };
    const locator = new ServiceLocator();
    locator.register(FeedbackRepositoryToken, repository);
    const ride = { add: jest.fn() };
    const router = { pop: jest.fn(), rootStackHolds: jest.fn(() => true), popToFirst: jest.fn(), replaceAll: jest.fn() };
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        <AppRouterContext.Provider value={router as unknown as AppRouter}>
          <ProvideController type={AuthSessionController} value={signedInAs('c-1')}>
            <ProvideController type={ActiveRideController} value={ride as never}>
              <RideFeedbackPage />
            </ProvideController>
          </ProvideController>
        </AppRouterContext.Provider>
      </ServiceLocatorProvider>,
    );
    return { repository, ride, router };
  }
  const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
  // A control without an accessibility state counts as enabled here.
  const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

  it('walks rating, tags and comment, sends once and ends the ride flow from the thanks', async () => {
    const { repository, ride, router } = renderPage(async () =>
      new ApiSuccess({ rating: 2, comment: 'Brake', appUserId: 'c-1', bestFeature: 'bad_brake' }),
    );
    expect(screen.getByText('How would you rate your ride?')).toBeTruthy();
    expect(disabled('ride_feedback_continue_CTA')).toBe(true);

    // 4 stars, then 2: the tag list becomes the issue list, with nothing carried over
    tap('ride_feedback_star_4_CTA');
    tap('ride_feedback_star_2_CTA');
    tap('ride_feedback_continue_CTA');
    expect(screen.getByText('What problem did you have?')).toBeTruthy();
    expect(screen.queryByTestId('ride_feedback_option_good_price_CTA')).toBeNull();
    tap('ride_feedback_option_payment_issue_CTA');
    tap('ride_feedback_option_bad_brake_CTA');
    // The second tap on payment_issue takes it off again, so bad_brake is the only tag that
    // reaches sendFeedback.
    tap('ride_feedback_option_payment_issue_CTA');
    tap('ride_feedback_continue_CTA');

    fireEvent.changeText(screen.getByTestId('ride_feedback_comment_input'), ' Brake ');
    // The async act waits for the promise behind submit and for the render that follows it;
    // without it the assertions could run before the thanks appear.
    await act(async () => tap('ride_feedback_submit_CTA'));
    expect(repository.sendFeedback).toHaveBeenCalledWith('c-1', 'bad_brake', 'Brake', 2);
    expect(screen.getByText('Thank you')).toBeTruthy();

    tap('ride_feedback_done_CTA');
    expect(ride.add).toHaveBeenCalledWith({ kind: 'ClearActiveRide' });
    expect(router.popToFirst).toHaveBeenCalled();
  });

  it('keeps Submit on top of a keyboard of 300 while the comment is typed', () => {
    // The keyboard height is set outside the rendered tree, so it is put back to 0 in the finally
    // block, even when the assertion fails, to keep it out of later tests.
    setTestKeyboard(300);
    try {
      renderPage(async () => new ApiSuccess({ rating: 5, comment: null, appUserId: 'c-1', bestFeature: 'good_price' }));
      tap('ride_feedback_star_5_CTA');
      // The first press leads from the rating to the tags, the second on to the comment; no tag
      // has to be chosen on the way.
      tap('ride_feedback_continue_CTA');
      tap('ride_feedback_continue_CTA');
      expect(keyboardLiftOf(screen.getByTestId('ride_feedback_submit_CTA'))).toBe(300);
    } finally {
      setTestKeyboard(0);
    }
  });

  it('shows the failure each time and stays on the comment step; Skip leaves without sending', async () => {
    const { repository, router } = renderPage(async () => networkFailure());
    tap('ride_feedback_star_5_CTA');
    tap('ride_feedback_continue_CTA');
    tap('ride_feedback_continue_CTA');
    await act(async () => tap('ride_feedback_submit_CTA'));
    expect(screen.getByText("We couldn't submit your rating. Please try again.")).toBeTruthy();
    // After a failure `submitting` is false again and `sent` was not set, so a second press makes
    // a second request.
    await act(async () => tap('ride_feedback_submit_CTA'));
    expect(repository.sendFeedback).toHaveBeenCalledTimes(2);
    // Five stars without a tag give the default 'positive_feedback', and an untouched comment goes
    // out as null.
    expect(repository.sendFeedback).toHaveBeenLastCalledWith('c-1', 'positive_feedback', null, 5);
    expect(screen.getByText("We couldn't submit your rating. Please try again.")).toBeTruthy();
    expect(screen.getByTestId('ride_feedback_submit_CTA')).toBeTruthy();
    tap('ride_feedback_close_CTA');
    expect(router.pop).toHaveBeenCalled();
  });
});
