import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { DbSettingsDao, SettingKeys, textSetting, type SettingsDao } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { PresentationProvider } from '../../../ui/sheets/SheetPresenter';
import { flatStyle, renderUi } from '../../../ui/testing/renderUi';
import { lightColorScheme } from '../../../ui/theme/colorScheme';
import { mapTypeOf, MapVariantController } from '../../../domain/settings/mapVariant';
import { MapVariantSheet } from './MapVariantSheet';

const freshSettings = () => new DbSettingsDao(openTestDatabase().database);

/** The store with some of its calls replaced. */
const patched = (settings: SettingsDao, changes: Partial<SettingsDao>): SettingsDao => ({
  get: (key) => settings.get(key),
  getMany: (keys) => settings.getMany(keys),
  put: (row) => settings.put(row),
  delete: (key) => settings.delete(key),
  ...changes,
});

describe('MapVariantController', () => {
  it('starts standard and writes no row until the first choice; the choice survives a restart', async () => {
    const settings = freshSettings();
    const first = new MapVariantController(settings);
    await first.loaded;
    expect(first.state.variant).toBe('standard');
    expect(await settings.get(SettingKeys.mapType)).toBeNull();

    await first.select('satellite');
    expect(first.state.variant).toBe('satellite');
    expect((await settings.get(SettingKeys.mapType))?.stringValue).toBe('satellite');

    const restarted = new MapVariantController(settings);
    await restarted.loaded;
    expect(mapTypeOf(restarted.state.variant)).toBe('satellite');
  });

  it.each(['Satellite', 'satellite ', 'hybrid', ''])(
    'keeps standard for the stored text %p',
    async (text) => {
      const settings = freshSettings();
      await settings.put(textSetting(SettingKeys.mapType, text));
      const controller = new MapVariantController(settings);
      await controller.loaded;
      expect(controller.state.variant).toBe('standard');
    },
  );

  it('a failed write ends the choice with its error and leaves the state', async () => {
    const settings = freshSettings();
    const failing: SettingsDao = patched(settings, {
      put: async () => Promise.reject(new Error('disk full')),
    });
    const controller = new MapVariantController(failing);
    await controller.loaded;
    await expect(controller.select('satellite')).rejects.toThrow('disk full');
    expect(controller.state.variant).toBe('standard');
  });

  it('a choice made before the stored row is read is not undone by it', async () => {
    const settings = freshSettings();
    await settings.put(textSetting(SettingKeys.mapType, 'satellite'));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = patched(settings, {
      get: async (k) => {
        await gate;
        return settings.get(k);
      },
    });
    const controller = new MapVariantController(slow);
    await controller.select('standard');
    release();
    await controller.loaded;
    expect(controller.state.variant).toBe('standard');
  });
});

describe('MapVariantSheet', () => {
  function renderSheet(settings: SettingsDao, locale: 'english' | 'czech' = 'english') {
    const controller = new MapVariantController(settings);
    const close = jest.fn();
    renderUi(
      <ProvideController type={MapVariantController} value={controller}>
        <PresentationProvider value={{ close }}>
          <MapVariantSheet />
        </PresentationProvider>
      </ProvideController>,
      { locale },
    );
    return { controller, close };
  }

  it('rings the current option; a tap stores the choice and closes the sheet', async () => {
    const { controller, close } = renderSheet(freshSettings());
    await act(() => controller.loaded);
    expect(screen.getByText('Map variant')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('map-variant-standard-ring')).backgroundColor).toBe(
      lightColorScheme.primary,
    );
    expect(flatStyle(screen.getByTestId('map-variant-satellite-ring')).backgroundColor).toBe('transparent');

    await act(async () => fireEvent.press(screen.getByText('Satellite')));
    expect(controller.state.variant).toBe('satellite');
    expect(close).toHaveBeenCalledTimes(1);
    expect(flatStyle(screen.getByTestId('map-variant-satellite-ring')).backgroundColor).toBe(
      lightColorScheme.primary,
    );
  });

  it('stays open with the old choice when the write fails', async () => {
    const settings = freshSettings();
    const { controller, close } = renderSheet(
      patched(settings, { put: async () => Promise.reject(new Error('x')) }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('map-variant-satellite')));
    expect(controller.state.variant).toBe('standard');
    expect(close).not.toHaveBeenCalled();
  });

  it('speaks Czech', () => {
    renderSheet(freshSettings(), 'czech');
    expect(screen.getByText('Druh mapy')).toBeTruthy();
    expect(screen.getByText('Výchozí nastavení')).toBeTruthy();
    expect(screen.getByText('Satelit')).toBeTruthy();
  });
});
