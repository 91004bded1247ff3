/*
 * Runs the real start-up code and the real RootHost against mocked platform modules and a mocked
 * registerServices, to check what the user sees when start-up fails and retries. Each test decides
 * through registerServices how an attempt ends, calls main, then renders RootHost and reads the
 * text on screen. A second group checks openConnectionOnce alone, with an opener the test
 * controls.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import type { SqlConnection } from '../platform/sqlite/sqlConnection';
import { openConnectionOnce } from './databaseFile';
import { main } from './main';
import { registerServices } from './registerServices';
import { RootHost } from './RootHost';
import type { ServiceLocator } from '../core/serviceLocator';
import { SettingsDaoToken } from '../data/db/settingsDao';
import { AppDatabaseToken } from '../data/db/appDatabase';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The device language is German, which is why the tests look for German texts on the failure page.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
jest.mock('../platform/splash/splash', () => ({ keepSplash: jest.fn(), releaseSplash: jest.fn() }));
jest.mock('../platform/systemBars/systemBars', () => ({ showSystemBars: jest.fn(async () => undefined) }));
jest.mock('../platform/sqlite/openSqlConnection', () => ({ openSqlConnection: jest.fn() }));
jest.mock('./AppRoot', () => ({ AppRoot: () => null }));
jest.mock('./registerServices', () => ({ registerServices: jest.fn() }));
// Stands in for the last start-up step: it hands a plain label to the real showRoot, so the text
// "root view" on screen means that an attempt got through to the end.
jest.mock('./runAppWithCrashReporting', () => ({
  runAppWithCrashReporting: jest.fn(async () => {
    const { showRoot: show } = jest.requireActual<typeof import('./RootHost')>('./RootHost');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    show(<Label>root view</Label>);
  }),
}));
jest.mock('../core/logging/appLogger', () => ({
  appLogger: { error: jest.fn(), warning: jest.fn(), info: jest.fn() },
}));

describe('start-up before the root view', () => {
  // This resets the recorded calls but keeps the mock implementations. The call counts below, and
  // the attempt number taken from them, rely on starting at zero in each test.
  beforeEach(() => jest.clearAllMocks());

  it('reports a failure, shows the offline page in the device language, and its retry starts again', async () => {
    const { appLogger } =
      jest.requireMock<typeof import('../core/logging/appLogger')>('../core/logging/appLogger');
    const locators: ServiceLocator[] = [];
    jest.mocked(registerServices).mockImplementation(async (locator) => {
      locators.push(locator);
      // a half-filled locator, as a failure midway leaves it
      locator.register(SettingsDaoToken, { getMany: async () => [null, null] } as never);
      if (locators.length === 1) throw new Error('database did not open');
      // A promise that never settles: the opening neither succeeds nor fails, so the outcome
      // depends on the other steps alone.
      locator.register(AppDatabaseToken, { whenOpen: () => new Promise(() => undefined) } as never);
    });

    // main has finished before RootHost is rendered, so the host must show a page that was chosen
    // before it mounted.
    await main();
    render(<RootHost />);
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
    expect(screen.getByText('Überprüfe deine Verbindung und versuche es erneut.')).toBeTruthy();
    expect(appLogger.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'database did not open' }),
    );

    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('root view')).toBeTruthy();
    // The retry runs startApp and not main, so the root component stays registered once over both
    // attempts.
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    // the retry registered into a fresh locator, so nothing was registered twice
    expect(locators).toHaveLength(2);
    expect(locators[1]).not.toBe(locators[0]);
  });

  it('a new file whose opening fails once the root view is shown still ends the start, and the retry starts again', async () => {
    let failOpening!: (error: Error) => void;
    jest.mocked(registerServices).mockImplementation(async (locator) => {
      // a new file: its settings are answered before it is open
      locator.register(SettingsDaoToken, { getMany: async () => [null, null] } as never);
      // Jest records a call before it runs the implementation, so this is 1 during the first
      // attempt and 2 during the retry.
      const attempt = jest.mocked(registerServices).mock.calls.length;
      // Only the first attempt hands its reject function out. The retry's opening stays pending,
      // so it cannot bring the failure page back.
      const opening = new Promise<void>((_, reject) => {
        if (attempt === 1) failOpening = reject;
      });
      locator.register(AppDatabaseToken, { whenOpen: () => opening } as never);
    });

    await main();
    render(<RootHost />);
    expect(screen.getByText('root view')).toBeTruthy();
    // Registration and the settings read have already succeeded here, so this failure can reach
    // the page only through the catch on whenOpen.
    failOpening(new Error('no room for the database'));
    expect(await screen.findByText('Keine Internetverbindung')).toBeTruthy();
    expect(screen.queryByText('root view')).toBeNull();

    fireEvent.press(screen.getByText('Erneut versuchen'));
    expect(await screen.findByText('root view')).toBeTruthy();
    expect(registerServices).toHaveBeenCalledTimes(2);
  });

  it('a retry that fails again keeps the page with its button usable', async () => {
    jest.mocked(registerServices).mockRejectedValue(new Error('still broken'));
    await main();
    render(<RootHost />);
    fireEvent.press(screen.getByText('Erneut versuchen'));
    // The count rises as soon as the retry calls registerServices, before its rejection has been
    // handled. The next line therefore waits until the progress bar is gone before the button is
    // pressed again.
    await waitFor(() => expect(registerServices).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    fireEvent.press(screen.getByText('Erneut versuchen'));
    await waitFor(() => expect(registerServices).toHaveBeenCalledTimes(3));
  });
});

describe('openConnectionOnce', () => {
  it('keeps an opened connection for the next attempt and tries a failed opening again', async () => {
    const connection = {} as SqlConnection;
    const open = jest
      .fn<Promise<SqlConnection>, [string]>()
      .mockRejectedValueOnce(new Error('locked'))
      .mockResolvedValue(connection);
    const once = openConnectionOnce(open);
    await expect(once('app.sqlite')).rejects.toThrow('locked');
    await expect(once('app.sqlite')).resolves.toBe(connection);
    await expect(once('app.sqlite')).resolves.toBe(connection);
    // Three calls lead to two openings: the first fails and is not kept, the second succeeds, and
    // the third gets the same connection back.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('tells a later caller whether the file was new once the opening it shares has started', async () => {
    let start!: () => void;
    const once = openConnectionOnce(
      (_name, whenOpening) =>
        new Promise<SqlConnection>((resolve) => {
          // Holds the opening back until the test calls start, which first reports the file as new
          // and then delivers the connection.
          start = () => {
            whenOpening?.(true);
            resolve({} as SqlConnection);
          };
        }),
    );
    const first = jest.fn();
    const later = jest.fn();
    const opening = once('app.sqlite', first);
    void once('app.sqlite', later);
    // Lets pending promise callbacks run, so a report made too early to the second caller would
    // show up in the next check.
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();
    start();
    await opening;
    expect(first).toHaveBeenCalledWith(true);
    // The opener received a single report, yet both callers get it, including the one that only
    // joined the running opening.
    expect(later).toHaveBeenCalledWith(true);
  });
});
