/*
 * Renders the welcome inside a real DialogPresenter with settings on a test database, then checks
 * two separate effects of a way out: whether the dialog closes and whether the seen flag is
 * stored. renderWelcome supplies the providers and returns the close mock, and seen reads the flag
 * back from the same settings object.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceLocator } from '../../../core/serviceLocator';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { DbSettingsDao, SettingKeys, SettingsDaoToken, type SettingsDao } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { DialogPresenter } from '../../../ui/sheets/DialogPresenter';
import { spyOnBackAction } from '../../../ui/testing/backAction';
import { renderUi } from '../../../ui/testing/renderUi';
import { FirstRideWelcomeSheet } from './FirstRideWelcomeSheet';

/**
 * The presenter gets the same dismissible and backCloses values as in showFirstRideWelcomeSheet;
 * keep the two in step, or the barrier and back checks prove nothing about the app.
 */
function renderWelcome(settings: SettingsDao, locale: 'english' | 'czech' = 'english') {
  const close = jest.fn();
  const locator = new ServiceLocator();
  locator.register(SettingsDaoToken, settings);
  renderUi(
    <ServiceLocatorProvider locator={locator}>
      <DialogPresenter onClose={close} dismissible={false} backCloses>
        <FirstRideWelcomeSheet />
      </DialogPresenter>
    </ServiceLocatorProvider>,
    { locale },
  );
  return { close };
}

/**
 * null means that no flag is stored, which differs from a stored false.
 */
const seen = async (settings: SettingsDao) => (await settings.get(SettingKeys.seenWelcomeMessage))?.boolValue ?? null;

let pressBack: () => boolean;
beforeEach(() => {
  ({ pressBack } = spyOnBackAction());
});
afterEach(() => jest.restoreAllMocks());

describe('FirstRideWelcomeSheet', () => {
  it('"I\'m ready to ride" stores the flag and closes', async () => {
    const settings = new DbSettingsDao(openTestDatabase().database);
    const { close } = renderWelcome(settings);
    expect(screen.getByText('\u{1F44B} Welcome to the Velura')).toBeTruthy();
    expect(screen.getByText(' \u2022 Return the bike to the station')).toBeTruthy();
    // The button does not wait for its write, so the async act gives it time to settle before the
    // flag is read.
    await act(async () => fireEvent.press(screen.getByText("I'm ready to ride")));
    expect(close).toHaveBeenCalledTimes(1);
    expect(await seen(settings)).toBe(true);
  });

  it('a tap beside it does nothing; the back action closes it without storing the flag', async () => {
    const settings = new DbSettingsDao(openTestDatabase().database);
    const { close } = renderWelcome(settings);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(close).not.toHaveBeenCalled();
    act(() => {
      pressBack();
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(await seen(settings)).toBeNull();
  });

  it('closes even when the flag cannot be stored', async () => {
    const settings = new DbSettingsDao(openTestDatabase().database);
    // Makes the write reject on this instance; close is still expected, because the button calls
    // it without waiting for the result.
    settings.put = async () => Promise.reject(new Error('disk full'));
    const { close } = renderWelcome(settings, 'czech');
    await act(async () => fireEvent.press(screen.getByText('Jsem připraven jezdit')));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
