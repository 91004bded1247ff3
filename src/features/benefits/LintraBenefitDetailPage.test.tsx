/*
 * Tests the transit benefit's detail page against a fake controller whose state each test sets
 * directly. The first suite checks which view a given state produces; the second changes the state
 * after mounting, or mounts with a failure already present, and checks that a dialog opens once
 * and which controller calls follow. Dialogs are not drawn by the mocked router: tests read the
 * recorded pushDialog calls and, where the text matters, render the recorded builder themselves.
 * Two small table tests at the end cover the holder's name and the coupon date.
 */
import { act, screen } from '@testing-library/react-native';

import { ProvideController } from '../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../core/hooks/serviceHooks';
import { ServiceLocator } from '../../core/serviceLocator';
import { Broadcast } from '../../core/state/broadcast';
import { StateHolder } from '../../core/state/stateHolder';
import type { AppRouter } from '../../navigation/appRouter';
import { AppRouterContext } from '../../navigation/routerContext';
import { renderUi } from '../../ui/testing/renderUi';
import { CustomerProfileController } from '../../domain/customer/profileControllers';
import { AuthSessionController } from '../../domain/session/sessionController';
import { TariffBenefitsController } from '../../domain/subscriptions/tariffBenefits';
import { benefitCard } from '../../domain/benefits/benefitTestRepository';
import { IncomingAppLinksToken } from './incomingAppLinks';
import { initialLintraBenefitState, LintraBenefitController, type LintraBenefitState } from '../../domain/benefits/lintraBenefitController';
import { linkedAccountHolderName, LintraBenefitDetailPage } from './LintraBenefitDetailPage';
import { couponDate } from './LintraBenefitResultViews';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'lintra' }),
}));
// Jest hoists mock calls above the imports, so the factory loads the fake web view itself through
// requireActual instead of using an imported name.
jest.mock('../../platform/webView/PlatformWebView', () =>
  jest.requireActual('../../platform/webView/fakeWebView').fakeWebViewModule(),
);

/**
 * Stands in for LintraBenefitController. Apart from clearWebviewRequest, its actions only record
 * their name, so the state moves when a test calls set and not as a side effect of the page's
 * calls.
 */
class FakeLintra extends StateHolder<LintraBenefitState> {
  readonly calls: string[] = [];
  set(changes: Partial<LintraBenefitState>) {
    // Changes are merged into the current state, so earlier fields such as an error or failureSeq
    // survive later updates. The once-per-failure test depends on this.
    this.emit({ ...this.state, ...changes });
  }
  clearWebviewRequest() {
    this.calls.push('clearWebviewRequest');
    // Really removes the request besides recording the call, so later states no longer carry a
    // request that was already consumed.
    this.set({ pendingWebview: null });
  }
  dismiss() {
    this.calls.push('dismiss');
  }
  async startLink() {
    this.calls.push('startLink');
  }
  async onWebviewResult(result: string) {
    this.calls.push(`result ${result}`);
  }
  async unlink() {
    this.calls.push('unlink');
  }
  async refresh() {
    this.calls.push('refresh');
  }
}

/**
 * Starting point for the rendered states: loading is finished, and a test overrides only the
 * fields it is about.
 */
const ready: LintraBenefitState = { ...initialLintraBenefitState, loadStatus: 'ready' };

/**
 * Renders the page with the given state on top of the ready one. Without dialogAnswer an opened
 * dialog stays open, because its result doesn't settle; with a boolean it is answered at once, as
 * if the user had pressed a button.
 */
function renderDetail(state: Partial<LintraBenefitState>, dialogAnswer?: boolean) {
  const lintra = new FakeLintra({ ...ready, ...state });
  const router = {
    pop: jest.fn(),
    push: jest.fn(async () => undefined),
    pushDialog: jest.fn(() => ({
      result: dialogAnswer === undefined ? new Promise(() => undefined) : Promise.resolve(dialogAnswer),
      close: jest.fn(),
    })),
  } as unknown as AppRouter & { pushDialog: jest.Mock };
  const locator = new ServiceLocator();
  locator.register(IncomingAppLinksToken, new Broadcast());
  // Plain state holders are enough for the session and the profile, as the page reads their state.
  // The casts to never let them pass for the real controllers.
  const signedOut = new StateHolder({ kind: 'AuthSessionUnauthenticated' });
  // The holder's name expected in the ticket test comes from this first and last name.
  const profile = new StateHolder({ kind: 'DataLoaded', value: { firstName: 'Jana', lastName: 'Nováková' } });
  const tariffs = new TariffBenefitsController({ loadTariffs: () => new Promise(() => undefined) });
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <ProvideController type={LintraBenefitController} value={lintra as never}>
          <ProvideController type={TariffBenefitsController} value={tariffs}>
            <ProvideController type={CustomerProfileController} value={profile as never}>
              <ProvideController type={AuthSessionController} value={signedOut as never}>
                <LintraBenefitDetailPage />
              </ProvideController>
            </ProvideController>
          </ProvideController>
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>,
  );
  return { lintra, router };
}

/**
 * Builds the state of a finished, failed attempt. The general error is the same for each variant,
 * so differences between the resulting views come from the variant alone.
 */
const failure = (variant: string) => ({
  terminalResult: 'failure' as const,
  error: 'genericFailure' as const,
  failure: { variant, errCode: null, errMessage: null, externalErrCode: null } as never,
});

describe('LintraBenefitDetailPage shows one view by the state', () => {
  // Columns are the label, the state, a text that identifies the view, and whether the page title
  // is shown. In the last row the card failed its check but is still linked, so the page must
  // offer to disconnect rather than to activate.
  it.each([
    ['a mismatch', failure('informationMismatch'), 'Data does not match', false],
    ['the age requirement', failure('ageRequirement'), 'Velura is available from 18 years of age.', false],
    ['no account', failure('accountNotFound'), 'Account not found', false],
    ['polling', { submissionStatus: 'polling' as const }, 'Verifying data', false],
    ['a link without a ticket', { terminalResult: 'successWithoutTicket' as const }, 'No active MHD coupon', true],
    ['no card', {}, 'Activate benefit', true],
    ['a card that failed its check', { card: benefitCard({ lastValidationOk: false }), linked: true }, 'Disconnect benefit', true],
  ])('%s', (_, state, text, topBar) => {
    renderDetail(state);
    expect(screen.getByText(text)).toBeTruthy();
    // Compares presence only, so the title may occur more than once without failing the row.
    expect(screen.queryAllByText('MHD Varnholm').length > 0).toBe(topBar);
  });

  it('shows the holder and the coupon date of a ticket', () => {
    renderDetail({
      terminalResult: 'successWithTicket',
      card: benefitCard({ displayName: 'MHD', validTo: new Date('2027-01-05T00:00:00Z') }),
    });
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Jana Nováková')).toBeTruthy();
    expect(screen.getByText('Coupon valid until 5. 1. 2027')).toBeTruthy();
    expect(screen.getByTestId('lintra-holder-gradient')).toBeTruthy();
  });

  // Counterpart of the ticket test above: the holder card itself stays, and only the gradient
  // depends on having a ticket.
  it('draws the holder card without a ticket plain, without the gradient', () => {
    renderDetail({ terminalResult: 'successWithoutTicket' });
    expect(screen.getByTestId('lintra-holder-card')).toBeTruthy();
    expect(screen.queryByTestId('lintra-holder-gradient')).toBeNull();
  });
});

describe('the detail page reacts once', () => {
  it('opens the sign-in sheet for a new request and consumes the request', async () => {
    // Mounting without a request makes the request arrive as a state change, which is what should
    // open the sheet.
    const { lintra, router } = renderDetail({ submissionStatus: 'startingSession' });
    await act(async () =>
      lintra.set({
        submissionStatus: 'awaitingWebView',
        pendingWebview: { loginUrl: 'https://login.example/s', sessionId: 's', attempt: 1 },
      }),
    );
    expect(router.pushDialog).toHaveBeenCalledTimes(1);
    // The fake's clearing emits another state, and the exact list shows that this neither repeats
    // the clearing nor triggers another action. The sheet's result stays pending, so no web view
    // result is recorded.
    expect(lintra.calls).toEqual(['clearWebviewRequest']);
  });

  it('shows the error dialog once per failure, and none for a failure that has its own view', async () => {
    const { lintra, router } = renderDetail({});
    // Failure 1 opens the dialog. The next update keeps the same error and failureSeq 1, so the
    // count stays at 1 although the state changed. Failure 2 has a new number, but accountNotFound
    // is shown as a view of its own, so the count is still 1.
    await act(async () => lintra.set({ ...failure('generic'), failureSeq: 1 }));
    await act(async () => lintra.set({ loadStatus: 'refreshing' }));
    expect(router.pushDialog).toHaveBeenCalledTimes(1);
    await act(async () => lintra.set({ ...failure('accountNotFound'), failureSeq: 2 }));
    expect(router.pushDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['unlinkFailed', 'unlink', 'The operation could not be completed. Please try again.'],
    ['loadFailed', 'load', 'Failed to link the account. Please try again.'],
  ] as const)('the error dialog of %s says what failed', async (error, requestAction, message) => {
    const { lintra, router } = renderDetail({});
    await act(async () => lintra.set({ error, requestAction, failureSeq: 1 }));
    // The page hands the router a function that builds the dialog from a close callback. The
    // mocked router doesn't call it, so it is rendered here to read the message.
    const dialog = router.pushDialog.mock.calls[0][0] as (close: () => void) => React.ReactElement;
    renderUi(dialog(() => undefined));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('opened after the card list failed, shows the error dialog whose retry loads the list again', async () => {
    // The failure is already in the state at mount, so the page can't rely on seeing failureSeq
    // change. The answer true stands for pressing retry.
    const { lintra, router } = renderDetail(
      { loadStatus: 'failure', error: 'loadFailed', requestAction: 'load', failureSeq: 1 },
      true,
    );
    // An empty act lets effects and the already resolved dialog answer run before the calls are
    // checked.
    await act(async () => undefined);
    expect(router.pushDialog).toHaveBeenCalledTimes(1);
    expect(lintra.calls).toEqual(['refresh']);
  });
});

// The first usable candidate wins. Blank and null entries are skipped, and so is text shaped like
// an e-mail address, even if nothing else remains, which gives an empty name. 'user@host' has no
// dot after the @ and is accepted as a name.
it.each([
  [['jana@mail.example', 'Jana N.'], 'Jana N.'],
  [['  ', null, 'MHD Varnholm'], 'MHD Varnholm'],
  [['user@host'], 'user@host'],
  [[null, undefined, 'a.b@c.d'], ''],
])('the holder of %j is %j', (candidates, name) => {
  expect(linkedAccountHolderName(candidates)).toBe(name);
});

// The time is late in the UTC day on purpose: one hour east of UTC it is already 00:30 on 10
// March. Expecting the 9th pins the result to the UTC date, whatever zone the test runs in.
it('writes the coupon date as sent, without leading zeros', () => {
  expect(couponDate(new Date('2026-03-09T23:30:00Z'))).toBe('9. 3. 2026');
});
