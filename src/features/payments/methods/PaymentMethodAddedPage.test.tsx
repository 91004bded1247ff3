/*
 * Checks the confirmation page in three languages: its texts, that back is swallowed, and that the
 * button replaces the stack with home.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SupportedLocale } from '../../../l10n/supportedLocale';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { spyOnBackAction } from '../../../ui/testing/backAction';
import { renderUi } from '../../../ui/testing/renderUi';
import { PaymentMethodAddedPage } from './PaymentMethodAddedPage';

describe('PaymentMethodAddedPage', () => {
  // Removes the spies after each case so that the next locale starts with fresh ones.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['english', 'Done', 'Payment method was added successfully. Continue to the app and get rolling with Velura.', 'Continue'],
    ['german', 'Fertig', 'Die Zahlungsmethode wurde erfolgreich hinzugefügt. Weiter zur App und mit Velura losfahren.', 'Weiter'],
    ['czech', 'Hotovo', 'Platební metoda byla úspěšně přidána. Pokračujte do aplikace a\u00a0rozjeďte to s\u00a0Velura.', 'Pokračovat'],
  ] as const)('in %s: back stays, the button goes home', async (locale, title, message, button) => {
    // Installed before rendering, so that the spy is in place when the page registers its back
    // handler.
    const back = spyOnBackAction();
    // The mock has to return a promise, because the page chains catch on the result; a bare
    // jest.fn() would return undefined and the press would throw.
    const router = { replaceAll: jest.fn(async () => undefined) } as unknown as AppRouter & { replaceAll: jest.Mock };
    renderUi(
      <AppRouterContext.Provider value={router}>
        <PaymentMethodAddedPage />
      </AppRouterContext.Provider>,
      { locale: locale as SupportedLocale },
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // A result of true means a handler took the back press. Together with the next check it shows
    // that the press was consumed without navigating.
    expect(back.pressBack()).toBe(true);
    expect(router.replaceAll).not.toHaveBeenCalled();
    // The async act lets the promise returned by replaceAll settle before the assertion.
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(router.replaceAll).toHaveBeenCalledWith([HomeRoute]);
  });
});
