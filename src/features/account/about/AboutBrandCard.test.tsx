/*
 * Checks which logo the brand card shows for each theme setting and device mode, and its tagline
 * in three languages. The setting comes from a real theme controller and the device mode from the
 * render options, so the two can disagree. The logo is recognised by its test ID, which contains
 * the asset path.
 */
import { act, screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import type { SettingsDao } from '../../../data/db/settingsDao';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import { renderUi } from '../../../ui/testing/renderUi';
import type { ApplicationColorTheme } from '../../../ui/theme/applicationColorTheme';
import type { CustomerRepository } from '../../../domain/customer/customerRepository';
import { ThemeModeController } from '../../../domain/settings/themeModeController';
import { AboutBrandCard } from './AboutBrandCard';

/**
 * Both methods succeed without storing anything, so switching the theme needs no database.
 */
const settings = { put: async () => undefined, delete: async () => undefined } as unknown as SettingsDao;

/**
 * theme is the app's own setting and device is the mode given to the renderer. The controller is
 * returned so that a test can switch the theme after rendering.
 */
function renderCard(theme: ApplicationColorTheme, device: 'light' | 'dark', locale: SupportedLocale = 'english') {
  const themeMode = new ThemeModeController(settings, {} as CustomerRepository, theme);
  renderUi(
    <ProvideController type={ThemeModeController} value={themeMode}>
      <AboutBrandCard />
    </ProvideController>,
    { mode: device, locale },
  );
  return themeMode;
}

/**
 * The pattern matches whichever logo is shown, and the full ID then tells which one it is.
 */
const logo = () => screen.getByTestId(/^about-logo:/).props.testID as string;

describe('AboutBrandCard', () => {
  it.each([
    ['dark', 'light', 'assets/images/velura_logo_white.svg'],
    ['light', 'dark', 'assets/images/velura_logo_dark.svg'],
    // a dark device does not make the system setting dark
    ['system', 'dark', 'assets/images/velura_logo_dark.svg'],
    ['system', 'light', 'assets/images/velura_logo_dark.svg'],
  ] as const)('theme %s on a %s device shows %s', (theme, device, path) => {
    renderCard(theme, device);
    expect(logo()).toBe(`about-logo:${path}`);
  });

  it('swaps the logo when the theme is switched', async () => {
    const themeMode = renderCard('light', 'light');
    // Awaiting act lets the switch and the render that follows it finish before the logo is read
    // again.
    await act(() => themeMode.setDark());
    expect(logo()).toBe('about-logo:assets/images/velura_logo_white.svg');
  });

  it.each([
    ['english', 'Ride the city with us'],
    ['german', 'Fahre mit uns durch die Stadt'],
    ['czech', 'Projezděte s námi celé město'],
  ] as const)('the tagline in %s; the logo stays the same', (locale, tagline) => {
    renderCard('light', 'light', locale);
    expect(screen.getByText(tagline)).toBeTruthy();
    expect(logo()).toBe('about-logo:assets/images/velura_logo_dark.svg');
  });
});
