import { buildConfig } from '../config/buildConfig';
import { parseAddress } from '../helpers/urls';

/** An incoming link split into its parts; query values are decoded, a repeated name keeps its first value. */
export interface AppLink {
  readonly href: string;
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
  readonly fragment: string;
}

const LINK = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(text: string): Map<string, string> {
  const query = new Map<string, string>();
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    if (!query.has(name)) query.set(name, eq < 0 ? '' : decode(part.slice(eq + 1)));
  }
  return query;
}

/**
 * Splits a link into its parts. The host is read by the same URL parser as every other address of the
 * app, so a link is judged by the host the platform would go to; a link with user info or a backslash in
 * it is refused. Path, query and fragment are split here, the same way for custom schemes on every engine.
 */
export function parseAppLink(href: string): AppLink | null {
  const match = LINK.exec(href.trim());
  if (!match) return null;
  let host = '';
  if (match[2] !== undefined) {
    const parts = parseAddress(href);
    if (!parts) return null;
    host = parts.hostname;
  }
  return {
    href,
    scheme: match[1]!.toLowerCase(),
    host,
    path: match[3] ?? '',
    query: parseQuery(match[4] ?? ''),
    fragment: match[5] ?? '',
  };
}

export const describeLink = (link: AppLink): string =>
  `scheme=${link.scheme} host=${link.host} path=${link.path}`;

export interface LinkHosts {
  /** The production and development app-link hosts. */
  readonly appLinkHosts: readonly string[];
}

export const isAppWebLink = (link: AppLink, hosts: LinkHosts): boolean =>
  link.scheme === 'https' && hosts.appLinkHosts.some((h) => h.toLowerCase() === link.host.toLowerCase());

export const isCustomSchemeLink = (link: AppLink): boolean =>
  link.scheme === 'orvexride' || link.scheme === buildConfig.actionLinkScheme.toLowerCase();

const mentionsAccountDeletion = (link: AppLink): boolean =>
  link.path.split('/').includes('confirm-account-deletion') || link.path.includes('confirm-account-deletion');

/**
 * An account-deletion confirmation, accepted only on the app's own schemes and over https on its own
 * link hosts: a link from any other site must not be able to open the deletion of an account.
 */
export const isAccountDeletionLink = (link: AppLink, hosts: LinkHosts): boolean =>
  (isCustomSchemeLink(link) || isAppWebLink(link, hosts)) &&
  (mentionsAccountDeletion(link) || link.host === 'confirm-account-deletion');

export const isAcceptedLinkScheme = (link: AppLink, hosts: LinkHosts): boolean =>
  isAppWebLink(link, hosts) || isCustomSchemeLink(link);

export const isPaymentCallbackLink = (link: AppLink, hosts: LinkHosts): boolean =>
  isAppWebLink(link, hosts) && link.path === '/ProcessTokenPaymentGatewayResult';

/** The gateway's result may come in the query or, after "#?", in the fragment. */
export function hasPaymentGatewayResult(link: AppLink): boolean {
  const inQuery = link.query.get('paymentGWResult');
  if (inQuery !== undefined && inQuery.trim() !== '') return true;
  const fragment = link.fragment.trim().replace(/^\?/, '');
  if (!fragment) return false;
  const inFragment = parseQuery(fragment).get('paymentGWResult');
  return inFragment !== undefined && inFragment.trim() !== '';
}

export const isReservationScanLink = (link: AppLink): boolean =>
  link.host === 'reservation' && link.path === '/scan';
