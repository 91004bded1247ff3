import type { GoogleSignInClient, GoogleSignInSettings } from './googleSignIn';

/** Resolved per platform: the phone's Google sign-in module, or the browser's identity script. */
export declare function createGoogleSignInClient(settings: GoogleSignInSettings): GoogleSignInClient;
