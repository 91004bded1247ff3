/*
 * Renders the registration form with real controllers over stubbed back-end calls and checks two
 * things: the password reaches the register call untouched, and the submit button rises with the
 * keyboard. Both tests share one render helper, which takes the register stub as its argument.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProvideControllers } from '../../../core/hooks/controllerScope';
import { AppRouterContext } from '../../../navigation/routerContext';
import { keyboardLiftOf, setTestKeyboard } from '../../../platform/keyboard/keyboardTesting';
import { renderUi } from '../../../ui/testing/renderUi';
import { RegisterView } from './RegisterPage';
import { RegistrationController } from './registrationController';
import { ResendLinkController } from '../verification/resendLinkController';

// The rest of the navigation module stays real; just the route hook is replaced, since no
// navigator surrounds the view.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useRoute: () => ({ key: 'register-1', name: 'RegisterRoute' }),
}));

describe('registration form', () => {
  // sign-in sends the password as typed: an account made with a trimmed one could never sign in
  const renderForm = (register: (email: string, password: string) => Promise<void>) => {
    // topRouteName matches the name the view compares with, so results count as its own. push
    // returns a promise because the view chains catch on it.
    const router = { topRouteName: () => 'RegisterRoute', push: jest.fn(async () => undefined) };
    renderUi(
      <AppRouterContext.Provider value={router as never}>
        <ProvideControllers
          entries={[
            [
              RegistrationController,
              new RegistrationController({ register }, { signUp: async () => undefined }),
            ],
            [
              ResendLinkController,
              new ResendLinkController({ resendActivationLink: async () => undefined } as never),
            ],
          ]}
        >
          <RegisterView />
        </ProvideControllers>
      </AppRouterContext.Provider>,
    );
  };

  it('sends the password exactly as typed, blanks and all', async () => {
    const register = jest.fn<Promise<void>, [string, string]>(async () => undefined);
    renderForm(register);
    fireEvent.changeText(screen.getByLabelText('Email'), 'new.rider@velura.test');
    fireEvent.changeText(screen.getByLabelText('Password'), ' Jezdkyne24 ');
    // The same blanks are repeated here so that the two passwords match and validation lets the
    // submit through.
    fireEvent.changeText(screen.getByLabelText('Confirm password'), ' Jezdkyne24 ');
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(register).toHaveBeenCalledWith('new.rider@velura.test', ' Jezdkyne24 '));
  });

  it('keeps the submit button on top of a keyboard of 300', () => {
    // Set before rendering, so the form meets the raised keyboard from its first layout.
    setTestKeyboard(300);
    try {
      renderForm(async () => undefined);
      fireEvent(screen.getByLabelText('Confirm password'), 'focus');
      expect(keyboardLiftOf(screen.getByTestId('register-submit'))).toBe(300);
    } finally {
      // Lowered even when the expectation fails, so later tests don't inherit the keyboard.
      setTestKeyboard(0);
    }
  });
});
