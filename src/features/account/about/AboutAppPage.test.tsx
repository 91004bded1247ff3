/*
 * Renders the about page with fakes for the clipboard, the rating prompt and the share sheet, and
 * with remote config values set by each test. A test presses a row, waits for the message or the
 * recorded call, and so covers the path from the tap through the page to the platform service and
 * back. Failures are switched on through fields of the fakes after rendering and before the press.
 * Texts are checked in English, German and Czech.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { ClipboardToken, InAppReviewToken, ShareSheetToken } from '../../../core/platformTokens';
import { RemoteConfigServiceToken, type RemoteConfigService } from '../../../core/remoteConfig/remoteConfigService';
import { ServiceLocator } from '../../../core/serviceLocator';
import type { SettingsDao } from '../../../data/db/settingsDao';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeInAppReview } from '../../../platform/review/fakeInAppReview';
import { FakeShareSheet } from '../../../platform/share/fakeShareSheet';
import { renderUi } from '../../../ui/testing/renderUi';
import { ThemeModeController } from '../../../domain/settings/themeModeController';
import { AboutAppPage } from './AboutAppPage';

const https = (network: string) => `https://www.${network}.com/zenta`;

/**
 * Values in config override the defaults, among which rating is off and every social address is
 * set. The fakes are returned so that a test can make them fail and read what they recorded.
 */
function renderAbout(config: Record<string, string | boolean> = {}, locale: SupportedLocale = 'english') {
  const values: Record<string, string | boolean> = {
    show_rate_app_button: false,
    share_app_url: 'https://velura.example/app',
    facebook_url: https('facebook'),
    instagram_url: https('instagram'),
    linkedin_url: https('linkedin'),
    youtube_url: https('youtube'),
    ...config,
  };
  const remoteConfig = {
    // A key that is absent or holds another type reads as an empty string here, and as false in
    // getBool, where only a real true counts.
    getString: (key: string) => (typeof values[key] === 'string' ? values[key] : ''),
    getBool: (key: string) => values[key] === true,
  } as unknown as RemoteConfigService;
  const clipboard = new FakeClipboard();
  const review = new FakeInAppReview();
  const shareSheet = new FakeShareSheet();
  const locator = new ServiceLocator();
  locator.register(RemoteConfigServiceToken, remoteConfig);
  locator.register(ClipboardToken, clipboard);
  locator.register(InAppReviewToken, review);
  locator.register(ShareSheetToken, shareSheet);
  // The page reads the theme mode for its social icons, so a controller must be provided; no test
  // here changes the theme, which is why an empty settings object is enough.
  const theme = new ThemeModeController({} as SettingsDao, { updateClientData: jest.fn() }, 'light');
  const view = renderUi(
    <ServiceLocatorProvider locator={locator}>
      <ProvideController type={ThemeModeController} value={theme}>
        <AboutAppPage />
      </ProvideController>
    </ServiceLocatorProvider>,
    { locale },
  );
  return { clipboard, review, shareSheet, view };
}

const failed = 'Something went wrong. Please try again.';

describe('about page', () => {
  // Restores the real timers even when the test that fakes the date fails, so the later tests can
  // still wait for messages.
  afterEach(() => jest.useRealTimers());

  // The accessibility label joins the visible line and the action, as in 'App version: v1.0.0 (4),
  // Copy app version'.
  it.each([
    ['english', 'Do you like the app?', 'App version: v1.0.0 (4)', 'Copy app version'],
    ['german', 'Gefällt dir die App?', 'App-Version: v1.0.0 (4)', 'App-Version kopieren'],
    ['czech', 'Líbí se vám aplikace?', 'Verze aplikace: v1.0.0 (4)', 'Kopírovat verzi aplikace'],
  ] as const)('in %s: the section, the version line and its label; no rate row by default', (locale, section, version, label) => {
    renderAbout({}, locale);
    expect(screen.getByText(section)).toBeTruthy();
    expect(screen.getByLabelText(`${version}, ${label}`)).toBeTruthy();
    expect(screen.getByText(version)).toBeTruthy();
    expect(screen.queryByTestId('about-rate')).toBeNull();
    expect(screen.getByTestId('about-share')).toBeTruthy();
  });

  it.each([
    ['english', ['About the app', 'Rate the app', 'Rate us on App Store or Google Play.', 'Share the app', 'Recommend the app to your friends']],
    ['german', ['Über die App', 'App bewerten', 'Bewerte uns im App Store oder bei Google Play.', 'App teilen', 'Empfiehl die App deinen Freunden']],
    ['czech', ['O aplikaci', 'Ohodnoťte aplikaci', 'Ohodnoťte nás na App Store nebo Google Play.', 'Sdílet aplikaci', 'Doporučte aplikaci svým přátelům']],
  ] as const)('in %s with rating on: the title and both rows', (locale, texts) => {
    renderAbout({ show_rate_app_button: true }, locale);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the social icons whose address is set, in their order', () => {
    // An address made only of spaces counts as not set, so Instagram drops out and the other three
    // keep their order.
    renderAbout({ instagram_url: '   ' });
    const labels = screen
      .getByTestId('about-social-links')
      .children.map((child) => (typeof child === 'string' ? child : child.props.accessibilityLabel));
    expect(labels).toEqual(['Facebook', 'LinkedIn', 'YouTube']);
  });

  it('owner line carries the local year, also on the first minutes of a new year', () => {
    // Five minutes past midnight on 1 January 2031, local time (month 0 is January). Where local
    // time is ahead of UTC, the UTC year is still 2030, so a year taken from UTC would fail there.
    jest.useFakeTimers({ now: new Date(2031, 0, 1, 0, 5) });
    renderAbout();
    expect(screen.getByText('© ZENTA 2031')).toBeTruthy();
  });

  it('copies the version and says so; a refused copy is not reported as copied', async () => {
    const s = renderAbout();
    fireEvent.press(screen.getByLabelText(/Copy app version$/));
    expect(await screen.findByText('App version was copied to clipboard.')).toBeTruthy();
    expect(s.clipboard.copied).toEqual(['v1.0.0 (4)']);

    s.clipboard.fails = true;
    fireEvent.press(screen.getByLabelText(/Copy app version$/));
    expect(await screen.findByText(failed)).toBeTruthy();
    // The message of the first, successful copy must be gone too, or the rider would still read
    // that the version was copied.
    expect(screen.queryByText('App version was copied to clipboard.')).toBeNull();
  });

  // The second row is trimmed to 'velura.example', which has no scheme and is therefore shared as
  // text and not as an address.
  it.each([
    ['an address', 'https://velura.example/app', { kind: 'uri', uri: 'https://velura.example/app' }],
    ['a bare host name', '  velura.example ', { kind: 'text', text: 'velura.example' }],
  ] as const)('shares %s with the subject in the app language', async (_, url, content) => {
    const s = renderAbout({ share_app_url: url }, 'german');
    fireEvent.press(screen.getByText('App teilen'));
    await waitFor(() => expect(s.shareSheet.shared).toEqual([{ ...content, subject: 'App teilen' }]));
  });

  // A blank address is stopped before the sheet is called, while in the second row the sheet
  // itself fails. Both end in the same message, with nothing recorded as shared.
  it.each([
    ['a blank address', { share_app_url: '  ' }, false],
    ['a sheet that cannot open', {}, true],
  ] as const)('tells the rider when sharing fails: %s', async (_, config, sheetFails) => {
    const s = renderAbout(config);
    s.shareSheet.fails = sheetFails;
    fireEvent.press(screen.getByText('Share the app'));
    expect(await screen.findByText(failed)).toBeTruthy();
    expect(s.shareSheet.shared).toEqual([]);
  });

  // A check that throws counts as not available: the store listing opens instead, and the rider
  // sees no failure message.
  it.each([
    ['the prompt is available', true, ['isAvailable', 'requestReview']],
    ['the prompt is not available', false, ['isAvailable', 'openStoreListing:6478201935']],
    ['the check fails', new Error('no store'), ['isAvailable', 'openStoreListing:6478201935']],
  ] as const)('rates when %s', async (_, available, calls) => {
    const s = renderAbout({ show_rate_app_button: true });
    s.review.available = available;
    fireEvent.press(screen.getByText('Rate the app'));
    expect(screen.getByText('Rate us on App Store or Google Play.')).toBeTruthy();
    await waitFor(() => expect(s.review.calls).toEqual(calls));
    expect(screen.queryByText(failed)).toBeNull();
  });

  it('starts one rating for two quick taps, and after a failure can be tapped again', async () => {
    const s = renderAbout({ show_rate_app_button: true });
    let finish: () => void = () => undefined;
    // The promise stays open until finish is called, so the rating is still running at the second
    // tap. Its executor runs at once, which means finish is already set on the next line.
    s.review.pending = new Promise((resolve) => (finish = resolve));
    s.review.reviewError = new Error('review failed');
    fireEvent.press(screen.getByText('Rate the app'));
    fireEvent.press(screen.getByText('Rate the app'));
    await act(async () => finish());
    expect(await screen.findByText(failed)).toBeTruthy();
    // One rating makes exactly these two calls; a second one let through would have added its own.
    expect(s.review.calls).toEqual(['isAvailable', 'requestReview']);

    s.review.pending = null;
    s.review.reviewError = null;
    fireEvent.press(screen.getByText('Rate the app'));
    // Two calls from the failed rating and two from the new one make 4, which proves that the
    // failure freed the row again.
    await waitFor(() => expect(s.review.calls).toHaveLength(4));
  });
});
