/*
 * Renders the navigation chooser with a fake availability checker and checks its searching text,
 * its tiles and its no-app banner. Expo's linking module is mocked, so a tap can be followed down
 * to the address handed to openURL without leaving the test. Each test lets the pending checks
 * settle inside act before it looks for a tile or the banner, as both appear only after a state
 * update.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { FakeAppAvailabilityChecker } from '../../platform/appAvailability/appAvailability';
import { PresentationProvider } from '../../ui/sheets/SheetPresenter';
import { renderUi } from '../../ui/testing/renderUi';
import { NavigationAppSheet } from './NavigationAppSheet';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

function renderSheet(checker: FakeAppAvailabilityChecker, locale: 'english' | 'czech' = 'english') {
  const close = jest.fn();
  renderUi(
    <PresentationProvider value={{ close }}>
      <NavigationAppSheet target={{ latitude: 49.5, longitude: 14.25 }} checker={checker} />
    </PresentationProvider>,
    { locale },
  );
  return { close };
}

describe('NavigationAppSheet', () => {
  it('searches, then shows one tile per installed app; a tap opens its link and closes the sheet', async () => {
    const { close } = renderSheet(new FakeAppAvailabilityChecker(new Set(['com.waze'])));
    expect(screen.getByText('Searching for apps...')).toBeTruthy();
    // The empty async act lets the queued promise callbacks run, so the answers reach state;
    // without it the searching text would still be on screen.
    await act(async () => undefined);
    expect(screen.queryByText('Searching for apps...')).toBeNull();
    expect(screen.getByText('Waze')).toBeTruthy();
    expect(screen.queryByText('Google Maps')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Waze')));
    expect(close).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('https://waze.com/ul?ll=49.5,14.25&navigate=yes');
  });

  it('shows the banner when every check fails', async () => {
    // The second set names the packages whose check fails. With all three failing and Apple Maps
    // having no package id, the list ends up empty rather than null, which selects the banner.
    renderSheet(
      new FakeAppAvailabilityChecker(
        new Set(),
        new Set(['com.waze', 'cz.seznam.mapy', 'com.google.android.apps.maps']),
      ),
    );
    await act(async () => undefined);
    expect(screen.getByText('No navigation app found.')).toBeTruthy();
  });

  it('reads "Google Mapy" in Czech', async () => {
    renderSheet(new FakeAppAvailabilityChecker(new Set(['com.google.android.apps.maps'])), 'czech');
    await act(async () => undefined);
    expect(screen.getByText('Otevřít navigaci')).toBeTruthy();
    expect(screen.getByText('Google Mapy')).toBeTruthy();
  });
});
