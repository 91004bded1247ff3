import { Platform } from 'react-native';

import { buildConfig } from '../../core/config/buildConfig';
import { ServiceToken } from '../../core/serviceLocator';

type RemoteConfig = { getString(key: string): string };

interface ParsedAddress {
  readonly scheme: string;
  readonly userInfo: string;
  readonly host: string;
  readonly port: string;
  readonly pathAndQuery: string;
}

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?([^:/?#]*)(?::(\d*))?([^#]*)(?:#.*)?$/;

function parse(text: string): ParsedAddress | null {
  const match = ADDRESS.exec(text.trim());
  if (!match) return null;
  return {
    scheme: match[1]!.toLowerCase(),
    userInfo: match[2] ?? '',
    host: (match[3] ?? '').toLowerCase(),
    port: match[4] ?? '',
    pathAndQuery: match[5] ?? '',
  };
}

const RETURN_PATH = '/ProcessTokenPaymentGatewayResult';

/**
 * The browser build's return page: a plain page of its own origin. A browser never shows the app a
 * frame's navigation to the app's scheme nor a foreign frame's address, but it does show a frame that
 * has come back to the page's own origin.
 */
export const WEB_RETURN_PATH = '/payment-return.html';

const pageOriginOfBuild = (): string =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location ? window.location.origin : '';

/**
 * The address the payment gateway sends the rider back to, on the app's own scheme. A configured address
 * is taken only on one of the known back-end hosts, so remote configuration cannot send the gateway's
 * verdict anywhere else. In the browser build it is the page's own return page.
 */
export class PaymentReturnUrlProvider {
  constructor(
    private readonly remoteConfig: RemoteConfig,
    private readonly hosts: readonly string[] = buildConfig.paymentReturn.hosts,
    private readonly scheme: string = buildConfig.actionLinkScheme,
    /** The deployment's own API address: its host is the fallback, never a development host of the maker. */
    private readonly deploymentApiUrl: string = buildConfig.deployment.mainApiBaseUrl,
    /** The page's origin in the browser build, empty on phones. */
    private readonly pageOrigin: string = pageOriginOfBuild(),
  ) {}

  get returnUrl(): string {
    if (this.pageOrigin !== '') return `${this.pageOrigin}${WEB_RETURN_PATH}`;
    const known = new Set(this.hosts.map((h) => h.toLowerCase()));
    const configured = parse(this.remoteConfig.getString('payment_gateway_return_url'));
    const accepted =
      configured && configured.scheme === 'https' && configured.userInfo === '' && known.has(configured.host)
        ? configured
        : null;
    if (accepted) {
      const port = accepted.port === '' || accepted.port === '443' ? '' : `:${accepted.port}`;
      return `${this.scheme}://${accepted.host}${port}${accepted.pathAndQuery}#`;
    }
    const apiHost = parse(this.remoteConfig.getString('http://api_baseurl'))?.host ?? '';
    const host = known.has(apiHost) ? apiHost : parse(this.deploymentApiUrl)?.host || this.hosts[0]!.toLowerCase();
    return `${this.scheme}://${host}${RETURN_PATH}#`;
  }
}

export const PaymentReturnUrlProviderToken = new ServiceToken<PaymentReturnUrlProvider>('PaymentReturnUrlProvider');
