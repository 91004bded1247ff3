import { Text } from 'react-native';

import { FakeCrashReportingClient } from '../platform/telemetry/fakeCrashReportingClient';
import { showRoot } from './RootHost';
import { runAppWithCrashReporting } from './runAppWithCrashReporting';
import { ServiceLocator } from '../core/serviceLocator';
import { TelemetryConsent, TelemetryConsentToken } from '../core/telemetry/telemetryConsent';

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
    expect(showRoot).toHaveBeenCalledWith(root);
  });

  it('sends events and traces only once the consent is known and given', async () => {
    const client = new FakeCrashReportingClient();
    jest.spyOn(client, 'start').mockImplementation(async (options) => {
      client.options = options;
    });
    const locator = new ServiceLocator();
    await runAppWithCrashReporting(<Text>root</Text>, locator, async () => client);
    const event = { message: 'crash' };
    const sends = () => [client.options?.beforeSend(event) ?? null, client.options?.tracesSampler({})];

    // before the services are registered, and before the consent holder has applied the consent
    expect(sends()).toEqual([null, 0]);
    const consent = locator.register(TelemetryConsentToken, new TelemetryConsent());
    expect(sends()).toEqual([null, 0]);
    consent.set(false);
    expect(sends()).toEqual([null, 0]);
    // remote configuration not registered yet: the fixed rate
    consent.set(true);
    expect(sends()).toEqual([event, 0.5]);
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
