import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LocationPermission } from '../../../domain/zones/locationService';
import { PresentationProvider } from '../../../ui/sheets/SheetPresenter';
import { DialogPresenter } from '../../../ui/sheets/DialogPresenter';
import { renderUi } from '../../../ui/testing/renderUi';
import { locationAlertVariantFor, type LocationAlertDialogVariant } from './locationAlert';
import { LocationAlertDialog } from './LocationAlertDialog';

function renderDialog(
  variant: LocationAlertDialogVariant,
  locale: 'english' | 'german' = 'english',
  hasAppSettings = true,
) {
  let answer!: (p: LocationPermission) => void;
  const location = {
    requestPermission: jest.fn(() => new Promise<LocationPermission>((resolve) => (answer = resolve))),
    openAppSettings: jest.fn(async () => true),
    hasAppSettings,
  };
  const close = jest.fn();
  renderUi(
    <DialogPresenter onClose={close}>
      <LocationAlertDialog variant={variant} location={location} />
    </DialogPresenter>,
    { locale },
  );
  return { location, close, answer: (p: LocationPermission) => answer(p) };
}

describe('locationAlertVariantFor', () => {
  it.each<[LocationPermission, LocationAlertDialogVariant | null]>([
    ['unableToDetermine', 'useLocation'],
    ['denied', 'deniedLocation'],
    ['deniedForever', 'deniedLocation'],
    ['whileInUse', null],
    ['always', null],
  ])('%s -> %s', (permission, variant) => {
    expect(locationAlertVariantFor(permission)).toBe(variant);
  });
});

describe('LocationAlertDialog', () => {
  it('"Allow" waits for the system prompt, then closes once', async () => {
    const { location, close, answer } = renderDialog('useLocation');
    expect(screen.getByText('Use your location?')).toBeTruthy();
    fireEvent.press(screen.getByText('Allow'));
    fireEvent.press(screen.getByText('Allow'));
    expect(close).not.toHaveBeenCalled();
    await act(async () => answer('whileInUse'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(location.openAppSettings).not.toHaveBeenCalled();
  });

  it('"Open settings" opens the settings page without waiting and closes', async () => {
    const { location, close } = renderDialog('deniedLocation');
    expect(screen.getByText('Location access is turned off')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Open settings')));
    expect(location.openAppSettings).toHaveBeenCalledTimes(1);
    expect(location.requestPermission).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('without a settings page (browser) asks again, and says where the site permission is when refused', async () => {
    const { location, close, answer } = renderDialog('deniedLocation', 'english', false);
    expect(screen.queryByText('Open settings')).toBeNull();
    fireEvent.press(screen.getByText('Ask again'));
    await act(async () => answer('deniedForever'));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText(/blocks location for this site/)).toBeTruthy();
    fireEvent.press(screen.getByText('Ask again'));
    await act(async () => answer('whileInUse'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(location.openAppSettings).not.toHaveBeenCalled();
  });

  it.each([
    ['the first button', 'Complete later'],
    ['a tap beside the dialog', 'barrier'],
  ])('%s closes without asking anything', async (_, target) => {
    const { location, close } = renderDialog('useLocation');
    fireEvent.press(target === 'barrier' ? screen.getByTestId('dialog-barrier') : screen.getByText(target));
    expect(close).toHaveBeenCalledTimes(1);
    expect(location.requestPermission).not.toHaveBeenCalled();
  });

  it('shows every German text, buttons included', () => {
    renderDialog('deniedLocation', 'german');
    for (const text of [
      'Standortzugriff ist deaktiviert',
      'Um Fahrräder in der Nähe anzuzeigen, musst du den Standortzugriff in den Einstellungen deines Telefons aktivieren.',
      'Abbrechen',
      'Einstellungen öffnen',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('still closes when the prompt fails', async () => {
    const close = jest.fn();
    const location = {
      requestPermission: jest.fn(async () => Promise.reject(new Error('no activity'))),
      openAppSettings: jest.fn(async () => true),
      hasAppSettings: true,
    };
    renderUi(
      <PresentationProvider value={{ close }}>
        <LocationAlertDialog variant="useLocation" location={location} />
      </PresentationProvider>,
    );
    await act(async () => fireEvent.press(screen.getByText('Allow')));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
