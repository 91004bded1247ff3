/*
 * Checks the closing page of a reason report from the inside out. First come the pure helpers:
 * splitting a sentence into bold and plain spans, and turning a ride-detail state into price and
 * penalty texts. Then the page itself is rendered on fake timers, with a rental repository whose
 * penalty answer can be changed while the page is open. That is how the tests follow the penalty
 * line from "Under review" to an amount, and see the repeated reads stop once the page is gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { localizationsFor } from '../../../l10n/appLocalizations';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import type { AppRoute } from '../../../navigation/routes/routeObjects';
import { AppRouterContext } from '../../../navigation/routerContext';
import { flatStyle, renderUi } from '../../../ui/testing/renderUi';
import { ReceiptFileServiceToken } from '../../../domain/payments/receiptFiles';
import { bikeRentalSchema, rentalPenaltiesResponseSchema, rentalPenaltySchema } from '../../../domain/rental/bikeRental';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import {
  hasProblemReportPenalty,
  pendingPenaltyText,
  rideDetailPriceText,
  type RideDetailLoaded,
  type RideDetailState,
} from '../history/rideDetailController';
import { emphasizedText, reviewDeadlineText, type TextSpan } from './problemSuccess';
import { RideStopProblemReportSuccessPage } from './ReportSuccessPage';

/**
 * Formatted prices join number and currency with a non-breaking space. An ordinary space in the
 * expected text would look the same and still fail.
 */
const NB = '\u00a0';
const plain = (text: string): TextSpan => ({ text, bold: false });
const bold = (text: string): TextSpan => ({ text, bold: true });

describe('emphasized text', () => {
  // Each row gives the phrases, the text and the expected spans. In the overlap row 'abc' covers
  // positions 0 to 2 and 'bcd' would start at 1, inside it, so it is dropped and 'de' stays plain.
  // In the literal row '5.' read as a pattern would already match "5 " at the start; taken
  // literally it matches only at the end.
  it.each<[string, string[], string, TextSpan[]]>([
    ['no phrase at all', [], 'Within 5 days', [plain('Within 5 days')]],
    ['a phrase that does not occur', ['7 days'], 'Within 5 days', [plain('Within 5 days')]],
    ['a phrase in the middle', ['5 days'], 'Within 5 days we', [plain('Within '), bold('5 days'), plain(' we')]],
    ['only the first occurrence', ['ab'], 'ab ab', [bold('ab'), plain(' ab')]],
    ['phrases sorted by position', ['c', 'a'], 'a-b-c', [bold('a'), plain('-b-'), bold('c')]],
    ['an overlapping later phrase skipped', ['abc', 'bcd'], 'abcde', [bold('abc'), plain('de')]],
    ['taken literally, not as a pattern', ['5.'], '5 days 5.', [plain('5 days '), bold('5.')]],
    ['case-sensitive', ['Days'], '5 days', [plain('5 days')]],
    ['the whole text', ['all'], 'all', [bold('all')]],
  ])('%s', (_case, phrases, text, spans) => {
    // The whole list is compared, so a stray empty span before or after a phrase would fail, as in
    // the row where the phrase is the entire text.
    expect(emphasizedText(phrases, text)).toEqual(spans);
  });

  it.each<[SupportedLocale, TextSpan[]]>([
    [
      'english',
      [
        plain('Within '),
        bold('5 days'),
        plain(' we will review the case and decide on the eligibility of charging the penalty.'),
      ],
    ],
    // the German and Czech sentences decline the unit, so nothing is bold
    [
      'german',
      [
        plain(
          'Innerhalb von 5 Tagen prüfen wir, ob das Fahrrad an der Station zurückgegeben wurde. Wenn ja, berechnen wir keine Strafe.',
        ),
      ],
    ],
    ['czech', [plain('Do 5 dnů případ prověříme a rozhodneme o oprávněnosti účtování pokuty.')]],
  ])('the review sentence in %s', (locale, spans) => {
    // The translator is wrapped in an arrow function so that t is still called on its l10n object.
    const l10n = localizationsFor(locale);
    expect(reviewDeadlineText((texts) => l10n.t(texts), 5)).toEqual(spans);
  });
});

/**
 * Built through the schema, so the helpers get the same shape as a parsed server answer. The
 * amount may be null, for a penalty that has no sum yet.
 */
const penalty = (reason: string, amount: number | null) =>
  rentalPenaltySchema.parse({ reason, amount, status: 'ORDERED' });
/**
 * A complete loaded state in which only penalties and price vary. The default of 42 applies when
 * the price is left out; an explicit null stays null, which the "without price" row relies on.
 */
const loaded = (penalties: ReturnType<typeof penalty>[], totalPrice: number | null = 42): RideDetailLoaded => ({
  kind: 'RideDetailLoaded',
  rideId: 'ride-1',
  startedAt: new Date(0),
  endedAt: new Date(60_000),
  duration: 60_000,
  totalPrice,
  distanceMeters: null,
  routePoints: [],
  paymentOrderGUID: null,
  receiptStatus: 'idle',
  receiptNonce: 0,
  bikeName: null,
  penalties,
  penaltyReceiptsLoading: [],
});
const english = (texts: { en: string }) => texts.en;

describe('the penalty line of the report success page', () => {
  // Only penalties with the reason ProblemReport count: 500 for the zone plus 100 for the report
  // shows 100, and 500 for the zone alone still reads "Under review". A report penalty without an
  // amount does not hide the 250 of the one beside it. States that are not loaded count as having
  // no penalty.
  it.each<[string, RideDetailState, boolean, string]>([
    ['out of zone 500 and problem report 100', loaded([penalty('OutOfZoneReturn', 500), penalty('ProblemReport', 100)]), true, `100${NB}CZK`],
    ['only out of zone', loaded([penalty('OutOfZoneReturn', 500)]), false, 'Under review'],
    ['two problem reports, one without amount', loaded([penalty('ProblemReport', null), penalty('ProblemReport', 250)]), true, `250${NB}CZK`],
    ['no penalties', loaded([]), false, 'Under review'],
    ['not loaded', { kind: 'RideDetailLoading' }, false, 'Under review'],
    ['failed', { kind: 'RideDetailFailed' }, false, 'Under review'],
  ])('%s', (_case, state, has, text) => {
    expect(hasProblemReportPenalty(state)).toBe(has);
    expect(pendingPenaltyText(state, english as never)).toBe(text);
  });

  // A ride without a price and a ride that failed to load both show a dash, so an unknown price is
  // never displayed as 0.
  it.each<[string, RideDetailState, string]>([
    ['a loaded ride of 42', loaded([], 42), `42${NB}CZK`],
    ['a loaded ride without price', loaded([], null), '-'],
    ['a ride that failed to load', { kind: 'RideDetailFailed' }, '-'],
  ])('the ride price of %s', (_case, state, text) => {
    expect(rideDetailPriceText(state)).toBe(text);
  });
});

describe('the report success page', () => {
  // The page reads again every 30 s; with fake timers the tests can step through that interval at
  // once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Renders the page straight away, so the first reads have already started when it returns.
  // Changes to the mocks after that affect later reads only.
  function setUp(rentalFails = false, mode: 'light' | 'dark' = 'light') {
    // 17.5 is chosen so that rounding shows: the page is expected to print 18.
    const found = new ApiSuccess(
      bikeRentalSchema.parse({
        bikeRentalGUID: 'ride-1',
        rentalStatus: 'Completed',
        startDate: '2026-03-02T10:00:00Z',
        durationMinutes: 3,
        totalPrice: 17.5,
      }),
    );
    // The failure is a returned value, not a rejection: getRental still resolves, and the
    // controller has to look at the result to notice the error.
    const rental = rentalFails ? new ApiFailure({ response: { status: 500 } } as never, null) : found;
    // Wraps a list as a successful answer. It is handed back to the test so that the review's
    // decision can arrive in the middle of it.
    const penalties = (list: object[]) =>
      new ApiSuccess(rentalPenaltiesResponseSchema.parse({ penalties: list, errCode: 0 }));
    const rentals = {
      getRental: jest.fn(async () => rental as never),
      getPenalties: jest.fn(async () => penalties([]) as never),
      getReceiptPdf: jest.fn(),
    };
    // Only replaceAll exists, so any other navigation from this page would throw.
    const router = { replaceAll: jest.fn(async (_routes: readonly AppRoute[]) => undefined) };
    const locator = new ServiceLocator();
    locator.register(RentalRepositoryToken, rentals as never);
    locator.register(ReceiptFileServiceToken, { saveAndOpenReceiptPdf: jest.fn() } as never);
    locator.register(RemoteConfigServiceToken, { getInt: () => 5 } as never);
    const view = renderUi(
      <ServiceLocatorProvider locator={locator}>
        <AppRouterContext.Provider value={router as never}>
          <RideStopProblemReportSuccessPage rideMinutes={3} rideId="ride-1" />
        </AppRouterContext.Provider>
      </ServiceLocatorProvider>,
      { mode },
    );
    return { rentals, router, penalties, view };
  }

  const rideLine = () => screen.getByTestId('ride_stop_problem_report_ride_price');
  // The price line nests a smaller Text for the VAT note, so its text has to be gathered
  // recursively. concat accepts a single child as well as an array; objects are treated as
  // elements and descended into, the rest is turned into strings. The price, a space and the
  // nested note become "18 CZK (incl. VAT)".
  const textOf = (node: { props: { children?: unknown } }): string =>
    ([] as unknown[])
      .concat(node.props.children)
      .map((child) => (typeof child === 'object' && child ? textOf(child as never) : String(child)))
      .join('');

  it('shows the ride and then the penalty the review charged, read every 30 s while shown', async () => {
    const { rentals, router, penalties, view } = setUp();
    expect(screen.getByText('Reported!')).toBeTruthy();
    expect(screen.getByText('Ride · 1 CZK/min · 3 min')).toBeTruthy();
    expect(screen.getByText('What happens next')).toBeTruthy();
    // Lets the first reads resolve before the price is checked; the fake clock does not have to
    // move for that.
    await act(async () => {});
    expect(textOf(rideLine())).toBe(`18${NB}CZK (incl. VAT)`);
    expect(screen.getByTestId('ride_stop_problem_report_penalty').props.children).toBe('Under review');

    // Replaces the answer for all later reads. The page does not know about it until the next
    // refresh, 30 s on.
    rentals.getPenalties.mockResolvedValue(penalties([{ reason: 'ProblemReport', amount: 100 }]) as never);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByTestId('ride_stop_problem_report_penalty').props.children).toBe(`100${NB}CZK`);

    fireEvent.press(screen.getByText('Understood'));
    expect(router.replaceAll.mock.calls[0]![0].map(String)).toEqual(['HomeRoute']);
    // the page's holder stops reading once it is gone
    view.unmount();
    // Counted after unmounting and compared after another 60 s, time enough for two more reads if
    // the refresh were still running.
    const reads = rentals.getPenalties.mock.calls.length;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(rentals.getPenalties).toHaveBeenCalledTimes(reads);
  });

  // Only the rental read fails here; the penalties still answer with an empty list. The page keeps
  // both lines and falls back to its neutral texts instead of showing an error.
  it('shows "-" and "Under review" when the ride cannot be read', async () => {
    setUp(true);
    await act(async () => {});
    expect(textOf(rideLine())).toBe('- (incl. VAT)');
    expect(screen.getByTestId('ride_stop_problem_report_penalty').props.children).toBe('Under review');
  });

  // the light red is the one the service asks for; on a dark card it would be barely readable
  it.each([
    ['light', '#BA1A1A'],
    ['dark', '#FFB4AB'],
  ] as const)('draws the unsettled penalty in the %s theme in %s', async (mode, color) => {
    setUp(false, mode);
    // After this the reads have settled with no penalty, so the colour checked is that of "Under
    // review".
    await act(async () => {});
    expect(flatStyle(screen.getByTestId('ride_stop_problem_report_penalty')).color).toBe(color);
  });
});
