import { appAddressPolicy, isPermittedAddress, type AddressPolicy } from '../helpers/addressPolicy';

/** The back-end addresses a fetched configuration must name, each under either of its keys. */
const addressKeys: readonly (readonly string[])[] = [
  ['api_baseurl', 'http://api_baseurl'],
  ['bff_baseurl', 'http://bff_baseurl'],
  ['nexaauth_api_base_url'],
];

/**
 * Why fetched remote values cannot replace the ones kept, or null. A reply without the back-end
 * addresses (an empty object from a broken server) would otherwise be trusted for the whole minimum
 * fetch interval and point the app at its built-in addresses; one that names an address outside the
 * deployment would send the rider's password and tokens there.
 */
export function fetchedConfigProblem(
  values: Readonly<Record<string, string>>,
  policy: AddressPolicy = appAddressPolicy,
): string | null {
  for (const keys of addressKeys) {
    const given = keys.map((key) => values[key]?.trim() ?? '').filter((value) => value !== '');
    if (given.length === 0) return `no ${keys[0]}`;
    if (!given.every((address) => isPermittedAddress(address, policy))) return `${keys[0]} is not permitted`;
  }
  return null;
}
