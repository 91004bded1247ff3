/*
 * Exercises the pages that follow a deletion link, from the confirmation to the blockers, the
 * invalid link, the foreign link and the farewell, through the real views and controllers. Each
 * test calls setUp, which puts fake repositories, a session and a router behind the providers that
 * the pages read. The session and the router write into one shared list of calls, so a test can
 * check the order of signing out and navigating and not just that both happened. Most answers
 * arrive through promises, so assertions wait with waitFor, findBy queries or an async act.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import type { ReactElement } from 'react';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import type { AuthUser } from '../../../data/auth/authUser';
import { NexaAuthTokenManagerToken } from '../../../data/auth/tokenManager';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { renderUi } from '../../../ui/testing/renderUi';
import type { Customer } from '../../../domain/customer/customer';
import { CustomerRepositoryToken, type CustomerRepository } from '../../../domain/customer/customerRepository';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';
import type { AccountDeletionConfirmResponse, AccountDeletionRequestResponse } from '../../../domain/customer/accountDeletion';
import { RemoveAccountEmailLinkView, RemoveAccountConfirmationView } from './deletionRequestViews';
import { RemoveAccountLinkConfirmationPage, RemoveAccountRootPage, RemoveAccountSuccessPage } from './RemoveAccountPages';

// Jest lifts this call above the imports, so the mock is in place when the views module calls
// createAppExit while loading.
jest.mock('../../../platform/appExit/createAppExit', () => {
  // Created inside the factory, because a lifted factory cannot rely on variables declared outside
  // it. Each createAppExit call returns this same object, so the views and the tests share one
  // close mock.
  const exit = { close: jest.fn(async () => undefined) };
  return { createAppExit: () => exit, testExit: exit };
});
/**
 * Fetches the shared exit object back out of the mock; the cast is needed because the real
 * module's type has no testExit.
 */
const appExit = (
  jest.requireMock('../../../platform/appExit/createAppExit') as { testExit: { close: jest.Mock<Promise<void>, []> } }
).testExit;

/**
 * The login name equals the e-mail of the user below and the default address of setUp's link, so
 * by default a link belongs to whoever is signed in, whichever of the two the page reads.
 */
const customer = { customerGUID: 'c-1', loginName: 'jana@velura.test', firstName: 'Jana', lastName: 'N' } as Customer;
const user: AuthUser = { userId: 'u-1', email: 'jana@velura.test', name: 'Jana N', preferredUsername: 'jana' } as AuthUser;

/**
 * A session whose state the test dictates. The base class gets an empty object for its
 * dependencies, so a base method that needs them has to be overridden here before a test may reach
 * it.
 */
class TestSession extends AuthSessionController {
  readonly calls: string[];
  constructor(state: AuthSessionState, calls: string[]) {
    super({} as never);
    this.calls = calls;
    // Emitted in the constructor, so the wanted state is already there at the first render.
    this.emit(state);
  }
  /**
   * Moves the session to another state while the page is mounted; call it inside act, since
   * mounted components react to it.
   */
  set(state: AuthSessionState): void {
    this.emit(state);
  }
  /**
   * Records the call and then signs out as far as the page can tell, so tests also see how the
   * page behaves once the session has changed under it.
   */
  override async expireSession(): Promise<void> {
    this.calls.push('expireSession');
    this.emit({ kind: 'AuthSessionUnauthenticated' });
  }
}

const signedIn: AuthSessionState = { kind: 'AuthSessionAuthenticated', user, customer };
const signedOut: AuthSessionState = { kind: 'AuthSessionUnauthenticated' };

/**
 * Builds a failure the way the confirm controller reads it: the status comes from the error's
 * response and the errCode from the body given to ApiFailure, so the body has to be passed in both
 * places.
 */
function refusal(status: number, body: unknown) {
  const response = { status, statusText: '', data: body, headers: {}, config: { headers: new AxiosHeaders() } };
  return new ApiFailure(new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, response), body);
}
/**
 * Meets both conditions of confirmsDeletion, with an errCode of 0 and a deletedAt that is not
 * null; changing either one turns the confirmed outcome into a failed one.
 */
const deleted = new ApiSuccess<AccountDeletionConfirmResponse>({
  deletedAt: new Date('2026-12-26T10:00:00Z'),
  blockers: null,
  errCode: 0,
  errMessage: null,
  externalErrCode: null,
});
const requestReply = new ApiSuccess<AccountDeletionRequestResponse>({
  emailMasked: 'j***@velura.test',
  resendAvailableAt: new Date('2026-12-26T10:01:00Z'),
  errCode: 0,
  errMessage: null,
  externalErrCode: null,
});

/**
 * What a test may change. Left out, the rider is signed in, the confirmation succeeds, the request
 * is answered and the token manager knows no user. The page asks for tokenUser only when the
 * session is not authenticated.
 */
interface SetUp {
  session?: AuthSessionState;
  confirm?: () => Promise<ApiResult<AccountDeletionConfirmResponse>>;
  request?: () => Promise<ApiResult<AccountDeletionRequestResponse>>;
  tokenUser?: AuthUser | null;
}

function setUp(options: SetUp = {}) {
  const calls: string[] = [];
  const session = new TestSession(options.session ?? signedIn, calls);
  // There is no loadCustomer here. A confirmation result that counts as possibly applied would
  // make the controller call it, throw and end as failed, so a test of a lost reply has to add it.
  const customers = {
    confirmAccountDeletion: jest.fn(options.confirm ?? (async () => deleted)),
    requestAccountDeletion: jest.fn(options.request ?? (async () => requestReply)),
  };
  const locator = new ServiceLocator();
  locator.register(CustomerRepositoryToken, customers as unknown as CustomerRepository);
  locator.register(NexaAuthTokenManagerToken, { currentUser: async () => options.tokenUser ?? null } as never);
  locator.register(RemoteConfigServiceToken, { getString: () => 'https://velura.example/gdpr' } as never);
  // Routes are recorded as text, nested children included, and several routes are joined with a
  // bar, for example "replaceAll HomeRoute". Nothing really navigates, so the page under test
  // stays mounted after a replaceAll.
  const router = {
    push: jest.fn(async (route: AppRoute) => void calls.push(`push ${String(route)}`)),
    replaceAll: jest.fn(async (routes: readonly AppRoute[]) => void calls.push(`replaceAll ${routes.map(String).join(' | ')}`)),
  };
  // The session is provided outside the root page, so everything rendered below works with the
  // same TestSession that the test holds.
  const wrap = (ui: ReactElement) => (
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ProvideController type={AuthSessionController} value={session}>
          <RemoveAccountRootPage>{ui}</RemoveAccountRootPage>
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>
  );
  const link = (loginName = 'jana@velura.test') => wrap(<RemoveAccountLinkConfirmationPage loginName={loginName} token="tok" />);
  return { calls, session, customers, wrap, link };
}

describe('deletion link confirmation page', () => {
  it('confirms once, keeps verifying, ends the session locally, then shows the farewell alone', async () => {
    // Replaced by the promise's resolver once the confirmation is requested, which lets the test
    // look at the page while the answer is still open.
    let answer: (result: ApiResult<AccountDeletionConfirmResponse>) => void = () => undefined;
    const t = setUp({ confirm: () => new Promise((resolve) => (answer = resolve)) });
    renderUi(t.link());
    await waitFor(() => expect(t.customers.confirmAccountDeletion).toHaveBeenCalledWith('jana@velura.test', 'tok'));
    expect(screen.getByText('Verifying email...')).toBeTruthy();
    await act(async () => answer(deleted));
    // Two calls are the whole sequence: the session ends first, and only then is the stack
    // replaced.
    await waitFor(() => expect(t.calls).toHaveLength(2));
    expect(t.calls[0]).toBe('expireSession');
    expect(t.calls[1]).toMatch(/^replaceAll RemoveAccountRootRoute.*RemoveAccountSuccessRoute/);
    // The fake router leaves the page mounted, which shows that the confirmed state still renders
    // as verifying and no other page flashes up before the farewell.
    expect(screen.getByText('Verifying email...')).toBeTruthy();
    // Ending the session changed its state after the link was sent; the count proves that this did
    // not send the link again.
    expect(t.customers.confirmAccountDeletion).toHaveBeenCalledTimes(1);
  });

  // Three ways past the address check: no address to compare with, one that differs only in case,
  // and one taken from the token manager because the session has no customer yet.
  it.each([
    ['signed out', signedOut, null],
    ['signed in, the address in another case', { ...signedIn, customer: { ...customer, loginName: 'Jana@Velura.test' } }, null],
    ['without a profile yet, on the same address', { kind: 'AuthSessionProfileIncomplete' }, user],
  ] as const)('confirms a link when %s', async (_name, session, tokenUser) => {
    const t = setUp({ session: session as AuthSessionState, tokenUser });
    renderUi(t.link());
    await waitFor(() => expect(t.customers.confirmAccountDeletion).toHaveBeenCalledTimes(1));
  });

  it('waits for the session to be known before deciding', async () => {
    const t = setUp({ session: { kind: 'AuthSessionLoading' } });
    renderUi(t.link());
    // Lets effects and settled promises run first; without it the next assertion would pass merely
    // because nothing had had time to happen.
    await act(async () => undefined);
    expect(t.customers.confirmAccountDeletion).not.toHaveBeenCalled();
    act(() => t.session.set(signedIn));
    await waitFor(() => expect(t.customers.confirmAccountDeletion).toHaveBeenCalledTimes(1));
  });

  // The address is found in two places, the session's customer and the token manager's user, and a
  // mismatch in either must stop the link.
  it.each([
    ['a signed-in rider', signedIn, null],
    ['a rider still completing the profile', { kind: 'AuthSessionProfileIncomplete' }, user],
  ] as const)('sends nothing and ends no session for a link of another address, for %s', async (_name, session, tokenUser) => {
    const t = setUp({ session: session as AuthSessionState, tokenUser });
    renderUi(t.link('someone.else@velura.test'));
    expect(await screen.findByText('This link is for another account')).toBeTruthy();
    expect(t.customers.confirmAccountDeletion).not.toHaveBeenCalled();
    // Still empty at this point, so the page has neither expired the session nor navigated by
    // itself.
    expect(t.calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(t.calls).toEqual(['replaceAll HomeRoute']);
  });

  // One list with an entry yields a row, while an empty list, false and 0 yield none. The errCode
  // is a number here and text in the Czech test, which covers both forms the controller accepts.
  it('lists the blockers by section, leaving out false, 0 and empty values', async () => {
    const t = setUp({
      confirm: async () =>
        refusal(409, {
          errCode: 3004,
          blockers: { activeRentals: ['r-1'], openClaims: [], pendingProblemReport: false, openFaultReports: 0 },
        }),
    });
    renderUi(t.link());
    expect(await screen.findByText('Account cannot be deleted yet')).toBeTruthy();
    expect(screen.getByText('Requires your action')).toBeTruthy();
    expect(screen.getByText('Active rental')).toBeTruthy();
    expect(screen.getByText('Complete the ride by returning the bike.')).toBeTruthy();
    // With no blocker left for that section, its title has to be missing too, not just its rows.
    expect(screen.queryByText('Pending resolution')).toBeNull();
    expect(screen.queryByText('Open claim')).toBeNull();
    expect(screen.queryByText('Problem report pending verdict')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(t.calls).toEqual(['replaceAll HomeRoute']);
  });

  it('puts what waits on the operator under "Pending resolution", in Czech', async () => {
    const t = setUp({ confirm: async () => refusal(409, { errCode: '3004', blockers: { pendingProblemReport: true, unpaidPenalties: 2 } }) });
    renderUi(t.link(), { locale: 'czech' });
    expect(await screen.findByText('Čeká na vyřízení')).toBeTruthy();
    expect(screen.getByText('Hlášení čeká na verdikt')).toBeTruthy();
    expect(screen.getByText('Pokuta mimo zónu')).toBeTruthy();
    // Reads the label inside every button on the page, so the comparison also fails if a second
    // button appears.
    expect(screen.queryAllByRole('button').map((b) => within(b).queryByText(/./)?.props.children)).toEqual(['Zpět']);
  });

  // The first two are answers in which blockersOf finds no blockers, by status and by errCode; the
  // third rejects and reaches the controller's catch.
  it.each([
    ['a 400 refusal', async () => refusal(400, { errCode: 3005 })],
    ['a 409 with another errCode', async () => refusal(409, { errCode: 1 })],
    ['a reply that cannot be read', async () => Promise.reject(new Error('unreadable'))],
  ] as const)('shows the invalid-link page after %s, never staying on verifying', async (_name, confirm) => {
    const t = setUp({ session: signedOut, confirm });
    renderUi(t.link());
    expect(await screen.findByText('Link is not valid')).toBeTruthy();
    expect(screen.getByText('Link has already been used')).toBeTruthy();
    // signed out: only the way home
    expect(screen.queryByText('Send new link')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel request to delete' }));
    expect(t.calls).toEqual(['replaceAll HomeRoute']);
  });

  it('sends a signed-in rider a new link and opens a fresh e-mail page above home; a failure says so', async () => {
    // Handed out one per press: the first press fails and the second succeeds. A third press would
    // find the list empty.
    const replies: ApiResult<AccountDeletionRequestResponse>[] = [refusal(500, null), requestReply];
    const t = setUp({ confirm: async () => refusal(400, { errCode: 3005 }), request: async () => replies.shift()! });
    renderUi(t.link());
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Send new link' })));
    expect(screen.getByText('Could not send the account removal email. Try again.')).toBeTruthy();
    // The failure only showed its message; the page stays, so the same button can be pressed
    // again.
    expect(t.calls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send new link' })));
    // Home lies underneath, so going back from the new e-mail page does not return to the dead
    // link.
    expect(t.calls).toEqual([
      'replaceAll HomeRoute | RemoveAccountRootRoute > [RemoveAccountEmailLinkRoute(RemoveAccountEmailLinkRouteArgs{email: jana@velura.test, key: null})]',
    ]);
  });
});

describe('farewell page', () => {
  it('"Close app" leaves home as the stack, then asks the platform to close', async () => {
    const t = setUp({ session: signedOut });
    // Writes into the same list as the router, which makes the order of replaceAll and close
    // checkable.
    appExit.close.mockImplementation(async () => void t.calls.push('close'));
    renderUi(t.wrap(<RemoveAccountSuccessPage />), { locale: 'german' });
    expect(screen.getByText('Ihr Konto wurde gelöscht')).toBeTruthy();
    expect(screen.getByText('Grundsätzen der Verarbeitung personenbezogener Daten')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'App schließen' })));
    expect(t.calls).toEqual(['replaceAll HomeRoute', 'close']);
  });
});

describe('pages of one visit sharing the request', () => {
  it('only the page on top reacts to a request that ends', async () => {
    const t = setUp();
    // A navigation object reduced to isFocused, just enough to let one view pose as covered and
    // the other as the page on top.
    const focused = (isFocused: boolean) => ({ isFocused: () => isFocused }) as never;
    // Switched on before rendering, so timers that the views start while mounting are already
    // under the test's control.
    jest.useFakeTimers();
    renderUi(
      t.wrap(
        <>
          <NavigationContext.Provider value={focused(false)}>
            <RemoveAccountConfirmationView email="jana@velura.test" />
          </NavigationContext.Provider>
          <NavigationContext.Provider value={focused(true)}>
            <RemoveAccountEmailLinkView email="jana@velura.test" />
          </NavigationContext.Provider>
        </>,
      ),
    );
    try {
      // Moves the clock on by sixty seconds, after which the Resend button is looked up and
      // pressed.
      act(() => jest.advanceTimersByTime(60_000));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend' })));
      // Both views are mounted under the same root page; two messages here would mean that the
      // covered one had reacted as well.
      expect(screen.getAllByText('Account removal email was sent again.')).toHaveLength(1);
      expect(t.calls).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so later tests are not left with a clock that stands
      // still.
      jest.useRealTimers();
    }
  });
});
