/*
 * Drives the profile page through its rendered UI, with the session's actions, the repository and
 * the router replaced by recorders, and checks the time and distance formats on the side. setUp
 * builds the objects and the tree but renders nothing; a test passes ui to renderUi, acts on
 * fields and buttons, then looks at the screen, the session state or the calls. The session keeps
 * its inherited applySavedCustomer, so a save goes the whole way from the field to the summary.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { formatHoursMinutes, formatKilometres } from '../../../l10n/format';
import type { AppRouter } from '../../../navigation/appRouter';
import { AppRouterContext } from '../../../navigation/routerContext';
import { keyboardRoomOf, setTestKeyboard } from '../../../platform/keyboard/keyboardTesting';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { renderUi } from '../../../ui/testing/renderUi';
import type { Customer } from '../../../domain/customer/customer';
import { CustomerRepositoryToken, type CustomerRepository } from '../../../domain/customer/customerRepository';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';
import { ProfilePage } from './ProfilePage';

// Jest hoists this above the imports, so the page's modules load with it. The rest of the
// navigation module stays real; useRoute is replaced because it throws outside a navigator's
// screen, and no navigator is rendered here.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  useRoute: () => ({ key: 'profile-1', name: 'ProfileRoute' }),
}));

const customer: Customer = {
  customerGUID: 'c-1',
  loginName: 'jana@velura.test',
  firstName: 'Jana',
  lastName: 'Nováková',
  mobileNumber: '+420777123456',
  phoneVerified: true,
  status: 'Active',
  createdDt: '2025-04-12T09:30:00Z',
  errCode: 0,
  errMessage: null,
  externalErrCode: null,
  clientData: null,
  totalRides: 27,
  totalDistanceMeters: 84_350,
  totalDurationMinutes: 125,
};

/**
 * refreshProfile and logout are recorded and change no state, so the session moves when a test
 * calls set or the page applies a saved customer.
 */
class TestSession extends AuthSessionController {
  readonly calls: string[] = [];
  constructor(state: AuthSessionState) {
    super({} as never);
    this.emit(state);
  }
  set(state: AuthSessionState): void {
    this.emit(state);
  }
  override async refreshProfile(): Promise<void> {
    this.calls.push('refreshProfile');
  }
  override async logout(): Promise<void> {
    this.calls.push('logout');
  }
}

const signedIn = (c: Customer = customer): AuthSessionState => ({ kind: 'AuthSessionAuthenticated', user: null, customer: c });

/**
 * nameReplies are handed out in order, one per updateName call; once they run out, the reply is a
 * success with the unchanged customer.
 */
function setUp(state: AuthSessionState = signedIn(), nameReplies: ApiResult<Customer>[] = []) {
  const session = new TestSession(state);
  const customers = {
    loadCustomer: jest.fn(async () => new ApiSuccess(customer)),
    updateName: jest.fn(async () => nameReplies.shift() ?? new ApiSuccess(customer)),
  };
  const locator = new ServiceLocator();
  locator.register(CustomerRepositoryToken, customers as unknown as CustomerRepository);
  // The router appends to the session's own array, so ['pop', 'logout'] can be compared as one
  // sequence.
  const calls: string[] = session.calls;
  const router = {
    push: jest.fn(async (route: AppRoute) => void calls.push(`push ${String(route)}`)),
    pop: jest.fn(() => {
      calls.push('pop');
      return true;
    }),
    replaceAll: jest.fn(async (routes: readonly AppRoute[]) => void calls.push(`replaceAll ${routes.map(String).join()}`)),
  };
  const ui = (
    <ServiceLocatorProvider locator={locator}>
      <AppRouterContext.Provider value={router as unknown as AppRouter}>
        <ProvideController type={AuthSessionController} value={session}>
          <ProfilePage />
        </ProvideController>
      </AppRouterContext.Provider>
    </ServiceLocatorProvider>
  );
  return { session, customers, calls, ui };
}

/**
 * The test ID sits on a view around the input, so the input is found inside it by its value; the
 * pattern matches whatever that value is.
 */
const field = (testID: string) => within(screen.getByTestId(testID)).getByDisplayValue(/.*/);
const saveButton = () => screen.getByRole('button', { name: 'Save changes' });

describe('profile page', () => {
  // Hours are the total minutes divided by 60 and don't wrap at a day: 6000 gives 100:00, and 125
  // gives 2 hours and 5 minutes.
  it.each([
    [125, '02:05'],
    [0, '00:00'],
    [6000, '100:00'],
    [59, '00:59'],
  ])('shows %i minutes on the bike as %s', (minutes, text) => {
    expect(formatHoursMinutes(minutes)).toBe(text);
  });

  // One decimal at most: 84350 metres are 84.35 and round to 84.4, with a comma in Czech and
  // German. Whole kilometres lose the decimal, and 1234 has no thousands separator.
  it.each([
    ['en', 84_350, '84.4'],
    ['cs', 84_350, '84,4'],
    ['de', 84_350, '84,4'],
    ['en', 12_000, '12'],
    ['en', 0, '0'],
    ['en', 1_234_000, '1234'],
  ] as const)('writes %s kilometres of %i metres as %s', (localeName, metres, text) => {
    expect(formatKilometres({ localeName }, metres)).toBe(text);
  });

  it('shows only a progress indicator until the session is signed in, then refreshes it once', async () => {
    const t = setUp({ kind: 'AuthSessionLoading' });
    renderUi(t.ui);
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByText('Personal information')).toBeNull();
    // The refresh is requested in an animation frame, so it must be waited for.
    await waitFor(() => expect(t.session.calls).toEqual(['refreshProfile']));
    act(() => t.session.set(signedIn()));
    expect(screen.getByText('Personal information')).toBeTruthy();
    expect(t.customers.loadCustomer).toHaveBeenCalledTimes(1);
    // Signing in re-renders the page but doesn't restart the refresh effect, so the one entry from
    // before stands alone.
    expect(t.session.calls).toEqual(['refreshProfile']);
  });

  it('sends a rider whose session ends while it is open home, with nothing else on the stack', () => {
    const t = setUp();
    renderUi(t.ui);
    act(() => t.session.set({ kind: 'AuthSessionUnauthenticated' }));
    expect(t.calls.filter((c) => c.startsWith('replaceAll'))).toEqual(['replaceAll HomeRoute']);
  });

  it('sums up the rider: name, address and the three statistics', () => {
    const t = setUp();
    renderUi(t.ui);
    const summary = within(screen.getByTestId('profile-summary'));
    expect(summary.getByText('Jana Nováková')).toBeTruthy();
    expect(summary.getByText('jana@velura.test')).toBeTruthy();
    expect(within(screen.getByTestId('profile-statistic-rides')).getByText('27')).toBeTruthy();
    expect(within(screen.getByTestId('profile-statistic-kilometres')).getByText('84.4')).toBeTruthy();
    expect(within(screen.getByTestId('profile-statistic-time')).getByText('02:05')).toBeTruthy();
  });

  it('shows "-" for every statistic the record lacks', () => {
    const t = setUp(signedIn({ ...customer, totalRides: null, totalDistanceMeters: null, totalDurationMinutes: null }));
    renderUi(t.ui, { locale: 'czech' });
    for (const id of ['rides', 'kilometres', 'time']) {
      expect(within(screen.getByTestId(`profile-statistic-${id}`)).getByText('-')).toBeTruthy();
    }
    expect(screen.getByText('Na kole')).toBeTruthy();
  });

  it('offers "Save changes" only for a changed trimmed name, and sends both names trimmed', async () => {
    const t = setUp();
    renderUi(t.ui);
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    // Trims to the saved 'Jana', so it is not a change.
    fireEvent.changeText(field('profile-first-name'), '  Jana ');
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field('profile-last-name'), ' Svobodová ');
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
    // The async act lets the updateName promise resolve and the resulting state changes settle
    // before the checks.
    await act(async () => fireEvent.press(saveButton()));
    expect(t.customers.updateName).toHaveBeenCalledWith('Jana', 'Svobodová');
    // the page's own copy is read again, silently
    await waitFor(() => expect(t.customers.loadCustomer).toHaveBeenCalledTimes(2));
  });

  // The session derives the signed-in user's name from the saved customer: 'Jana Nováková' becomes
  // 'Jana Svobodová' while the user's other fields stay. That state gives the page saved names
  // equal to the typed ones, which switches the button off.
  it('after a save the session holds the saved name: the summary shows it and "Save changes" is off', async () => {
    const saved = { ...customer, lastName: 'Svobodová' };
    const user = { userId: 'u-1', email: 'jana@velura.test', name: 'Jana Nováková', preferredUsername: null };
    const t = setUp({ kind: 'AuthSessionAuthenticated', user, customer }, [new ApiSuccess(saved)]);
    renderUi(t.ui);
    fireEvent.changeText(field('profile-last-name'), 'Svobodová');
    await act(async () => fireEvent.press(saveButton()));
    // the menu names the signed-in user
    expect(t.session.state).toEqual({
      kind: 'AuthSessionAuthenticated',
      user: { ...user, name: 'Jana Svobodová' },
      customer: saved,
    });
    expect(within(screen.getByTestId('profile-summary')).getByText('Jana Svobodová')).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
  });

  it('a cleared name shows "This field is required" on save and sends nothing', async () => {
    const t = setUp();
    renderUi(t.ui, { locale: 'german' });
    // Three blanks differ from 'Jana', so the button is enabled and the press reaches the
    // validator, which then stops the save.
    fireEvent.changeText(field('profile-first-name'), '   ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Änderungen speichern' })));
    expect(screen.getByText('Dieses Feld ist erforderlich')).toBeTruthy();
    expect(t.customers.updateName).not.toHaveBeenCalled();
  });

  it('a failed save keeps what was typed and does not reload', async () => {
    const t = setUp(signedIn(), [new ApiFailure(new Error('down') as never, null)]);
    renderUi(t.ui);
    fireEvent.changeText(field('profile-last-name'), 'Svobodová');
    await act(async () => fireEvent.press(saveButton()));
    expect(t.customers.updateName).toHaveBeenCalledTimes(1);
    expect(screen.getByDisplayValue('Svobodová')).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(false);
    // The single load is the one from opening the page; a failed save must not add another.
    expect(t.customers.loadCustomer).toHaveBeenCalledTimes(1);
  });

  it('shows e-mail and phone as fields that cannot be edited', () => {
    const t = setUp();
    renderUi(t.ui);
    expect(field('profile-email').props.editable).toBe(false);
    expect(field('profile-phone').props.value).toBe('+420777123456');
    expect(field('profile-phone').props.editable).toBe(false);
  });

  it('"Remove account" opens the deletion flow for the rider\'s address, and is off without one', () => {
    const t = setUp();
    renderUi(t.ui);
    fireEvent.press(screen.getByRole('button', { name: 'Remove account' }));
    expect(t.calls).toContainEqual(expect.stringMatching(/^push RemoveAccountRootRoute.*RemoveAccountConfirmationRoute.*jana@velura\.test/));

    const blank = setUp(signedIn({ ...customer, loginName: '' }));
    // Takes the first page down before the second is rendered, so the button found below belongs
    // to the rider without an address.
    screen.unmount();
    renderUi(blank.ui);
    expect(screen.getByRole('button', { name: 'Remove account' }).props.accessibilityState.disabled).toBe(true);
  });

  it('"Log out" closes the page first, then signs out', () => {
    const t = setUp();
    renderUi(t.ui);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // refreshProfile runs in a later frame and may or may not be in the list yet, so it is left
    // out of the comparison.
    expect(t.calls.filter((c) => c !== 'refreshProfile')).toEqual(['pop', 'logout']);
  });

  it('keeps the last-name field clear of a keyboard of 300 and lets "Save changes" below it scroll above the keyboard', () => {
    setTestKeyboard(300);
    try {
      renderUi(setUp().ui);
      const name = keyboardRoomOf(field('profile-last-name'));
      expect(name.fieldGap).toBeGreaterThanOrEqual(16);
      // Spreading name asks that the button's report match the field's in everything but room,
      // which must be 300, the height of the keyboard.
      expect(keyboardRoomOf(saveButton())).toEqual({ ...name, room: 300 });
    } finally {
      // Reset in finally, because a failed check would otherwise leave the keyboard up for later
      // tests.
      setTestKeyboard(0);
    }
  });
});
