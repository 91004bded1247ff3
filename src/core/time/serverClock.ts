import type { AxiosInstance, AxiosResponse } from 'axios';

import { ServiceToken } from '../serviceLocator';

/** A Date header names whole seconds: the server's moment lies somewhere in the second it names. */
const HALF_SECOND_MS = 500;
/** Smaller moves are the header's rounding and the reply's travel, not a clock that changed. */
const SIGNIFICANT_SHIFT_MS = 1_000;

/**
 * The server's time as the device best knows it: the device clock plus the offset the last replies
 * showed. A ride counts from the server's start, so a device clock set wrong must not shift it.
 */
export class ServerClock {
  private offsetMs = 0;
  private known = false;

  constructor(private readonly deviceNow: () => number = Date.now) {}

  /** Milliseconds since the epoch on the server's clock. */
  now(): number {
    return this.deviceNow() + this.offsetMs;
  }

  /** A server time seen at a device time. */
  observe(serverMs: number, atDeviceMs: number = this.deviceNow()): void {
    if (!Number.isFinite(serverMs) || !Number.isFinite(atDeviceMs)) return;
    const offset = serverMs - atDeviceMs;
    if (this.known && Math.abs(offset - this.offsetMs) < SIGNIFICANT_SHIFT_MS) return;
    this.offsetMs = offset;
    this.known = true;
  }

  /** The Date header of a reply; anything unreadable is passed over. */
  observeDateHeader(value: unknown, atDeviceMs: number = this.deviceNow()): void {
    if (typeof value !== 'string') return;
    const serverMs = Date.parse(value);
    if (!Number.isNaN(serverMs)) this.observe(serverMs + HALF_SECOND_MS, atDeviceMs);
  }
}

const dateOf = (response: AxiosResponse | undefined): unknown => {
  const headers = response?.headers as { get?: (name: string) => unknown; date?: unknown } | undefined;
  return typeof headers?.get === 'function' ? headers.get('date') : headers?.date;
};

/** Every reply of this client, a refusal too, tells the clock the server's time. */
export function observeServerDates(axios: AxiosInstance, clock: ServerClock): void {
  axios.interceptors.response.use(
    (response) => {
      clock.observeDateHeader(dateOf(response));
      return response;
    },
    (error: unknown) => {
      clock.observeDateHeader(dateOf((error as { response?: AxiosResponse } | null)?.response));
      return Promise.reject(error);
    },
  );
}

export const ServerClockToken = new ServiceToken<ServerClock>('ServerClock');
