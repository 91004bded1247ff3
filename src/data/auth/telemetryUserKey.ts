import type { AuthUser } from './authUser';

/**
 * The key under which the per-user holders remember whose data they hold: the first of the subject,
 * e-mail and preferred user name that is not blank, with its kind in front.
 */
export function telemetryUserKey(user: AuthUser | null | undefined): string | null {
  if (!user) return null;
  const candidates: readonly [string, string | null][] = [
    ['subject', user.userId],
    ['email', user.email],
    ['preferredUsername', user.preferredUsername],
  ];
  for (const [kind, value] of candidates) {
    const trimmed = value?.trim();
    if (trimmed) return `${kind}:${trimmed}`;
  }
  return null;
}
