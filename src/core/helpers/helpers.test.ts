import { firstWhereOrNull, nonBlankOrNull } from './collections';
import { parseBoolOrNull, parseDateTimeOrNull, parseDoubleOrNull, parseIntOrNull } from './jsonReaders';
import { AxiosError } from 'axios';

import { ApiException } from '../results/httpErrors';
import { isNetworkUnavailableError } from './networkErrors';
import { retryWithBackoff } from './retryWithBackoff';

describe('retryWithBackoff', () => {
  const recordingDelay = () => {
    const waits: number[] = [];
    return { waits, delay: async (ms: number) => void waits.push(ms) };
  };

  it('with the defaults makes three attempts, waits 300 and 600 ms and returns the last result', async () => {
    const { waits, delay } = recordingDelay();
    let calls = 0;
    const result = await retryWithBackoff(
      async () => ++calls,
      () => true,
      { delay },
    );
    expect(result).toBe(3);
    expect(waits).toEqual([300, 600]);
  });

  it('raises the last error of an always-failing action after the same waits', async () => {
    const { waits, delay } = recordingDelay();
    let calls = 0;
    await expect(
      retryWithBackoff(
        async () => {
          throw new Error(`failure ${++calls}`);
        },
        () => false,
        { delay },
      ),
    ).rejects.toThrow('failure 3');
    expect(waits).toEqual([300, 600]);
  });

  it('caps the growing waits at maxDelay', async () => {
    const { waits, delay } = recordingDelay();
    await retryWithBackoff(
      async () => 0,
      () => true,
      {
        delay,
        factor: 2.0,
        initialDelay: 500,
        maxDelay: 5000,
        maxAttempts: 7,
      },
    );
    expect(waits).toEqual([500, 1000, 2000, 4000, 5000, 5000]);
  });

  it('rounds each grown wait to the nearest millisecond', async () => {
    const { waits, delay } = recordingDelay();
    await retryWithBackoff(
      async () => 0,
      () => true,
      { delay, factor: 1.5, initialDelay: 101, maxAttempts: 3 },
    );
    expect(waits).toEqual([101, 152]);
  });

  it('repeats a result that does not count at the same delay without using an attempt', async () => {
    const { waits, delay } = recordingDelay();
    const results = ['busy', 'busy', 'busy', 'wrong', 'ok'];
    let i = 0;
    const result = await retryWithBackoff(
      async () => results[i++]!,
      (r) => r !== 'ok',
      {
        delay,
        maxAttempts: 2,
        countsAsAttempt: (r) => r !== 'busy',
      },
    );
    expect(result).toBe('ok');
    expect(waits).toEqual([300, 300, 300, 300]);
  });

  it('stops when isActive answers false: returns a result, raises an error', async () => {
    const { waits, delay } = recordingDelay();
    expect(
      await retryWithBackoff(
        async () => 'first',
        () => true,
        { delay, isActive: () => false },
      ),
    ).toBe('first');
    await expect(
      retryWithBackoff(
        async () => {
          throw new Error('stopped');
        },
        () => true,
        { delay, isActive: () => false },
      ),
    ).rejects.toThrow('stopped');
    expect(waits).toEqual([]);
  });

  it('returns at once when no retry is wanted', async () => {
    const { waits, delay } = recordingDelay();
    expect(
      await retryWithBackoff(
        async () => 7,
        () => false,
        { delay },
      ),
    ).toBe(7);
    expect(waits).toEqual([]);
  });
});

describe('lenient JSON readers', () => {
  it.each([
    [3, 3],
    [3.9, 3],
    [-3.9, -3],
    ['42', 42],
    [' -7 ', -7],
    ['3.9', null],
    ['x', null],
    [true, null],
    [null, null],
    [{}, null],
  ])('parseIntOrNull(%j) is %j', (value, expected) => {
    expect(parseIntOrNull(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [' TRUE ', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['', false],
    ['yes', null],
    [2, true],
    [0, false],
    [null, null],
    [[], null],
  ])('parseBoolOrNull(%j) is %j', (value, expected) => {
    expect(parseBoolOrNull(value)).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    [3, 3],
    ['12,5', 12.5],
    ['1.25', 1.25],
    ['1,000,5', null],
    ['abc', null],
    ['', null],
    [false, null],
  ])('parseDoubleOrNull(%j) is %j', (value, expected) => {
    expect(parseDoubleOrNull(value)).toBe(expected);
  });

  it('parseDateTimeOrNull reads ISO 8601 texts and answers null for anything else', () => {
    const date = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    expect(parseDateTimeOrNull(date)).toBe(date);
    expect(parseDateTimeOrNull('2026-01-02T03:04:05Z')?.getTime()).toBe(date.getTime());
    expect(parseDateTimeOrNull('2026-01-02T03:04:05.000+00:00')?.getTime()).toBe(date.getTime());
    for (const bad of ['1', 'tomorrow', '2026-13-45T99:00:00Z', '', 1735787045000, null]) {
      expect(parseDateTimeOrNull(bad)).toBeNull();
    }
  });
});

describe('ISO 8601 texts', () => {
  it.each<[string, Date | null]>([
    ['2026-01-02', new Date(2026, 0, 2)],
    ['2026-01-02T03:04', new Date(2026, 0, 2, 3, 4)],
    ['2026-01-02 03:04:05,5', new Date(2026, 0, 2, 3, 4, 5, 500)],
    ['2026-01-02T03:04:05.1234567Z', new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 123))],
    ['2026-01-02T03:04:05+0130', new Date(Date.UTC(2026, 0, 2, 1, 34, 5))],
    ['2026-01-02T03:04:05-02', new Date(Date.UTC(2026, 0, 2, 5, 4, 5))],
    ['2028-02-29T00:00:00Z', new Date(Date.UTC(2028, 1, 29))],
    ['2026-02-29T00:00:00Z', null],
    ['2026-04-31', null],
    ['2026-01-02T24:00:00Z', null],
    ['2026-01-02T03:04:05+25:00', null],
    ['2026-1-2', null],
  ])('%s', (text, expected) => {
    expect(parseDateTimeOrNull(text)).toEqual(expected);
  });
});

describe('isNetworkUnavailableError', () => {
  it.each([
    [null, false],
    [new Error(''), false],
    [{ message: 42 }, false],
    [new Error('SocketException: Failed host lookup: api'), true],
    [new Error('Connecting timed out [3000ms]'), true],
    // a slow answer says nothing of the internet
    [{ message: 'The request timed out' }, false],
    [new Error('Network Error'), false],
  ])('%p is %p', (error, expected) => {
    expect(isNetworkUnavailableError(error)).toBe(expected);
  });

  it("does not take the HTTP client's own time-out, a reply too slow, for a rider offline", () => {
    const timedOut = new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, undefined, {});
    expect(isNetworkUnavailableError(timedOut)).toBe(false);
    expect(isNetworkUnavailableError(ApiException.fromHttpError(timedOut))).toBe(false);
  });

  it("recognises the HTTP client's connection failure by its kind, whatever its message", () => {
    const offline = ApiException.fromHttpError(new AxiosError('', AxiosError.ERR_NETWORK, undefined, {}));
    expect(isNetworkUnavailableError(offline)).toBe(true);
    const serverError = ApiException.fromHttpError(
      new AxiosError(
        'boom',
        AxiosError.ERR_BAD_RESPONSE,
        undefined,
        {},
        {
          status: 500,
          statusText: '',
          headers: {},
          config: {} as never,
          data: null,
        },
      ),
    );
    expect(isNetworkUnavailableError(serverError)).toBe(false);
  });
});

describe('small helpers', () => {
  it('nonBlankOrNull trims and maps blank to null', () => {
    expect(nonBlankOrNull('  a b ')).toBe('a b');
    expect(nonBlankOrNull(' \t ')).toBeNull();
    expect(nonBlankOrNull(null)).toBeNull();
  });

  it('firstWhereOrNull answers null when none passes or the test throws', () => {
    expect(firstWhereOrNull([1, 2, 3], (n) => n > 1)).toBe(2);
    expect(firstWhereOrNull([1], (n) => n > 1)).toBeNull();
    expect(
      firstWhereOrNull([1, 2], () => {
        throw new Error('bad test');
      }),
    ).toBeNull();
  });
});
