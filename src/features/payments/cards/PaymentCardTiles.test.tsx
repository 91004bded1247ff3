/*
 * Pins down which masked numbers give which brand, how the two tiles treat taps while they are
 * busy, and what each answer to the removal question sends. The removal tests use a fake router
 * whose shown() returns the open dialog as an element, so a test renders that element, answers it
 * and then looks at what reached the controller. The controller is a bare object with a mocked
 * add, as the removal code calls nothing else on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { spyOnBackAction } from '../../../ui/testing/backAction';
import { renderUi } from '../../../ui/testing/renderUi';
import type { PaymentCard } from '../../../domain/payments/paymentCard';
import { dialogRouter } from '../../../navigation/testing/dialogRouter';
import {
  AddPaymentCardTile,
  detectCardBrand,
  PaymentCardBrandIcon,
  removeSavedPaymentCard,
  SavedPaymentCardTile,
} from './PaymentCardTiles';

/**
 * The token is fixed, since the removal test expects exactly 'card-1' in the event it sends.
 */
const card = (maskedNumber: string): PaymentCard => ({
  userId: 'u',
  token: 'card-1',
  maskedNumber,
  expiration: '',
  createdAt: new Date(0),
});

describe('detectCardBrand', () => {
  // The rows sit on the edges of the rules: '305-6**-****-04' shrinks to 305604 and passes as 305,
  // '2221 00' passes as 22, while 'Visa' has no digits and stays unknown.
  it.each([
    ['4111 11** **** 1111', 'visa'],
    ['5555 44** **** 1111', 'mastercard'],
    ['2221 00** **** 0009', 'mastercard'],
    ['305-6**-****-04', 'dinersClub'],
    ['36** **** ****', 'dinersClub'],
    ['38**', 'dinersClub'],
    ['39**', 'dinersClub'],
    ['3714 49** **** 8431', 'unknown'],
    ['6011 00** **** 0004', 'unknown'],
    ['**** **** **** 1234', 'unknown'],
    ['', 'unknown'],
    ['Visa', 'unknown'],
  ])('%s is %s', (masked, brand) => {
    expect(detectCardBrand(masked)).toBe(brand);
  });

  it.each([
    ['4111', 'card-brand-visa'],
    ['5555', 'card-brand-mastercard'],
    ['3056', 'card-brand-dinersClub'],
    ['6011', 'card-brand-unknown'],
  ])('the icon of %s', (masked, testId) => {
    renderUi(<PaymentCardBrandIcon maskedNumber={masked} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});

describe('the card tiles', () => {
  it('a card being removed shows a spinner in place of its remove button, and a tap sends nothing', () => {
    const onRemove = jest.fn();
    renderUi(<SavedPaymentCardTile card={card('4111 11** **** 1111')} isRemoving onRemove={onRemove} />);
    fireEvent.press(screen.getByTestId('saved-payment-card-remove'));
    expect(onRemove).not.toHaveBeenCalled();
    // The glyph must be gone too, not merely the tap ignored: the spinner stands in its place.
    expect(screen.queryByTestId('icon-button-icon')).toBeNull();
  });

  it('the add tile with a chevron ignores taps while loading', () => {
    const onTap = jest.fn();
    const view = renderUi(<AddPaymentCardTile trailing="chevron" isLoading isSelected={false} onTap={onTap} />);
    fireEvent.press(screen.getByText('Add payment card'));
    expect(onTap).not.toHaveBeenCalled();
    // The same tile and handler once loading ends: this tap counts, so the earlier one was dropped
    // because of isLoading.
    view.rerender(<AddPaymentCardTile trailing="chevron" isLoading={false} isSelected={false} onTap={onTap} />);
    fireEvent.press(screen.getByText('Add payment card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('removing a saved card', () => {
  afterEach(() => jest.restoreAllMocks());

  // Opens the question, gives one answer and returns the mocked add, so that a test sees what was
  // sent.
  async function ask(answer: (press: { back: () => void }) => void) {
    const back = spyOnBackAction();
    const { router, shown } = dialogRouter();
    const controller = { add: jest.fn() };
    // Not awaited here: the promise settles only after the dialog is answered, so awaiting it now
    // would hang.
    const done = removeSavedPaymentCard(router, controller as never, card('4111'));
    const view = renderUi(<>{shown()}</>);
    expect(screen.getByText('Do you really want to remove the saved payment card? This operation cannot be undone.')).toBeTruthy();
    answer({ back: () => void back.pressBack() });
    // Draws the router's state after the answer, before the removal promise is awaited.
    view.rerender(<>{shown()}</>);
    await act(async () => done);
    return controller.add;
  }

  it('"Remove" sends the removal of that card', async () => {
    const add = await ask(() => fireEvent.press(screen.getByText('Remove')));
    expect(add).toHaveBeenCalledWith({ kind: 'PaymentCardRemoveRequested', token: 'card-1' });
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the system back', (p: { back: () => void }) => p.back()],
  ])('%s removes nothing', async (_name, answer) => {
    const add = await ask(answer);
    expect(add).not.toHaveBeenCalled();
  });

  it('a tap outside the dialog does not close it', async () => {
    const { router, shown } = dialogRouter();
    // Left pending on purpose: nothing answers the dialog in this test.
    void removeSavedPaymentCard(router, { add: jest.fn() } as never, card('4111'));
    renderUi(<>{shown()}</>);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(shown()).not.toBeNull();
  });
});
