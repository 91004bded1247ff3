import { Text } from 'react-native';

import { FakeCrashReportingClient } from '../platform/telemetry/fakeCrashReportingClient';
import { showRoot } from './RootHost';
import { runAppWithCrashReporting } from './runAppWithCrashReporting';
import { ServiceLocator } from '../core/serviceLocator';

jest.mock('./RootHost', () => ({ showRoot: jest.fn() }));

describe('runAppWithCrashReporting', () => {
  beforeEach(() => jest.mocked(showRoot).mockClear());

  it('starts crash reporting with the build environment and release, then shows the root', async () => {
    const client = new FakeCrashReportingClient();
    const started = jest.spyOn(client, 'start').mockImplementation(async (options) => {
      expect(showRoot).not.toHaveBeenCalled();
      client.options = options;
    });
    const root = <Text>root</Text>;
    const loadClient = jest.fn(async () => client);
    await runAppWithCrashReporting(root, new ServiceLocator(), loadClient);
    expect(loadClient).toHaveBeenCalledWith('');
    expect(started).toHaveBeenCalledTimes(1);
    expect(client.options).toMatchObject({ environment: 'client_Environment.prod', dsn: '', debug: false });
    expect(client.options?.release).toMatch(/^1\.0\.0 \d+$/);
    // Remote configuration not registered yet: the fixed rate.
    expect(client.options?.tracesSampler({})).toBe(0.5);
    expect(showRoot).toHaveBeenCalledWith(root);
  });

  it('still shows the root when the reporting client fails to start', async () => {
    const client = new FakeCrashReportingClient();
    jest.spyOn(client, 'start').mockRejectedValue(new Error('no native module'));
    await runAppWithCrashReporting(<Text>root</Text>, new ServiceLocator(), async () => client);
    expect(showRoot).toHaveBeenCalledTimes(1);
  });

  it('still shows the root when the reporting library cannot be loaded', async () => {
    await runAppWithCrashReporting(<Text>root</Text>, new ServiceLocator(), () => Promise.reject(new Error('chunk failed')));
    expect(showRoot).toHaveBeenCalledTimes(1);
  });
});
