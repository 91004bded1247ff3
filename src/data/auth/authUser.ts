import { decodeJwtPayload } from './jwt';

/** The rider's identity as the token claims give it. */
export interface AuthUser {
  readonly userId: string | null;
  readonly email: string | null;
  readonly name: string | null;
  readonly preferredUsername: string | null;
}

const claimTypes = 'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/';
export const NAME_IDENTIFIER_CLAIM = `${claimTypes}nameidentifier`;
export const EMAIL_CLAIM = `${claimTypes}emailaddress`;
export const NAME_CLAIM = `${claimTypes}name`;

/** Every key of the first map is tried before the next map. */
export function firstNonEmptyString(
  maps: readonly Readonly<Record<string, unknown>>[],
  keys: readonly string[],
): string | null {
  for (const map of maps) {
    for (const key of keys) {
      const value = map[key];
      if (typeof value === 'string' && value !== '') return value;
    }
  }
  return null;
}

/** Reads the user from the access token first, then from the id token. */
export function authUserFromTokens(accessToken: string | null, idToken: string | null): AuthUser | null {
  const maps = [accessToken, idToken]
    .filter((token): token is string => !!token)
    .map(decodeJwtPayload)
    .filter((payload): payload is Record<string, unknown> => payload !== null);
  if (maps.length === 0) return null;
  const user: AuthUser = {
    userId: firstNonEmptyString(maps, ['sub', NAME_IDENTIFIER_CLAIM]),
    email: firstNonEmptyString(maps, ['email', EMAIL_CLAIM]),
    name: firstNonEmptyString(maps, ['name', NAME_CLAIM]),
    preferredUsername: firstNonEmptyString(maps, ['preferred_username']),
  };
  return user.userId === null && user.email === null && user.name === null ? null : user;
}
