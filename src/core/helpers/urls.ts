// Addresses are read with the WHATWG URL parser: the browser's own on the web (the one that decides where
// a request really goes), Expo's runtime polyfill on phones (React Native's built-in URL cannot read a
// host), Node's in tests. No regular expression decides a host.

const absolute = /^[a-z][a-z0-9+.-]*:\/\//i;

export function isAbsoluteUrl(url: string): boolean {
  return absolute.test(url);
}

/** The parts of an absolute address that decide where it leads. */
export interface AddressParts {
  /** Lower case, without the colon. */
  readonly scheme: string;
  /** The host name as the parser reads it: lower case for web schemes, IPv6 in brackets. */
  readonly hostname: string;
  /** Host name and, when not the scheme's default, ":" and the port. */
  readonly host: string;
  readonly port: string;
  readonly pathname: string;
}

/**
 * The parts of an absolute address with an authority ("scheme://host..."), or null. Refused outright:
 * user info (a password or a host-looking name before "@"), backslashes (read as slashes by the parser
 * but not by every eye or tool), and white space or control characters inside.
 */
export function parseAddress(text: string): AddressParts | null {
  const trimmed = text.trim();
  if (!isAbsoluteUrl(trimmed)) return null;
  if (/[\\\s\u0000-\u001f\u007f]/.test(trimmed)) return null;
  const authority = trimmed.slice(trimmed.indexOf('//') + 2).split(/[/?#]/, 1)[0] ?? '';
  if (authority.includes('@')) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') return null;
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  return {
    scheme,
    hostname: url.hostname.toLowerCase(),
    host: url.host.toLowerCase(),
    port: url.port,
    pathname: url.pathname,
  };
}

/** Lower-cased host name of an absolute address, or null when it has none or is refused. */
export function hostOf(url: string): string | null {
  return parseAddress(url)?.hostname ?? null;
}

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** The browser's loopback names and addresses, after the parser's normalisation ("127.1" is 127.0.0.1). */
export function isLoopbackHostname(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
