/**
 * Sign in with Google as the login flow uses it: pick an account, then get a one-time server
 * authorisation code that the app's auth server exchanges for the app's own tokens.
 */
export interface GoogleSignInClient {
  /** Once per login visit, with the OAuth client id of the service's server. */
  initialize(serverClientId: string): Promise<void>;
  /** Ends any earlier Google session of the app, so the rider chooses an account again. */
  disconnect(): Promise<void>;
  /** The interactive account choice. */
  authenticate(): Promise<GoogleAccount>;
  /** Server access for the scopes, for the account or for none in particular; null when none is granted. */
  authorizeServer(scopes: readonly string[], account: GoogleAccount | null): Promise<GoogleServerAuthorization | null>;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string | null;
}

export interface GoogleServerAuthorization {
  readonly serverAuthCode: string | null;
}

export type GoogleSignInErrorCode =
  | 'cancelled'
  | 'interrupted'
  | 'uiUnavailable'
  | 'providerConfigurationError'
  | 'clientConfigurationError'
  | 'unknownError';

/** Every failure of the client's operations. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInSettings {
  /** "google" on a real deployment; "simulated" in the local build, which cannot reach Google. */
  readonly provider: string;
  /** The simulator's account-choice page (browser build with the simulated provider). */
  readonly simulatedProviderUrl: string;
  /** The iOS OAuth client id (phones); empty where the build has none. */
  readonly iosClientId: string;
}

export const GOOGLE_SIGN_IN_SCOPES = ['openid', 'email', 'profile'] as const;
