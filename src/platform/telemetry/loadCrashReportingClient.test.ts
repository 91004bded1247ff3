import { loadCrashReportingClient } from './loadCrashReportingClient';

describe('loadCrashReportingClient', () => {
  it.each([[''], ['  ']])('loads no client for the reporting address %j', async (dsn) => {
    expect(await loadCrashReportingClient(dsn)).toBeNull();
  });
});
