/*
 * Runs the support page against fakes for photos, the repository, the session and the router, and
 * checks what is sent, what stays on screen and when the web contact form opens instead. The setUp
 * function builds the fakes and returns a render function, so a test can adjust them before the
 * page exists. Most form tests attach photos through addPhoto, which drives the real sheet. The
 * fake session can change state while the page is mounted, which covers the sign-out path. The
 * text builder is tested on its own first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { HelpRequestType } from '../../../core/enums/featureEnums';
import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { PhotoPlatformToken } from '../../../core/platformTokens';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import { ServiceLocator } from '../../../core/serviceLocator';
import { StateHolder } from '../../../core/state/stateHolder';
import { NexaAuthTokenManagerToken } from '../../../data/auth/tokenManager';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import { AppRouterContext } from '../../../navigation/routerContext';
import { FakePhotoPlatform } from '../../../platform/photos/fakePhotoPlatform';
import { keyboardLiftOf, setTestKeyboard } from '../../../platform/keyboard/keyboardTesting';
import { renderUi } from '../../../ui/testing/renderUi';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';
import { supportDetailText } from '../../../domain/support/supportDetail';
import { SupportPage } from './SupportPage';
import { SupportRepositoryToken } from '../../../domain/support/supportRepository';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // The page is rendered without a navigator, where the real useRoute would throw. The page uses
  // the key to say which route asks to be closed.
  useRoute: () => ({ key: 'support-1' }),
}));

/**
 * Shared by the whole file, so its calls add up across tests. The mock prefix is what Jest
 * requires of a variable used inside a mock factory.
 */
const mockOpen = jest.fn(async (_link: string) => true);
jest.mock('../../../core/helpers/openUrl', () => ({
  ...jest.requireActual<object>('../../../core/helpers/openUrl'),
  // Wrapped in a function so that mockOpen is read at call time. Jest hoists the mock above the
  // imports, so the factory can run before mockOpen has been assigned.
  openUrlExternally: (link: string) => mockOpen(link),
}));

/**
 * A bare state holder is enough, as the page just reads the session's state; a test can then move
 * it to another state by hand.
 */
class FakeSession extends StateHolder<AuthSessionState> {}

const signedIn = (email: string | null): AuthSessionState => ({
  kind: 'AuthSessionAuthenticated',
  user: { userId: 'u-1', email, name: null, preferredUsername: null },
  customer: {} as never,
});

function setUp(
  options: {
    session?: AuthSessionState;
    locale?: SupportedLocale;
    submit?: () => Promise<ApiResult<number>>;
  } = {},
) {
  const platform = new FakePhotoPlatform();
  // Makes the picker answer late, so a photo is not there yet when the press returns.
  platform.pickDelayMs = 30;
  // Answers with the id 5 unless a test passes its own submit. An id of 0 would count as a
  // failure.
  const submitReport = jest.fn(options.submit ?? (async () => new ApiSuccess(5)));
  const router = { pop: jest.fn(() => true), push: jest.fn(async () => undefined) };
  const session = new FakeSession(options.session ?? signedIn('eva@velura.test'));
  const locator = new ServiceLocator();
  locator.register(PhotoPlatformToken, platform);
  locator.register(RentalRepositoryToken, {} as never);
  locator.register(SupportRepositoryToken, { submitReport });
  locator.register(NexaAuthTokenManagerToken, {
    // The email is null here while the default session has one, so a filled email field can have
    // come from the session alone.
    currentUser: async () => ({ userId: 'u-1', email: null, name: null, preferredUsername: null }),
    tryRefreshAndIsAuthenticated: async () => false,
  } as never);
  // Returns the same link for whichever key is asked.
  locator.register(RemoteConfigServiceToken, { getString: () => 'https://velura.example/contact' } as never);
  const render = (requestType: HelpRequestType | null = null) =>
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        <AppRouterContext.Provider value={router as never}>
          <ProvideController type={AuthSessionController} value={session as unknown as AuthSessionController}>
            <SupportPage requestType={requestType} />
          </ProvideController>
        </AppRouterContext.Provider>
      </ServiceLocatorProvider>,
      { locale: options.locale },
    );
  return { platform, submitReport, router, session, render };
}

/**
 * Adds one photo through the interface and returns once its tile is visible. The pick is queued
 * before the button is pressed, because the fake platform needs an answer ready when the picker
 * opens.
 */
async function addPhoto(platform: FakePhotoPlatform, path: string) {
  const tiles = screen.queryAllByTestId(/^support_report_photo_\d$/).length;
  platform.picks.push(platform.photo(path));
  // The add button has a different id while the grid is empty, so the first photo and later ones
  // are reached through different ids.
  fireEvent.press(
    screen.getByTestId(
      screen.queryByTestId('support_take_photo_CTA')
        ? 'support_take_photo_CTA'
        : 'support_report_add_photo_CTA',
    ),
  );
  // Matches the sheet's entry in all three languages, so the helper works for any locale passed to
  // setUp.
  fireEvent.press(await screen.findByText(/^(Upload from gallery|Aus Galerie hochladen|Nahrát z galerie)$/));
  // the sheet closes before the picker answers: the photo is there once its tile is
  await screen.findByTestId(`support_report_photo_${tiles + 1}`);
}

const field = (id: string) => screen.getByTestId(id);

describe('the support request text', () => {
  // Each row gives the type label, the phone and the full expected text. A phone that is empty or
  // blank drops its whole line, whereas a missing type keeps its place as an empty first line, so
  // that text starts with a line break.
  it.each([
    ['a type, no phone', 'Cannot end ride', '', 'Cannot end ride\nEmail: a@b.cz\nIt is stuck'],
    [
      'a type and a phone',
      'Cannot end ride',
      ' +420 777 1 ',
      'Cannot end ride\nEmail: a@b.cz\nPhone: +420 777 1\nIt is stuck',
    ],
    ['blanks for a phone', 'Incident', '   ', 'Incident\nEmail: a@b.cz\nIt is stuck'],
    ['no type', null, '', '\nEmail: a@b.cz\nIt is stuck'],
  ])('%s', (_, requestTypeLabel, phone, detail) => {
    expect(supportDetailText({ requestTypeLabel, email: ' a@b.cz ', phone, message: '  It is stuck ' })).toBe(
      detail,
    );
  });
});

describe('the support page', () => {
  // The text is built in German from the label for cannotEndRide. The phone was left empty, so it
  // has no line, and the spaces around the message are trimmed. The photos arrive in the order in
  // which they were added.
  it('sends the chosen type in the app language with the photos, then empties the whole form', async () => {
    const { platform, submitReport, render } = setUp({ locale: 'german' });
    render('cannotEndRide');
    expect(field('support_email_input').props.value).toBe('eva@velura.test');
    fireEvent.changeText(field('support_message_input'), '  Das Schloss klemmt ');
    await addPhoto(platform, '/cache/lock.jpg');
    await addPhoto(platform, '/cache/plate.jpg');
    fireEvent.press(screen.getByText('Nachricht senden'));
    expect(
      await screen.findByText('Deine Nachricht wurde gesendet. Wir melden uns bald bei dir.'),
    ).toBeTruthy();
    expect(submitReport).toHaveBeenCalledTimes(1);
    expect(submitReport.mock.calls[0]).toEqual([
      'u-1',
      'Fahrt nicht beenden\nEmail: eva@velura.test\nDas Schloss klemmt',
      [
        expect.objectContaining({ uri: '/cache/lock.jpg' }),
        expect.objectContaining({ uri: '/cache/plate.jpg' }),
      ],
    ]);
    // After a success the email is empty too; it does not go back to the session's address.
    expect(field('support_email_input').props.value).toBe('');
    expect(field('support_message_input').props.value).toBe('');
    expect(screen.getByText('0/4 Fotos')).toBeTruthy();
    expect(screen.queryByTestId('blocking-loader')).toBeNull();
    // a fresh form: the emptied fields say nothing until they are touched again
    expect(screen.queryByText('E-Mail ist erforderlich')).toBeNull();
  });

  // Walks through the checks one at a time: missing fields, a badly formed email, then valid
  // fields without a photo, and last a blank message with a photo attached. The session has no
  // email, so the email field starts empty.
  it('sends nothing while a field is invalid or no photo is attached', async () => {
    const { platform, submitReport, render } = setUp({ session: signedIn(null) });
    render();
    fireEvent.press(screen.getByText('Send message'));
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(screen.getByText('This field is required')).toBeTruthy();
    fireEvent.changeText(field('support_email_input'), 'eva@velura');
    expect(await screen.findByText('Enter a valid email address')).toBeTruthy();
    fireEvent.changeText(field('support_email_input'), 'eva@velura.test');
    fireEvent.changeText(field('support_message_input'), 'Hello');
    fireEvent.press(screen.getByText('Send message'));
    expect(await screen.findByText('Photo is required.')).toBeTruthy();
    await addPhoto(platform, '/cache/a.jpg');
    // Blanks count as no text. With a photo attached and a valid email, the message is the one
    // thing left that can stop the request.
    fireEvent.changeText(field('support_message_input'), '   ');
    fireEvent.press(screen.getByText('Send message'));
    await waitFor(() => expect(screen.getByText('This field is required')).toBeTruthy());
    expect(submitReport).not.toHaveBeenCalled();
  });

  // Throws in every case, so its return type is never and it fits where a submit result is
  // expected.
  const gone = () => {
    throw new Error('The photo file is gone');
  };
  // Each row gives a way to fail and the text shown for it. A returned failure, a success with the
  // id 0 and a thrown error must all end in the same form state; the connection error alone has
  // its own wording.
  it.each([
    [
      'a refusal',
      async () => new ApiFailure(new ApiException('badResponse', undefined, undefined, null), null),
      'Unexpected error. Try again.',
    ],
    [
      'a lost connection',
      async () =>
        new ApiFailure(
          new ApiException('connectionError', undefined, undefined, 'Network Error'),
          'Network Error',
        ),
      'Connection error. Try again.',
    ],
    ['a reply without an id', async () => new ApiSuccess(0), 'Unexpected error. Try again.'],
    ['a step that throws', async () => gone(), 'Unexpected error. Try again.'],
  ])('after %s the loader goes and the form keeps the text and photos', async (_, answer, snack) => {
    // Keeps the submit pending until the test lets it go, so the loader can be seen. The empty
    // starting function is there for the compiler, which does not know that the Promise callback
    // assigns release at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { platform, render } = setUp({
      submit: async () => {
        await held;
        return answer();
      },
    });
    render();
    fireEvent.changeText(field('support_phone_input'), '+420 777 000 111');
    fireEvent.changeText(field('support_message_input'), 'The bell is gone');
    await addPhoto(platform, '/cache/a.jpg');
    fireEvent.press(screen.getByText('Send message'));
    expect(await screen.findByTestId('blocking-loader')).toBeTruthy();
    // Run inside act so that the state changes following the answer are applied before the screen
    // is read.
    await act(async () => release());
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(screen.queryByTestId('blocking-loader')).toBeNull();
    expect(field('support_email_input').props.value).toBe('eva@velura.test');
    expect(field('support_phone_input').props.value).toBe('+420 777 000 111');
    expect(field('support_message_input').props.value).toBe('The bell is gone');
    expect(screen.getByTestId('support_report_photo_1')).toBeTruthy();
  });

  it('keeps Send on top of a keyboard of 300 while the message is typed', () => {
    // The height is set before rendering, and Send must be lifted by the full 300.
    setTestKeyboard(300);
    try {
      setUp().render();
      fireEvent(screen.getByTestId('support_message_input'), 'focus');
      expect(keyboardLiftOf(screen.getByTestId('support_send_CTA'))).toBe(300);
    } finally {
      // The test keyboard outlives the test, so it is put back to 0 even if the expectation fails.
      setTestKeyboard(0);
    }
  });

  it('sends a rider who is not signed in to the web contact form once, and closes', async () => {
    const { router, session, render } = setUp({ session: { kind: 'AuthSessionLoading' } });
    render();
    // not while the session is still being read
    await act(async () => undefined);
    // While loading, neither the form nor the web link appears: the page cannot tell yet which one
    // applies.
    expect(mockOpen).not.toHaveBeenCalled();
    expect(screen.queryByText('Support')).toBeNull();
    // The bracket form reaches emit without a type error even where it is not public. The page
    // should open the link and close exactly once.
    await act(async () => session['emit']({ kind: 'AuthSessionUnauthenticated' }));
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect(mockOpen.mock.calls).toEqual([['https://velura.example/contact']]);
    expect(screen.queryByTestId('support_page')).toBeNull();
  });

  it('counts a session that nothing has read (a first start after onboarding) as signed out', async () => {
    // The previous test has already opened the link, and the expectation below compares the full
    // list of calls.
    mockOpen.mockClear();
    const { router, render } = setUp({ session: { kind: 'AuthSessionInitial' } });
    render();
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
    expect(mockOpen.mock.calls).toEqual([['https://velura.example/contact']]);
  });
});
