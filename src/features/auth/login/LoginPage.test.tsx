import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProvideControllers } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ApiFailure } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { StateHolder } from '../../../core/state/stateHolder';
import { NexaAuthException } from '../../../data/auth/nexaAuthException';
import { AppRouterContext } from '../../../navigation/routerContext';
import { HomeRoute, ProfileCompleteRoute } from '../../../navigation/routes/routeObjects';
import { FakeGoogleSignInClient } from '../../../platform/googleSignIn/fakeGoogleSignInClient';
import { GoogleSignInError } from '../../../platform/googleSignIn/googleSignIn';
import { keyboardRoomOf, setTestKeyboard } from '../../../platform/keyboard/keyboardTesting';
import { renderUi } from '../../../ui/testing/renderUi';
import { CustomerRepositoryToken } from '../../../domain/customer/customerRepository';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';
import { LanguageController } from '../../../domain/settings/languageController';
import { ThemeModeController } from '../../../domain/settings/themeModeController';
import { PaymentCardServiceToken } from '../../../domain/payments/paymentCardService';
import { SubscriptionServiceToken } from '../../../domain/subscriptions/subscriptionService';
import { LoginView } from './LoginPage';
import { LoginController } from './loginController';

// The rest of the navigation library stays real; only useRoute is replaced, because the view is
// rendered here without a navigator that could supply a route.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // This key comes back as the "from" value in the expected replaceStack call.
  useRoute: () => ({ key: 'login-1', name: 'LoginRoute' }),
}));

/**
 * Skips the real loading: loadSession just emits the prepared state, so a test decides how the
 * session settles after a sign-in.
 */
class TestSession extends AuthSessionController {
  next: AuthSessionState = { kind: 'AuthSessionUnauthenticated' };
  constructor() {
    // The base class gets an empty object for its dependencies, which is enough as long as a test
    // touches nothing beyond the overridden loadSession and the state.
    super({} as never);
  }
  override async loadSession(): Promise<void> {
    this.emit(this.next);
  }
}

/**
 * The parameter is the state the session reaches after a successful sign-in, not the one it has at
 * the start. Tests that stop before that point can leave the default.
 */
function setUp(sessionAfterSignIn: AuthSessionState['kind'] = 'AuthSessionAuthenticated') {
  const tokens = {
    loginWithPassword: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    exchangeGoogleCode: jest.fn<Promise<void>, [string]>(async () => undefined),
  };
  const google = new FakeGoogleSignInClient();
  const login = new LoginController({
    tokens,
    google,
    remoteConfig: { getStringOrDefault: () => 'id' },
    telemetryConsent: { value: true },
    analytics: { login: async () => undefined },
  });
  const session = new TestSession();
  // An authenticated state also carries a user and a customer, so it is built apart; the other
  // kinds are made from their name alone.
  session.next =
    sessionAfterSignIn === 'AuthSessionAuthenticated'
      ? { kind: 'AuthSessionAuthenticated', user: null, customer: {} as never }
      : ({ kind: sessionAfterSignIn } as AuthSessionState);
  // The view calls catch on the results of replaceAll and push, so the mocks have to return
  // promises. pop answers true, meaning that a page was closed.
  const router = {
    replaceAll: jest.fn(async () => undefined),
    replaceStack: jest.fn(async () => undefined),
    push: jest.fn(async () => undefined),
    pop: jest.fn(() => true),
  };
  const syncCards = jest.fn(async () => []);
  const locator = new ServiceLocator();
  // The customer load fails on purpose of the setup, yet the home test below still expects the
  // cards to be synced.
  locator.register(CustomerRepositoryToken, { loadCustomer: async () => new ApiFailure(new Error('x') as never, null) } as never);
  locator.register(PaymentCardServiceToken, { syncCards } as never);
  locator.register(SubscriptionServiceToken, { load: async () => undefined } as never);
  // One plain holder serves as both the theme and the language controller, since the tests do not
  // look at either setting.
  const settings = new StateHolder<string>('');
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as never}>
        <ProvideControllers
          entries={[
            [LoginController, login],
            [AuthSessionController, session],
            [ThemeModeController, settings],
            [LanguageController, settings],
          ]}
        >
          <LoginView />
        </ProvideControllers>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
  );
  return { tokens, google, router, syncCards };
}

const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const tapLogIn = () => fireEvent.press(screen.getByTestId('login-submit'));

describe('login view', () => {
  it('sends nothing for an invalid form and shows every field’s message', async () => {
    const { tokens } = setUp();
    tapLogIn();
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();

    // The leading space alone makes this address invalid, because validation sees the text before
    // the view trims it for the request. Likewise a password of three spaces counts as missing.
    fill('Email', ' rider@velura.test');
    fill('Password', '   ');
    tapLogIn();
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(tokens.loginWithPassword).not.toHaveBeenCalled();
  });

  it('sends the password exactly as typed', async () => {
    const { tokens } = setUp();
    fill('Email', 'rider@velura.test');
    fill('Password', '  Secret12 ');
    tapLogIn();
    // The spaces around the password belong to it and must reach the token call, unlike those
    // around an e-mail address.
    await waitFor(() => expect(tokens.loginWithPassword).toHaveBeenCalledWith('rider@velura.test', '  Secret12 '));
  });

  it('logs in on Enter in the password field, as "Log in" does', async () => {
    const { tokens } = setUp();
    fill('Email', 'rider@velura.test');
    fill('Password', 'Secret12');
    // Fires the keyboard's submit event on the field, so the button and its disabled state are not
    // involved.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(tokens.loginWithPassword).toHaveBeenCalledWith('rider@velura.test', 'Secret12'));
  });

  it('while Google runs, "Log in" is disabled but not busy, and the Google button is busy', async () => {
    const { google } = setUp();
    let choose!: () => void;
    // Holds the account choice open until choose is called, which keeps the controller in progress
    // while the buttons are inspected.
    google.authenticateStep = () => new Promise((resolve) => (choose = () => resolve({ id: 'g', email: null })));
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(screen.getByTestId('login-google').props.accessibilityState).toMatchObject({ busy: true }));
    // Busy marks the button whose own sign-in runs. "Log in" is merely blocked by the other one,
    // hence disabled true with busy false.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toEqual({ disabled: true, busy: false });
    expect(screen.getByTestId('login-create-account').props.accessibilityState).toMatchObject({ disabled: true });
    // Lets the sign-in finish inside act, so that the state updates it causes do not happen after
    // the test has ended.
    await act(async () => choose());
  });

  it.each([
    ['a refused password', new NexaAuthException('credentials', 'Invalid credentials.'), 'Invalid email or password.'],
    ['an unconfirmed address', new NexaAuthException('emailAwaitingConfirmation', 'x'), 'Email is not verified.'],
  ])('shows the snack bar of %s and stays', async (_, error, text) => {
    const { tokens, router } = setUp();
    // Rejects a single call; a further attempt would fall back to the accepting mock.
    tokens.loginWithPassword.mockRejectedValueOnce(error);
    fill('Email', 'rider@velura.test');
    fill('Password', 'Secret12');
    tapLogIn();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(router.replaceAll).not.toHaveBeenCalled();
    // A failed attempt has to hand the form back: neither busy nor disabled, so the rider can try
    // again.
    expect(screen.getByTestId('login-submit').props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  it('shows nothing when the rider cancels the Google account choice', async () => {
    const { google } = setUp();
    google.authenticateStep = async () => {
      // Cancelling reaches the view as a failed login of type "cancelled", which it passes over
      // without a message.
      throw new GoogleSignInError('cancelled');
    };
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(screen.getByTestId('login-google').props.accessibilityState).toMatchObject({ busy: false }));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('goes home after a sign-in of a rider with a profile, and syncs the cards in the background', async () => {
    const { router, syncCards } = setUp('AuthSessionAuthenticated');
    fill('Email', 'rider@velura.test');
    fill('Password', 'Secret12');
    tapLogIn();
    await waitFor(() => expect(router.replaceAll).toHaveBeenCalledWith([HomeRoute]));
    // Waited for separately, because the sync begins after the navigation and is not awaited by
    // the view.
    await waitFor(() => expect(syncCards).toHaveBeenCalled());
  });

  it('replaces the flow’s own stack with profile completion for a rider without a customer', async () => {
    const { router } = setUp('AuthSessionProfileIncomplete');
    fireEvent.press(screen.getByTestId('login-google'));
    // Uses the Google button with its default fake outcome, so the path after sign-in is seen to
    // be shared by both providers. The "from" key ties the replacement to the login route's own
    // stack.
    await waitFor(() => expect(router.replaceStack).toHaveBeenCalledWith([ProfileCompleteRoute], { from: 'login-1' }));
    expect(router.replaceAll).not.toHaveBeenCalled();
  });

  it('keeps the rider on the page with the unexpected-error text when the session does not settle signed in', async () => {
    // The token call succeeds here, but the session still ends unauthenticated; a sign-in alone
    // does not lead home.
    const { router } = setUp('AuthSessionUnauthenticated');
    fill('Email', 'rider@velura.test');
    fill('Password', 'Secret12');
    tapLogIn();
    expect(await screen.findByText('Unexpected error. Try again.')).toBeTruthy();
    expect(router.replaceAll).not.toHaveBeenCalled();
    // The message is shown before the controls are released, so the button may need another render
    // to become enabled.
    await waitFor(() =>
      expect(screen.getByTestId('login-submit').props.accessibilityState).toEqual({ disabled: false, busy: false }),
    );
  });

  it('keeps the password field clear of a keyboard of 300 and lets "Log in" below it scroll above the keyboard', () => {
    setTestKeyboard(300);
    try {
      setUp();
      const field = keyboardRoomOf(screen.getByLabelText('Password'));
      expect(field.fieldGap).toBeGreaterThanOrEqual(16);
      // The button must report the same figures as the field except for its room, which has to
      // equal the keyboard's full height of 300.
      expect(keyboardRoomOf(screen.getByTestId('login-submit'))).toEqual({ ...field, room: 300 });
    } finally {
      // The test keyboard is shared state, so it is put back to 0 even when an expectation above
      // fails.
      setTestKeyboard(0);
    }
  });
});
