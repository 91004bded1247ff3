/*
 * Renders the SMS code view under a stub router and a real controller, then measures how the code
 * input and the resend button sit against a simulated keyboard. The keyboard height outlives a
 * single render, so it is set before rendering and returned to 0 in a finally block, even when an
 * expectation fails.
 */
import { screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { AppRouterContext } from '../../../navigation/routerContext';
import { keyboardRoomOf, setTestKeyboard } from '../../../platform/keyboard/keyboardTesting';
import { renderUi } from '../../../ui/testing/renderUi';
import { PhoneVerificationController } from './phoneVerificationController';
import { ProfileCompleteSmsView } from './ProfileCompleteSmsPage';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // The view reads its route key through useRoute, which throws outside a navigator; the rest of
  // the module stays real.
  useRoute: () => ({ key: 'sms-1', name: 'ProfileCompleteSmsRoute' }),
}));

describe('SMS code page', () => {
  it('keeps the code input clear of a keyboard of 300 and lets "Resend code" below it scroll above the keyboard', () => {
    setTestKeyboard(300);
    try {
      renderUi(
        <AppRouterContext.Provider value={{ replaceStack: jest.fn(), pop: jest.fn() } as never}>
          <ProvideController type={PhoneVerificationController} value={new PhoneVerificationController({} as never)}>
            <ProfileCompleteSmsView phoneNumber="+420777123456" />
          </ProvideController>
        </AppRouterContext.Provider>,
      );
      const code = keyboardRoomOf(screen.getByTestId('sms_code_input'));
      expect(code.fieldGap).toBeGreaterThanOrEqual(16);
      // Room is overwritten after the spread, so the button must match the input in every other
      // measured value.
      expect(keyboardRoomOf(screen.getByTestId('sms_code_resend_CTA'))).toEqual({ ...code, room: 300 });
    } finally {
      setTestKeyboard(0);
    }
  });
});
