/*
 * Checks the help page and the request-type chooser through what a rider sees and presses. setUp
 * gives each test its own locator, fake FAQ repository and fake router, so no calls carry over.
 * The help page tests follow the FAQ from load to display, including the timing of an answer and
 * the outcomes that leave nothing to list. Navigation is judged by the routes handed to push; no
 * target page is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { ApiException } from '../../../core/results/httpErrors';
import { ServiceLocator } from '../../../core/serviceLocator';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { AppRouterContext } from '../../../navigation/routerContext';
import { renderUi } from '../../../ui/testing/renderUi';
import type { Faq } from '../../../domain/support/faq';
import { FaqRepositoryToken } from '../../../domain/support/faqRepository';
import { HelpPage } from './HelpPage';
import { HelpRequestTypePage } from './HelpRequestTypePage';

// Jest hoists this call above the imports, so the pages already get the replaced hook. The rest of
// the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // The pages are rendered outside a navigator, where the real useRoute would throw.
  useRoute: () => ({ key: 'help-1' }),
}));

/**
 * The first entry lists Czech before German, so under the German locale a pick by position would
 * show the wrong text. The second has English only and shows that an entry without the app
 * language is still listed.
 */
const faqs: Faq[] = [
  {
    translations: [
      { language: 'cs', question: 'Jak ukončím jízdu?', answer: 'Zamkněte kolo.' },
      { language: 'de', question: 'Wie beende ich eine Fahrt?', answer: 'Schließe das Fahrrad ab.' },
    ],
  },
  { translations: [{ language: 'en', question: 'Only in English?', answer: 'Yes.' }] },
];

function setUp(loadFaqs: () => Promise<ApiResult<Faq[]>>, locale: SupportedLocale = 'german') {
  // push has to return a promise, because the help page calls catch on its result. Only push and
  // pop exist here, hence the cast where the router is provided.
  const router = { push: jest.fn(async (_route: AppRoute) => undefined), pop: jest.fn(() => true) };
  const locator = new ServiceLocator();
  const load = jest.fn(loadFaqs);
  locator.register(FaqRepositoryToken, { loadFaqs: load });
  const render = (page: React.ReactElement) =>
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        <AppRouterContext.Provider value={router as never}>{page}</AppRouterContext.Provider>
      </ServiceLocatorProvider>,
      { locale },
    );
  return { router, load, render };
}

describe('the help page', () => {
  it('lists the FAQ in the app language, else Czech, else any, and opens an answer on a tap', async () => {
    // Switched on before rendering so that the card's animation runs on the fake clock from the
    // start.
    jest.useFakeTimers();
    try {
      const { load, render } = setUp(async () => new ApiSuccess(faqs));
      render(<HelpPage />);
      // Waits for the load to settle; after that the other entries can be read at once.
      expect(await screen.findByText('Wie beende ich eine Fahrt?')).toBeTruthy();
      expect(screen.getByText('Only in English?')).toBeTruthy();
      expect(screen.getByText('FAQ')).toBeTruthy();
      // Guards against a load that repeats on each re-render.
      expect(load).toHaveBeenCalledTimes(1);

      const [first] = screen.getAllByTestId('faq_item');
      // A closed answer is absent from the tree, not merely clipped to no height.
      expect(screen.queryByText('Schließe das Fahrrad ab.')).toBeNull();
      fireEvent.press(first!);
      expect(screen.getByText('Schließe das Fahrrad ab.')).toBeTruthy();
      expect(first!.props.accessibilityState).toMatchObject({ expanded: true });
      fireEvent.press(first!);
      // the answer stays while it shrinks, and goes once the 220 ms are over
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByText('Schließe das Fahrrad ab.')).toBeTruthy();
      // Brings the total to 400 ms, past the end of the animation with room for its last frame and
      // the state update that removes the answer.
      act(() => jest.advanceTimersByTime(300));
      expect(screen.queryByText('Schließe das Fahrrad ab.')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since the later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  // Three different outcomes that must look the same: a state without data, data without entries,
  // and an entry whose question and answer are blank and so gets left out.
  it.each([
    [
      'a failed load',
      async () => new ApiFailure(new ApiException('badResponse', undefined, undefined, null), null),
    ],
    ['an empty list', async () => new ApiSuccess<Faq[]>([])],
    [
      'entries without a usable version',
      async () => new ApiSuccess<Faq[]>([{ translations: [{ language: 'de', question: ' ', answer: '' }] }]),
    ],
  ])('after %s shows no FAQ heading and keeps the rest usable', async (_, answer) => {
    const { load, router, render } = setUp(answer, 'english');
    render(<HelpPage />);
    await waitFor(() => expect(load).toHaveBeenCalled());
    // The load having been called doesn't mean its result has been drawn. This empty step lets the
    // pending promises settle; without it, the missing heading could just be a page that is still
    // loading.
    await act(async () => undefined);
    expect(screen.queryByText('FAQ')).toBeNull();
    fireEvent.press(screen.getByText('Contact support'));
    fireEvent.press(screen.getByText('Browse all topics'));
    expect(router.push.mock.calls.map(([route]) => route.name)).toEqual([
      'HelpRequestTypeRoute',
      'HelpZonesRoute',
    ]);
  });
});

describe('the request-type chooser', () => {
  // Reads the argument through a cast, as AppRoute by itself doesn't expose a requestType.
  const requestTypeOf = (route: AppRoute | undefined) =>
    (route as unknown as { args: { requestType: string | null } }).args.requestType;

  it('opens the support page with the chosen type; Continue without a choice and Skip send none', () => {
    const { router, render } = setUp(async () => new ApiSuccess([]), 'czech');
    render(<HelpRequestTypePage />);
    fireEvent.press(screen.getByText('Pokračovat'));
    fireEvent.press(screen.getByText('Nejde zavřít zámek'));
    // A second press on the same type keeps it chosen; the check below would fail if the choice
    // were a toggle.
    fireEvent.press(screen.getByText('Nejde zavřít zámek'));
    expect(screen.getByTestId('help_request_type_bikeLockIssue').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByText('Pokračovat'));
    // The type is still chosen at this point, because the fake push leaves the page in place. The
    // null in the last row thus shows that Skip ignores the choice.
    fireEvent.press(screen.getByText('Přeskočit'));
    expect(router.push.mock.calls.map(([route]) => [route.name, requestTypeOf(route)])).toEqual([
      ['SupportRoute', null],
      ['SupportRoute', 'bikeLockIssue'],
      ['SupportRoute', null],
    ]);
  });
});
