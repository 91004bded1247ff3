import { Platform } from 'react-native';

import {
  GOOGLE_SIGN_IN_SCOPES,
  GoogleSignInError,
  type GoogleAccount,
  type GoogleServerAuthorization,
  type GoogleSignInClient,
  type GoogleSignInErrorCode,
  type GoogleSignInSettings,
} from './googleSignIn';

type GoogleSigninModule = typeof import('@react-native-google-signin/google-signin');

// Loaded on first use: the module reads its native constants when it is imported.
let loaded: GoogleSigninModule | null = null;
function signInModule(): GoogleSigninModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  loaded ??= require('@react-native-google-signin/google-signin') as GoogleSigninModule;
  return loaded;
}

/** Android's "developer error": the app's signature or client id is not registered with Google. */
const ANDROID_DEVELOPER_ERROR = '10';

function codeOf(error: unknown): GoogleSignInErrorCode {
  const { statusCodes, isErrorWithCode } = signInModule();
  if (!isErrorWithCode(error)) return 'unknownError';
  switch (error.code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'cancelled';
    case statusCodes.IN_PROGRESS:
      return 'interrupted';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
    case statusCodes.NULL_PRESENTER:
      return 'uiUnavailable';
    case ANDROID_DEVELOPER_ERROR:
      return 'clientConfigurationError';
    default:
      return 'unknownError';
  }
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof GoogleSignInError) throw error;
    throw new GoogleSignInError(codeOf(error), error instanceof Error ? error.message : String(error));
  }
}

/**
 * The phone's Google sign-in module. With offline access its sign-in already carries the server code,
 * so the authorisation for the chosen account hands that code on; one for no particular account asks
 * the module again without a prompt.
 */
class NativeGoogleSignInClient implements GoogleSignInClient {
  private codeOfSignIn: string | null = null;

  constructor(private readonly settings: GoogleSignInSettings) {}

  async initialize(serverClientId: string): Promise<void> {
    if (!serverClientId) throw new GoogleSignInError('clientConfigurationError', 'No server client id');
    await mapped(async () => {
      signInModule().GoogleSignin.configure({
        webClientId: serverClientId,
        offlineAccess: true,
        scopes: [...GOOGLE_SIGN_IN_SCOPES],
        ...(this.settings.iosClientId ? { iosClientId: this.settings.iosClientId } : {}),
      });
    });
  }

  async disconnect(): Promise<void> {
    this.codeOfSignIn = null;
    const { GoogleSignin } = signInModule();
    // Nothing to end when no one was signed in; that is not a failure.
    if (!GoogleSignin.hasPreviousSignIn()) return;
    await mapped(() => GoogleSignin.revokeAccess()).catch(() => mapped(() => GoogleSignin.signOut()));
  }

  async authenticate(): Promise<GoogleAccount> {
    return mapped(async () => {
      const { GoogleSignin } = signInModule();
      if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const reply = await GoogleSignin.signIn();
      if (reply.type === 'cancelled') throw new GoogleSignInError('cancelled');
      this.codeOfSignIn = reply.data.serverAuthCode;
      return { id: reply.data.user.id, email: reply.data.user.email };
    });
  }

  async authorizeServer(
    _scopes: readonly string[],
    account: GoogleAccount | null,
  ): Promise<GoogleServerAuthorization | null> {
    if (account) {
      const code = this.codeOfSignIn;
      this.codeOfSignIn = null;
      return code ? { serverAuthCode: code } : null;
    }
    return mapped(async () => {
      const reply = await signInModule().GoogleSignin.signInSilently();
      return reply.type === 'success' ? { serverAuthCode: reply.data.serverAuthCode } : null;
    });
  }
}

export function createGoogleSignInClient(settings: GoogleSignInSettings): GoogleSignInClient {
  return new NativeGoogleSignInClient(settings);
}
