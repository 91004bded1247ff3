import type { AuthUser } from './authUser';
import type { NexaAuthTokenManager } from './tokenManager';

/** What the session and the per-rider services use of the token manager. */
export type SessionTokenManager = Pick<
  NexaAuthTokenManager,
  'currentUser' | 'tryRefreshAndIsAuthenticated' | 'clearTokens' | 'revokeAndClear'
>;

export type CurrentUserSource = Pick<NexaAuthTokenManager, 'currentUser' | 'tryRefreshAndIsAuthenticated'>;

const present = (text: string | null | undefined): string | null =>
  text && text.trim() !== '' ? text : null;

/** The signed-in rider's id from the claims; when missing, one refresh and a second read. */
export async function resolveSignedInUserId(tokens: CurrentUserSource): Promise<string | null> {
  const first = present((await tokens.currentUser())?.userId);
  if (first) return first;
  if (!(await tokens.tryRefreshAndIsAuthenticated())) return null;
  return present((await tokens.currentUser())?.userId);
}

/** The key a push registration is kept for: the first non-empty of id, e-mail and user name. */
export function riderKeyOf(user: AuthUser | null): string | null {
  if (!user) return null;
  return (
    present(user.userId?.trim()) ?? present(user.email?.trim()) ?? present(user.preferredUsername?.trim())
  );
}
