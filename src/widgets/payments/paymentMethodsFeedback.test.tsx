/*
 * Checks the error dialog on its own and then the feedback hook inside a small page. The dialog
 * tests push through a test router and render what it holds, while the hook tests drive a fake
 * state holder whose changes reach the hook's subscription. After each change the host is redrawn
 * so that newly pushed dialogs appear. Events the hook sends back are recorded by the fake and
 * compared at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { ServiceLocator } from '../../core/serviceLocator';
import { StateHolder } from '../../core/state/stateHolder';
import { Broadcast } from '../../core/state/broadcast';
import { AppRouterContext } from '../../navigation/routerContext';
import { renderUi } from '../../ui/testing/renderUi';
import { PaymentCallbackLinksToken } from '../../domain/payments/paymentGatewayResult';
import { initialPaymentMethodsState, type PaymentMethodsEvent, type PaymentMethodsState } from '../../domain/payments/paymentMethodsController';
import { dialogRouter } from '../../navigation/testing/dialogRouter';
import { showPaymentCardErrorDialog, usePaymentMethodsFeedback } from './paymentMethodsFeedback';

// Jest hoists this call above the imports, so the fake web view is in place before the sheet's
// modules load. The fake is required inside the factory because a hoisted factory cannot rely on
// imported bindings.
jest.mock('../../platform/webView/PlatformWebView', () =>
  jest.requireActual('../../platform/webView/fakeWebView').fakeWebViewModule(),
);

describe('showPaymentCardErrorDialog', () => {
  // Each row gives the error, title, message, secondary label and whether a retry button is
  // expected. `removeFailed` expects none even though a retry action is passed in.
  it.each([
    ['unexpected', 'Something went wrong', 'Payment method verification could not be completed. Please try again.', 'Close', true],
    ['syncFailed', 'Something went wrong', 'Payment method verification could not be completed. Please try again.', 'Close', true],
    ['verificationFailed', 'Card verification failed', 'The card verification attempt could not be completed. Please try again.', 'Complete later', true],
    // failures of another kind than verifying a card say so
    ['removeFailed', 'Something went wrong', 'The operation could not be completed. Please try again.', 'Close', false],
    ['operationFailed', 'Something went wrong', 'The operation could not be completed. Please try again.', 'Close', true],
  ] as const)('%s', async (error, title, message, secondary, retries) => {
    const { router, shown } = dialogRouter();
    const onRetry = jest.fn();
    // The promise stays pending until the dialog closes, so it is kept here and awaited only after
    // the press; awaiting it at once would hang the test.
    const done = showPaymentCardErrorDialog(router, error, onRetry);
    const view = renderUi(<>{shown()}</>);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(secondary)).toBeTruthy();
    expect(screen.queryByText('Try again') !== null).toBe(retries);
    fireEvent.press(screen.getByText(retries ? 'Try again' : secondary));
    view.rerender(<>{shown()}</>);
    // The retry runs after the dialog's result has resolved, so the call count is checked only
    // once this promise has settled.
    await act(async () => done);
    expect(onRetry).toHaveBeenCalledTimes(retries ? 1 : 0);
  });

  it('the secondary button closes without retrying; no retry is offered without an action', async () => {
    const { router, shown } = dialogRouter();
    const onRetry = jest.fn();
    const done = showPaymentCardErrorDialog(router, 'unexpected', onRetry);
    renderUi(<>{shown()}</>);
    fireEvent.press(screen.getByText('Close'));
    await act(async () => done);
    expect(onRetry).not.toHaveBeenCalled();
    // This second dialog is left open, hence no await. A null action must hide the button even for
    // an error whose look has a retry text.
    void showPaymentCardErrorDialog(router, 'unexpected', null);
    renderUi(<>{shown()}</>);
    expect(screen.queryAllByText('Try again')).toHaveLength(0);
  });
});

/**
 * Stands in for the controller: tests push state in through `set`, and events the hook adds pile
 * up in `sent` without changing the state.
 */
class FakeMethods extends StateHolder<PaymentMethodsState> {
  readonly sent: PaymentMethodsEvent[] = [];
  set(changes: Partial<PaymentMethodsState>): void {
    // Fields not named in the change keep their values, so counters carry over from one step to
    // the next.
    this.emit({ ...this.state, ...changes });
  }
  add(event: PaymentMethodsEvent): void {
    this.sent.push(event);
  }
}

function renderPage(controller: FakeMethods) {
  const { router, shown } = dialogRouter();
  const locator = new ServiceLocator();
  locator.register(PaymentCallbackLinksToken, new Broadcast());
  const Page = () => {
    // The cast lets the fake pass for the controller type; the hook uses just its state,
    // `subscribe` and `add`.
    usePaymentMethodsFeedback(controller as never);
    return null;
  };
  // A placeholder until the host's first render assigns the real function.
  let redraw: () => void = () => undefined;
  const Host = ({ children }: { children: ReactNode }) => {
    const [, setTick] = useState(0);
    // The tick's value is unused; changing it makes the host render again and call `shown()` anew.
    // The page element in `children` stays the same, so the tick alone does not render the page
    // again.
    redraw = () => setTick((n) => n + 1);
    return (
      <>
        {children}
        {shown()}
      </>
    );
  };
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <Host>
          <Page />
        </Host>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
  );
  // The state changes before the redraw, so the render that follows can include a dialog the
  // change has pushed.
  return { step: (changes: Partial<PaymentMethodsState>) => act(() => (controller.set(changes), redraw())) };
}

describe('usePaymentMethodsFeedback', () => {
  it('a page opened on counters above zero shows nothing of the past; each later change once', async () => {
    // Starting at 3 errors and 2 added cards, the hook must treat these as already seen.
    const controller = new FakeMethods({ ...initialPaymentMethodsState, errorCount: 3, error: 'unexpected', cardAddedCount: 2 });
    const page = renderPage(controller);
    page.step({ cardRemovedCount: 1 });
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.queryByText('Payment method was added.')).toBeNull();
    expect(screen.getByText('Payment method was removed.')).toBeTruthy();
    page.step({ errorCount: 4, error: 'verificationFailed' });
    // The error count stays at 4 while another field changes, which must not open a second dialog.
    page.step({ errorCount: 4, error: 'verificationFailed', loadStatus: 'loading' });
    expect(screen.getAllByText('Card verification failed')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(controller.sent).toEqual([{ kind: 'PaymentCardAddRequested' }]);
  });

  it('shows the added and removed snack bars as the counters grow', () => {
    const page = renderPage(new FakeMethods(initialPaymentMethodsState));
    page.step({ cardAddedCount: 1 });
    expect(screen.getByText('Payment method was added.')).toBeTruthy();
    // The added count is still 1 in this state, so only the removal is news.
    page.step({ cardRemovedCount: 1 });
    expect(screen.getByText('Payment method was removed.')).toBeTruthy();
  });

  it('opens the gateway sheet for new gateway addresses and reports its outcome to the holder', () => {
    const controller = new FakeMethods(initialPaymentMethodsState);
    const page = renderPage(controller);
    // Both addresses are set in one step, since the hook opens the sheet only when neither is
    // null.
    page.step({ gatewayRedirectUrl: 'https://gateway.example/1', gatewayReturnUrl: 'viridazuzud://h/ProcessTokenPaymentGatewayResult#' });
    expect(screen.getByText('Payment gateway')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-gateway-close'));
    // Comparing the whole list also proves that closing the sheet reports one event and no more.
    expect(controller.sent).toEqual([{ kind: 'PaymentGatewayCancelled' }]);
  });
});
