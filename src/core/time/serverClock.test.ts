import { AxiosError, create, type InternalAxiosRequestConfig } from 'axios';

import { observeServerDates, ServerClock } from './serverClock';

const SERVER = Date.UTC(2026, 11, 1, 12, 0, 0);

describe('ServerClock', () => {
  it.each([
    ['10 minutes behind', -600_000],
    ['10 minutes ahead', 600_000],
    ['right', 0],
  ])('tells the server time when the device clock is %s', (_, deviceOffset) => {
    let device = SERVER + deviceOffset;
    const clock = new ServerClock(() => device);
    clock.observeDateHeader(new Date(SERVER).toUTCString());
    expect(Math.abs(clock.now() - SERVER)).toBeLessThanOrEqual(500);
    device += 60_000;
    expect(Math.abs(clock.now() - (SERVER + 60_000))).toBeLessThanOrEqual(500);
  });

  it('keeps its offset through the rounding of later headers, and follows a device clock that moves', () => {
    let device = SERVER;
    const clock = new ServerClock(() => device);
    clock.observeDateHeader(new Date(SERVER).toUTCString());
    // the same second, seen 400 ms later: rounding and travel, not a new offset
    device += 400;
    const before = clock.now();
    clock.observeDateHeader(new Date(SERVER).toUTCString());
    expect(clock.now()).toBe(before);
    device -= 3_600_000; // the rider sets the phone an hour back
    clock.observeDateHeader(new Date(SERVER).toUTCString());
    expect(Math.abs(clock.now() - SERVER)).toBeLessThanOrEqual(500);
  });

  it.each([undefined, '', 'yesterday', 42])('passes over an unreadable header %p', (header) => {
    const clock = new ServerClock(() => SERVER);
    clock.observeDateHeader(header);
    expect(clock.now()).toBe(SERVER);
  });

  it('learns from every reply of the client, refusals included', async () => {
    const device = SERVER - 600_000;
    const clock = new ServerClock(() => device);
    const instance = create({
      adapter: async (config: InternalAxiosRequestConfig) => {
        const response = {
          data: '',
          status: 404,
          statusText: '',
          headers: { date: new Date(SERVER).toUTCString() },
          config,
        };
        throw new AxiosError('Not found', AxiosError.ERR_BAD_REQUEST, config, {}, response as never);
      },
    });
    observeServerDates(instance, clock);
    await expect(instance.get('/x')).rejects.toBeTruthy();
    expect(Math.abs(clock.now() - SERVER)).toBeLessThanOrEqual(500);
  });
});
