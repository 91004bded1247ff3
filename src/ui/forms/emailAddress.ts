// Address syntax as mail servers accept it: dot-atoms or a quoted local part, international letters, and
// domain names or IP literals. Lengths count UTF-16 units, as the text field does.

const ATOM_SPECIALS = "!#$%&'*+-/=?^_`{|}~";

const isAsciiLetterOrDigit = (c: string) => /^[A-Za-z0-9]$/.test(c);
/** A letter (or its combining mark) outside ASCII. */
const isInternationalLetter = (c: string) => c.charCodeAt(0) > 0x7f && /^[\p{L}\p{M}]$/u.test(c);

function isAtomChar(c: string): boolean {
  return isAsciiLetterOrDigit(c) || isInternationalLetter(c) || ATOM_SPECIALS.includes(c);
}

function isDotAtom(local: string): boolean {
  return local.split('.').every((atom) => atom.length > 0 && [...atom].every(isAtomChar));
}

/** `"..."` with printable ASCII, blanks, international letters and backslash pairs inside. */
function isQuotedString(local: string): boolean {
  if (local.length < 2 || !local.startsWith('"') || !local.endsWith('"')) return false;
  const inner = [...local.slice(1, -1)];
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i]!;
    if (c === '\\') {
      const next = inner[++i];
      if (next === undefined || !isQuotedPairChar(next)) return false;
    } else if (c === '"' || !isQuotedTextChar(c)) {
      return false;
    }
  }
  return true;
}

const isQuotedPairChar = (c: string) => (c >= ' ' && c <= '~') || c === '\t';
const isQuotedTextChar = (c: string) => (c >= ' ' && c <= '~') || isInternationalLetter(c);

function isDomainLabel(label: string): boolean {
  if (label.length === 0 || label.length >= 64) return false;
  if (label.startsWith('-') || label.endsWith('-')) return false;
  return [...label].every((c) => isAsciiLetterOrDigit(c) || isInternationalLetter(c) || c === '-');
}

function isDomainName(domain: string): boolean {
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every(isDomainLabel)) return false;
  return !/^[0-9]+$/.test(labels[labels.length - 1]!);
}

export function isIPv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^[0-9]{1,3}$/.test(p) && Number(p) <= 255);
}

export function isIPv6Address(text: string): boolean {
  // An IPv4 address may stand for the last two groups.
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  if (lastColon >= 0 && tail.includes('.')) {
    if (!isIPv4Address(tail)) return false;
    return isIPv6Address(`${text.slice(0, lastColon + 1)}0:0`);
  }
  const isGroup = (g: string) => /^[0-9A-Fa-f]{1,4}$/.test(g);
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const halves = text.split('::');
  if (halves.length > 2) return false;
  if (halves.length === 1) {
    const groups = groupsOf(text);
    return groups.length === 8 && groups.every(isGroup);
  }
  const groups = [...groupsOf(halves[0]!), ...groupsOf(halves[1]!)];
  return groups.length <= 7 && groups.every(isGroup);
}

function isAddressLiteral(domain: string): boolean {
  if (!domain.startsWith('[') || !domain.endsWith(']')) return false;
  const inner = domain.slice(1, -1);
  if (inner.slice(0, 5).toLowerCase() === 'ipv6:') return isIPv6Address(inner.slice(5));
  return isIPv4Address(inner);
}

/** Splits at the at sign that ends the local part: after the closing quote of a quoted one. */
function splitAddress(text: string): [string, string] | null {
  if (text.startsWith('"')) {
    for (let i = 1; i < text.length; i++) {
      if (text[i] === '\\') i++;
      else if (text[i] === '"') return text[i + 1] === '@' ? [text.slice(0, i + 1), text.slice(i + 2)] : null;
    }
    return null;
  }
  const at = text.indexOf('@');
  return at < 0 ? null : [text.slice(0, at), text.slice(at + 1)];
}

/** Whether the text, exactly as typed, is an e-mail address. */
export function isValidEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length >= 255) return false;
  const parts = splitAddress(text);
  if (!parts) return false;
  const [local, domain] = parts;
  if (local.length === 0 || local.length > 64) return false;
  if (!(isDotAtom(local) || isQuotedString(local))) return false;
  return isDomainName(domain) || isAddressLiteral(domain);
}
