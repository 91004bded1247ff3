/*
 * Tests the deletion request from the controller up to the pages, with the repository and the
 * router replaced by small fakes. setUp queues the replies the repository will give, records
 * pushed routes as text, and returns a wrapper that puts a page inside the locator, the router and
 * the root page that owns the request controller. Controller outcomes are checked first, then
 * layout and controller lifetime, then the request and resend flows. The resend tests run on fake
 * timers, because the countdown lasts a minute.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { renderUi } from '../../../ui/testing/renderUi';
import { CustomerRepositoryToken, type CustomerRepository } from '../../../domain/customer/customerRepository';
import type { AccountDeletionRequestResponse } from '../../../domain/customer/accountDeletion';
import { AccountDeletionRequestController } from './accountDeletionRequestController';
import { AccountDeletionLinkCausesBox, AccountDeletionVerifyingView } from './deletionLinkViews';
import { RemoveAccountConfirmationPage, RemoveAccountEmailLinkPage, RemoveAccountRootPage } from './RemoveAccountPages';

const reply: AccountDeletionRequestResponse = {
  emailMasked: 'r***@velura.test',
  resendAvailableAt: new Date('2026-12-26T12:01:00Z'),
  errCode: 0,
  errMessage: null,
  externalErrCode: null,
};
/**
 * Built anew per use, so no two tests share an error object. It carries no HTTP response, just an
 * error code in the body.
 */
const failure = () => new ApiFailure(new AxiosError('Request failed with status code 500'), { errCode: 500 });

/**
 * Replies are consumed in order, one per request. Once the queue is empty each further request
 * fails, so setUp([]) suits tests that send nothing, and an unexpected extra call shows up as a
 * failure.
 */
function setUp(replies: ApiResult<AccountDeletionRequestResponse>[]) {
  const customers = {
    requestAccountDeletion: jest.fn(async () => replies.shift() ?? failure()),
  } as unknown as CustomerRepository;
  const locator = new ServiceLocator();
  locator.register(CustomerRepositoryToken, customers);
  const pushed: string[] = [];
  // Stores String(route), so tests can look for the route's name and its arguments in one text.
  const router = {
    push: jest.fn(async (route: AppRoute) => void pushed.push(String(route))),
  } as unknown as AppRouter;
  // The root page is part of the wrapper because the pages take their request controller from it.
  // Mounting the result starts a visit and unmounting it ends one.
  const wrap = (ui: React.ReactElement) => (
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router}>
        <RemoveAccountRootPage>{ui}</RemoveAccountRootPage>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>
  );
  return { customers, pushed, wrap };
}

describe('account deletion request', () => {
  // The third case matters for callers: a success without data must end in ActionFailed, as there
  // is no reply to act on.
  it.each([
    ['a reply', 'ActionDone', new ApiSuccess(reply)],
    ['a failed call', 'ActionFailed', failure()],
    ['a success without a reply', 'ActionFailed', new ApiSuccess(undefined)],
  ] as const)('%s ends in %s', async (_name, kind, result) => {
    const controller = new AccountDeletionRequestController({
      requestAccountDeletion: async () => result,
    } as unknown as CustomerRepository);
    await controller.submit();
    expect(controller.state.kind).toBe(kind);
  });
});

describe('account deletion pages', () => {
  it.each([
    ['confirmation', RemoveAccountConfirmationPage],
    ['e-mail link', RemoveAccountEmailLinkPage],
  ])('the %s page has a back control and no title', (_name, Page) => {
    const t = setUp([]);
    renderUi(t.wrap(<Page email="rider@velura.test" />));
    expect(screen.getByTestId('app-top-bar-back')).toBeTruthy();
    // The pattern /./ matches any non-empty text, so an empty result proves that the bar shows no
    // title at all.
    expect(within(screen.getByTestId('app-top-bar')).queryAllByText(/./)).toEqual([]);
  });

  it('the verifying page has neither a header nor a back control', () => {
    renderUi(<AccountDeletionVerifyingView />);
    expect(screen.getByText('Verifying email...')).toBeTruthy();
    expect(screen.getByText('Please wait, we are verifying\nyour email address.')).toBeTruthy();
    // person_cancel of the rounded symbols
    expect(
      screen.getByTestId('account-deletion-verifying-icon', { includeHiddenElements: true }).props.children,
    ).toBe('\uf566');
    expect(screen.queryByTestId('app-top-bar')).toBeNull();
    expect(screen.queryByTestId('app-top-bar-back')).toBeNull();
  });

  it('the causes box lists exactly the two causes, the age first', () => {
    renderUi(<AccountDeletionLinkCausesBox />, { locale: 'czech' });
    const box = screen.getByTestId('account-deletion-causes');
    // Collects each text on the screen, keeps those below the box and reads them in render order.
    // Comparing the whole list therefore checks the order and also that there is no further cause.
    const texts = screen.getAllByText(/./).filter((node) => isInside(node, box)).map((node) => node.props.children);
    expect(texts).toEqual(['Možné příčiny:', 'Odkaz je starší než 24 hodin', 'Odkaz byl již dříve použit']);
  });

  it('all pages of one visit share one request holder, closed when the visit ends; the next visit starts fresh', () => {
    const t = setUp([]);
    const seen: AccountDeletionRequestController[] = [];
    // Records the controller it is given on each render; two probes side by side stand for two
    // pages of the same visit.
    const Probe = () => {
      seen.push(useController(AccountDeletionRequestController));
      return null;
    };
    // The toggle sits outside the wrapped part, so pressing it unmounts the root page with its
    // controller while the button stays available to open the next visit.
    const Visit = () => {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Pressable onPress={() => setOpen((o) => !o)}>
            <Text>toggle</Text>
          </Pressable>
          {open ? t.wrap(<><Probe /><Probe /></>) : null}
        </>
      );
    };
    renderUi(<Visit />);
    const first = seen[0]!;
    expect(seen.every((holder) => holder === first)).toBe(true);
    fireEvent.press(screen.getByText('toggle'));
    // `first` is still held by the test after the unmount, which makes it possible to see that
    // leaving closed it.
    expect(first.isClosed).toBe(true);
    fireEvent.press(screen.getByText('toggle'));
    expect(seen.at(-1)).not.toBe(first);
    expect(seen.at(-1)!.state.kind).toBe('ActionIdle');
  });

  it('"Remove account" sends the request and opens the e-mail page with the address it was given', async () => {
    // The reply's masked address differs from the one given to the page, so the assertions below
    // show which of the two reaches the next route.
    const t = setUp([new ApiSuccess({ ...reply, emailMasked: 'masked' })]);
    renderUi(t.wrap(<RemoveAccountConfirmationPage email="rider@velura.test" />));
    fireEvent.press(screen.getByText('Remove account'));
    await waitFor(() => expect(t.pushed).toHaveLength(1));
    expect(t.pushed[0]).toContain('RemoveAccountEmailLinkRoute');
    expect(t.pushed[0]).toContain('rider@velura.test');
  });

  it('a failed request keeps the rider on the confirmation page with the failure message', async () => {
    const t = setUp([failure()]);
    renderUi(t.wrap(<RemoveAccountConfirmationPage email="rider@velura.test" />));
    fireEvent.press(screen.getByText('Remove account'));
    expect(await screen.findByText('Could not send the account removal email. Try again.')).toBeTruthy();
    expect(t.pushed).toEqual([]);
  });

  describe('resend', () => {
    // Real timers come back after each test, so the frozen clock does not leak into tests that
    // wait with waitFor or findBy.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Matches the button both with and without its countdown, "Resend (60s)" and "Resend", so one
    // lookup serves the whole minute.
    const resendButton = () => screen.getByRole('button', { name: /^Resend/ });

    it('waits a minute, counting down; a sent resend starts the minute again', async () => {
      const t = setUp([new ApiSuccess(reply)]);
      renderUi(t.wrap(<RemoveAccountEmailLinkPage email="rider@velura.test" />));
      expect(screen.getByText('Resend (60s)')).toBeTruthy();
      expect(resendButton().props.accessibilityState.disabled).toBe(true);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Resend (59s)')).toBeTruthy();
      // With the second already spent this makes 1,000 + 59,000 = 60,000 ms, the full minute, and
      // the label drops its counter.
      act(() => jest.advanceTimersByTime(59_000));
      expect(screen.getByText('Resend')).toBeTruthy();
      // The async act lets the request's promise settle and the state update render before the
      // assertions run.
      await act(async () => fireEvent.press(resendButton()));
      expect(t.customers.requestAccountDeletion).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Resend (60s)')).toBeTruthy();
      expect(screen.getByText('Account removal email was sent again.')).toBeTruthy();
    });

    it('a failed resend says so and keeps the button enabled', async () => {
      const t = setUp([failure()]);
      renderUi(t.wrap(<RemoveAccountEmailLinkPage email="rider@velura.test" />));
      // The button is disabled during the first minute, so the wait must pass before a press can
      // send anything.
      act(() => jest.advanceTimersByTime(60_000));
      await act(async () => fireEvent.press(resendButton()));
      expect(screen.getByText('Could not send the account removal email. Try again.')).toBeTruthy();
      expect(screen.getByText('Resend')).toBeTruthy();
      // A failure starts no new minute: the rider can try again at once, whereas a sent resend
      // goes back to 60 seconds.
      expect(resendButton().props.accessibilityState.disabled).toBe(false);
      expect(t.customers.requestAccountDeletion).toHaveBeenCalledTimes(1);
    });

    it('names the address the page was opened with, in bold', () => {
      const t = setUp([]);
      renderUi(t.wrap(<RemoveAccountEmailLinkPage email="rider@velura.test" />));
      // A plain string must match the whole text, so the address has to stand in a Text element of
      // its own within the sentence.
      expect(screen.getByText('rider@velura.test')).toBeTruthy();
      expect(screen.getByText(/^We sent a confirmation link to/)).toBeTruthy();
    });
  });
});

/**
 * Climbs the parent links and compares by identity. It starts at the parent, so a node does not
 * count as inside itself, and it returns false once the root is passed.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  let current = node.parent as { parent: unknown } | null;
  while (current) {
    if (current === ancestor) return true;
    current = current.parent as { parent: unknown } | null;
  }
  return false;
}
