/*
 * Tests the MultiSport page against a real controller with a scripted repository and a fake
 * router. openPage loads the controller first and renders afterwards, so each test starts from a
 * load that has already ended. The tests then look at the dialogs pushed, the repository calls
 * recorded and the texts on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProvideController } from '../../core/hooks/controllerScope';
import type { AppRouter } from '../../navigation/appRouter';
import { AppRouterContext } from '../../navigation/routerContext';
import { keyboardRoomOf, setTestKeyboard } from '../../platform/keyboard/keyboardTesting';
import { renderUi } from '../../ui/testing/renderUi';
import { cardsReply, httpFailure, ScriptedBenefitRepository, settle } from '../../domain/benefits/benefitTestRepository';
import { MultisportBenefitController } from '../../domain/benefits/multisportBenefitController';
import { MultisportBenefitPage } from './MultisportBenefitPage';

// The page is rendered outside a navigator, where the real useRoute would throw. The rest of the
// navigation module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'multisport' }),
}));

async function openPage(repository: ScriptedBenefitRepository, dialogAnswer?: boolean) {
  const multisport = new MultisportBenefitController(repository);
  // the holder loads with the benefits tab, before this page is opened
  await multisport.load();
  // Without a dialogAnswer the result never settles, as if the dialog stayed open. With one it
  // resolves at once, as if the button had already been pressed.
  const router = {
    pop: jest.fn(),
    push: jest.fn(async () => undefined),
    pushDialog: jest.fn(() => ({
      result: dialogAnswer === undefined ? new Promise(() => undefined) : Promise.resolve(dialogAnswer),
      close: jest.fn(),
    })),
  } as unknown as AppRouter & { pushDialog: jest.Mock };
  renderUi(
    <AppRouterContext.Provider value={router}>
      <ProvideController type={MultisportBenefitController} value={multisport}>
        <MultisportBenefitPage />
      </ProvideController>
    </AppRouterContext.Provider>,
  );
  // Lets pending promises and the state updates they cause finish inside act, before the test
  // looks at anything.
  await act(settle);
  return { router, multisport };
}

describe('MultisportBenefitPage', () => {
  it('opened after the card list failed, shows the error dialog whose retry loads the list again', async () => {
    const repository = new ScriptedBenefitRepository();
    // The replies are used in order: the load in openPage takes the failure, and the retry takes
    // the empty list. That explains the two "cards" calls below, and the single dialog shows that
    // the second load raised no new error.
    repository.cards.push(httpFailure(500, null), cardsReply([]));
    const { router } = await openPage(repository, true);
    expect(router.pushDialog).toHaveBeenCalledTimes(1);
    expect(repository.calls).toEqual(['cards', 'cards']);
  });

  it('shows nothing on opening after a list that loaded', async () => {
    const { router } = await openPage(new ScriptedBenefitRepository());
    expect(router.pushDialog).not.toHaveBeenCalled();
    expect(screen.getByText('How to connect')).toBeTruthy();
  });

  // The pasted number loses its spaces and becomes 16 digits. It must be refused whole, not cut to
  // its first 12 digits and linked as another card. The other rows are one digit too long and two
  // too short.
  it.each([
    ['13 digits', '1234567890123', 'Enter a valid card number'],
    ['a longer number pasted with spaces', '1234 5678 9012 3456', 'Enter a valid card number'],
    ['10 digits', '1234567890', 'Enter a valid card number'],
  ])('refuses %s and links nothing', async (_, typed, message) => {
    const repository = new ScriptedBenefitRepository();
    await openPage(repository);
    const field = screen.getByLabelText('Card number');
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByTestId('multisport-connect'));
    await act(settle);
    expect(screen.getByText(message)).toBeTruthy();
    // The list of calls already holds the "cards" load from opening, so the test checks for the
    // missing link call, not for an empty list.
    expect(repository.calls).not.toContain('linkMultisport');
  });

  it('keeps the card number field clear of a keyboard of 300 and lets "Connect" below it scroll above the keyboard', async () => {
    setTestKeyboard(300);
    // The test keyboard outlives a single render, so it is put back to 0 even when an expectation
    // fails; otherwise later tests would run with it open.
    try {
      await openPage(new ScriptedBenefitRepository());
      const card = keyboardRoomOf(screen.getByLabelText('Card number'));
      expect(card.fieldGap).toBeGreaterThanOrEqual(16);
      // Spreading the field's measurements demands that the button reports the same ones, with the
      // room equal to the keyboard's height of 300.
      expect(keyboardRoomOf(screen.getByTestId('multisport-connect'))).toEqual({ ...card, room: 300 });
    } finally {
      setTestKeyboard(0);
    }
  });
});
