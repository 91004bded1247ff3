import type { InternalAxiosRequestConfig } from 'axios';

import { hostOf, schemeOf } from './urls';
import { ApiException } from '../results/httpErrors';

export interface AddressPolicy {
  /** Plain http to this machine: development builds and the simulator build only. */
  readonly allowLoopbackHttp: boolean;
}

const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Build setting EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1: the web build served by the local simulator
 * (http://localhost) sets it; a store build never does.
 */
export const allowLoopbackHttpSetting = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === '1';

export const appAddressPolicy: AddressPolicy = {
  allowLoopbackHttp: isDevelopmentBuild || allowLoopbackHttpSetting,
};

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Whether a token, password or rider may be sent to this address. */
export function isPermittedAddress(url: string, policy: AddressPolicy): boolean {
  const scheme = schemeOf(url);
  const host = hostOf(url);
  if (!host) return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && policy.allowLoopbackHttp && isLoopbackHost(host);
}

export class InsecureAddressError extends ApiException {
  constructor(url: string, config?: InternalAxiosRequestConfig) {
    super('unknown', config, undefined, url, 'Refused to send a request to an address that is not https');
    this.name = 'InsecureAddressError';
  }
}

/** Throws before anything is sent when the address is not permitted. */
export function assertPermittedAddress(
  url: string,
  policy: AddressPolicy,
  config?: InternalAxiosRequestConfig,
): void {
  if (!isPermittedAddress(url, policy)) throw new InsecureAddressError(url, config);
}
