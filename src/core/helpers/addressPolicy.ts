import type { InternalAxiosRequestConfig } from 'axios';

import { deploymentConfig } from '../config/deploymentConfig';
import { ApiException } from '../results/httpErrors';
import { isLoopbackHostname, parseAddress } from './urls';

export interface AddressPolicy {
  /** Plain http to this machine: development builds and the simulator build only. */
  readonly allowLoopbackHttp: boolean;
  /**
   * The hosts (name and non-default port) that the back end may be reached at; null accepts any host.
   * Remote configuration can name any address, so without this list it could send the rider's password
   * and tokens to a host of its choosing.
   */
  readonly apiHosts?: readonly string[] | null;
}

const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Build setting EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP=1: the web build served by the local simulator
 * (http://localhost) sets it; a store build never does.
 */
export const allowLoopbackHttpSetting = process.env.EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP === '1';

export const appAddressPolicy: AddressPolicy = {
  allowLoopbackHttp: isDevelopmentBuild || allowLoopbackHttpSetting,
  apiHosts: deploymentConfig.apiHosts,
};

/** Whether the address may be opened or sent to at all: https, or http to this machine where allowed. */
export function isSecureAddress(url: string, allowLoopbackHttp: boolean): boolean {
  const parts = parseAddress(url);
  if (!parts) return false;
  if (parts.scheme === 'https') return true;
  return parts.scheme === 'http' && allowLoopbackHttp && isLoopbackHostname(parts.hostname);
}

/** Whether a token, password or rider may be sent to this back-end address. */
export function isPermittedAddress(url: string, policy: AddressPolicy): boolean {
  if (!isSecureAddress(url, policy.allowLoopbackHttp)) return false;
  const hosts = policy.apiHosts;
  if (!hosts) return true;
  const host = parseAddress(url)!.host;
  return hosts.some((allowed) => allowed.toLowerCase() === host);
}

export class InsecureAddressError extends ApiException {
  constructor(url: string, config?: InternalAxiosRequestConfig) {
    super('unknown', config, undefined, url, 'Refused to send a request to an address outside the deployment');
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
