import { buildConfig } from '../../core/config/buildConfig';

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?([^:/?#]*)/;

/**
 * Whether a return address that the back end names for a purchase may be used: https or the app's own
 * scheme, no user info, and one of the known back-end hosts, as for the app's own return address.
 */
export function acceptsPurchaseReturnUrl(
  url: string,
  hosts: readonly string[] = buildConfig.paymentReturn.hosts,
  scheme: string = buildConfig.actionLinkScheme,
): boolean {
  const match = ADDRESS.exec(url.trim());
  if (!match) return false;
  const [, urlScheme = '', userInfo, host = ''] = match;
  const schemeOk = ['https', scheme.toLowerCase()].includes(urlScheme.toLowerCase());
  const known = hosts.some((h) => h.toLowerCase() === host.toLowerCase());
  return schemeOk && userInfo === undefined && known;
}
