// The web view's own address rule; it sits below the app's address policy, so it reads addresses itself.

const isLoopback = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);

/** The empty documents that frames inside a page start with: nothing is fetched for them. */
const EMPTY_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/** Whether the web view may load the address: https, or http to this machine where allowed. */
export function isLoadableAddress(url: string, allowLoopbackHttp: boolean): boolean {
  const text = url.trim();
  if (EMPTY_DOCUMENTS.has(text)) return true;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && allowLoopbackHttp && isLoopback(parsed.hostname.toLowerCase());
}
