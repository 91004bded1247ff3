/*
 * Gets a one-time server code from a browser popup and hands it on in two steps. A CodeRequester
 * opens the popup, either through Google's identity script or on the simulator's page, and turns
 * each outcome into a code or a GoogleSignInError. The client must be initialised first;
 * authenticate then keeps the code it received, and authorizeServer gives it out once.
 */
import {
  GOOGLE_SIGN_IN_SCOPES,
  GoogleSignInError,
  type GoogleAccount,
  type GoogleServerAuthorization,
  type GoogleSignInClient,
  type GoogleSignInSettings,
} from './googleSignIn';

// The browser has no account chooser of its own: a popup hands back the one-time code, which stands for
// both the account choice and the server authorisation.

/** Asks the provider's popup for a code; rejects with a GoogleSignInError. */
export type CodeRequester = (clientId: string, scopes: readonly string[]) => Promise<string>;

const IDENTITY_SCRIPT = 'https://accounts.google.com/gsi/client';

interface GisCodeResponse {
  readonly code?: string;
  readonly error?: string;
  readonly error_description?: string;
}

interface GisCodeClient {
  requestCode(): void;
}

interface GisOauth2 {
  initCodeClient(config: {
    client_id: string;
    scope: string;
    ux_mode: 'popup';
    callback: (response: GisCodeResponse) => void;
    error_callback: (error: { type?: string; message?: string }) => void;
  }): GisCodeClient;
}

/**
 * Looked up on each call, because the global appears only after the script has run.
 */
const gisOauth2 = (): GisOauth2 | undefined =>
  (globalThis as { google?: { accounts?: { oauth2?: GisOauth2 } } }).google?.accounts?.oauth2;

/**
 * Shared by all callers, so calls made during a load wait for the same script tag.
 */
let scriptLoad: Promise<void> | null = null;

/** Loads Google's identity script once; a failed load is tried again on the next tap. */
function loadIdentityScript(): Promise<void> {
  if (gisOauth2()) return Promise.resolve();
  scriptLoad ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = IDENTITY_SCRIPT;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      // Forgetting the failed promise lets the next call add a new tag; otherwise every later call
      // would get the same rejection.
      scriptLoad = null;
      reject(new GoogleSignInError('uiUnavailable', 'The Google identity script did not load'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

/** Google's identity script in its code-client mode (popup). */
export const googleIdentityCodeRequester: CodeRequester = async (clientId, scopes) => {
  await loadIdentityScript();
  const oauth2 = gisOauth2();
  // A script can load and still not provide the code client, so the lookup is repeated after the
  // load.
  if (!oauth2) throw new GoogleSignInError('providerConfigurationError', 'The identity script has no code client');
  return new Promise<string>((resolve, reject) => {
    const client = oauth2.initCodeClient({
      client_id: clientId,
      scope: scopes.join(' '),
      ux_mode: 'popup',
      callback: (response) => {
        if (response.code) resolve(response.code);
        else if (response.error === 'access_denied') reject(new GoogleSignInError('cancelled', response.error));
        else reject(new GoogleSignInError('unknownError', response.error ?? 'No code in the reply'));
      },
      // Trouble with the popup itself arrives here, while the provider's replies, refusals
      // included, go to the callback above.
      error_callback: (error) => {
        if (error.type === 'popup_closed') reject(new GoogleSignInError('cancelled', error.type));
        else if (error.type === 'popup_failed_to_open') reject(new GoogleSignInError('uiUnavailable', error.type));
        else reject(new GoogleSignInError('unknownError', error.message ?? error.type ?? 'unknown'));
      },
    });
    client.requestCode();
  });
};

/** How long a closed popup may still have a message on its way. */
const CLOSED_GRACE_MS = 500;

/**
 * The local simulator's provider page in a popup. Only a message from that page's origin, from the popup
 * we opened and with our state value is taken as its answer.
 */
export function simulatedCodeRequester(pageUrl: string): CodeRequester {
  return (clientId, scopes) => {
    if (!pageUrl) return Promise.reject(new GoogleSignInError('providerConfigurationError', 'No provider page'));
    // A relative page address is resolved against the app's current page; an absolute one stays as
    // it is.
    const page = new URL(pageUrl, window.location.href);
    const state = randomState();
    page.searchParams.set('client_id', clientId);
    page.searchParams.set('scope', scopes.join(' '));
    page.searchParams.set('state', state);
    page.searchParams.set('origin', window.location.origin);
    const popup = window.open(page.toString(), 'google-sign-in', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(new GoogleSignInError('uiUnavailable', 'The sign-in window did not open'));
    return new Promise<string>((resolve, reject) => {
      // When the popup was first seen closed; null while it is open.
      let closedAt: number | null = null;
      const finish = () => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
      };
      // A message that fails a check is ignored rather than rejected, so the wait goes on for the
      // real answer.
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== page.origin || event.source !== popup) return;
        const data = event.data as { type?: unknown; state?: unknown; code?: unknown; error?: unknown } | null;
        if (!data || data.type !== 'google-sign-in' || data.state !== state) return;
        finish();
        if (typeof data.code === 'string' && data.code !== '') resolve(data.code);
        else if (data.error === 'access_denied') reject(new GoogleSignInError('cancelled', 'access_denied'));
        else reject(new GoogleSignInError('unknownError', String(data.error ?? 'No code in the reply')));
      };
      // Checked every 100 ms. If the popup is first seen closed at 1000 ms, the sign-in is
      // cancelled at the first check from 1500 ms on, unless a code arrives before that.
      const watch = setInterval(() => {
        if (!popup.closed) return;
        closedAt ??= Date.now();
        if (Date.now() - closedAt < CLOSED_GRACE_MS) return;
        finish();
        reject(new GoogleSignInError('cancelled', 'The sign-in window was closed'));
      }, 100);
      window.addEventListener('message', onMessage);
    });
  };
}

/**
 * 16 random bytes as 32 hex digits; the padding keeps a byte such as 10 as "0a", so the length is
 * fixed.
 */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebGoogleSignInClient implements GoogleSignInClient {
  private clientId = '';
  /**
   * The code from the last authenticate, held until authorizeServer takes it or disconnect drops
   * it.
   */
  private pendingCode: string | null = null;

  constructor(
    private readonly requestCode: CodeRequester,
    private readonly prepare: () => Promise<void> = async () => undefined,
  ) {}

  async initialize(serverClientId: string): Promise<void> {
    if (!serverClientId) throw new GoogleSignInError('clientConfigurationError', 'No server client id');
    // Loading the script here means the later tap need not wait for it before opening the popup.
    // If it fails, the client id is not stored.
    await this.prepare();
    this.clientId = serverClientId;
  }

  async disconnect(): Promise<void> {
    this.pendingCode = null;
  }

  async authenticate(): Promise<GoogleAccount> {
    if (!this.clientId) throw new GoogleSignInError('clientConfigurationError', 'Not initialised');
    // If the popup fails, the error passes through and no new code is stored.
    this.pendingCode = await this.requestCode(this.clientId, GOOGLE_SIGN_IN_SCOPES);
    // The code client does not say who signed in; the auth server learns it from the code.
    return { id: '', email: null };
  }

  async authorizeServer(scopes: readonly string[], account: GoogleAccount | null): Promise<GoogleServerAuthorization | null> {
    const code = this.pendingCode;
    // Cleared before use, since the code is good for one exchange; a second call cannot return it
    // again.
    this.pendingCode = null;
    if (code) return { serverAuthCode: code };
    // With an account but no code left, the answer is null rather than another popup; only a call
    // without an account asks again.
    if (account) return null;
    return { serverAuthCode: await this.requestCode(this.clientId, scopes) };
  }
}

/**
 * The simulator needs no script, so its client gets no prepare step.
 */
export function createGoogleSignInClient(settings: GoogleSignInSettings): GoogleSignInClient {
  if (settings.provider === 'simulated') {
    return new WebGoogleSignInClient(simulatedCodeRequester(settings.simulatedProviderUrl));
  }
  return new WebGoogleSignInClient(googleIdentityCodeRequester, loadIdentityScript);
}
