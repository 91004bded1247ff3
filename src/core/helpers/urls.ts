// Address helpers without the URL class: the phone runtime's one lacks host parsing.

const absolute = /^[a-z][a-z0-9+.-]*:\/\//i;
const hostPattern = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i;

export function isAbsoluteUrl(url: string): boolean {
  return absolute.test(url);
}

/** Lower-cased host of an absolute address, or null. */
export function hostOf(url: string): string | null {
  const match = hostPattern.exec(url.trim());
  return match?.[1] ? match[1].toLowerCase() : null;
}

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match?.[1] ? match[1].toLowerCase() : null;
}
