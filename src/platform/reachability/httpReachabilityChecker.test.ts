import { HttpReachabilityChecker } from './httpReachabilityChecker';

describe('HttpReachabilityChecker', () => {
  const target = (url: string) => ({ url, timeoutMs: 3000, isSuccess: (s: number) => s === 200 });

  it('is reachable when any target answers its success status; an error or other status is not', async () => {
    const statuses: Record<string, number | Error> = {
      'https://a': 503,
      'https://b': 200,
      'https://c': new Error('x'),
    };
    const fetchFn = (async (url: string) => {
      const s = statuses[url]!;
      if (s instanceof Error) throw s;
      return { status: s } as Response;
    }) as unknown as typeof fetch;
    const make = (...urls: string[]) =>
      new HttpReachabilityChecker({ targets: urls.map(target), checkIntervalMs: 10_000, fetch: fetchFn });
    expect(await make('https://a', 'https://b').hasInternetAccess()).toBe(true);
    expect(await make('https://a', 'https://c').hasInternetAccess()).toBe(false);
    expect(await make().hasInternetAccess()).toBe(false);
  });

  it('shares a check on its way, reuses a reachable answer for two seconds and never an unreachable one', async () => {
    let calls = 0;
    let clock = 0;
    let answer: (response: Response) => void = () => undefined;
    const checker = new HttpReachabilityChecker({
      targets: [target('https://a')],
      checkIntervalMs: 10_000,
      now: () => clock,
      fetch: (() => {
        calls += 1;
        return new Promise<Response>((resolve) => (answer = resolve));
      }) as unknown as typeof fetch,
    });
    const first = checker.hasInternetAccess();
    const second = checker.hasInternetAccess();
    answer({ status: 200 } as Response);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(calls).toBe(1);
    clock = 1_999;
    expect(await checker.hasInternetAccess()).toBe(true);
    expect(calls).toBe(1);
    clock = 2_000;
    const third = checker.hasInternetAccess();
    answer({ status: 500 } as Response);
    expect(await third).toBe(false);
    const fourth = checker.hasInternetAccess();
    answer({ status: 500 } as Response);
    expect(await fourth).toBe(false);
    expect(calls).toBe(3);
  });

  it('re-checks every period while listened to, publishes changes and replays the last status', async () => {
    jest.useFakeTimers();
    let status = 200;
    let calls = 0;
    const checker = new HttpReachabilityChecker({
      targets: [target('https://a')],
      checkIntervalMs: 10_000,
      fetch: (async () => {
        calls += 1;
        return { status } as Response;
      }) as unknown as typeof fetch,
    });
    const seen: string[] = [];
    const stop = checker.onStatusChange((s) => seen.push(s));
    await jest.advanceTimersByTimeAsync(0);
    status = 500;
    await jest.advanceTimersByTimeAsync(10_000);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(seen).toEqual(['connected', 'disconnected']);
    const late: string[] = [];
    const stopLate = checker.onStatusChange((s) => late.push(s));
    expect(late).toEqual(['disconnected']);
    stop();
    stopLate();
    const before = calls;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(before);
    jest.useRealTimers();
  });
});
