import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Context, Hono, MiddlewareHandler } from 'hono';

import { registerGoogleProviderPage } from './googleProvider';
import type { SimRider } from './seed';

// The auth server: password and refresh-token grants, revocation, HMAC-signed tokens whose claims the app
// reads, and a guard for the main-API routes that need a signed-in rider.

export interface AuthState {
  readonly secret: Buffer;
  readonly clientId: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /**
   * How long a refresh token stays usable after it was used (rotated): a reply lost on the way (a time-out,
   * a dropped connection) must not lock the rider out, as real auth servers allow.
   */
  refreshGraceSeconds: number;
  /** Refresh tokens in use; a used one is replaced (rotation) and lapses after the grace period. */
  readonly refreshTokens: Map<string, { userId: string; expiresAt: number; scope: string; rotatedAt?: number }>;
  /** One-time codes of the simulated Google provider: code -> rider and expiry (seconds). */
  readonly googleCodes: Map<string, { userId: string; expiresAt: number }>;
  /** Riders whose account was deleted: their access tokens no longer open anything. */
  readonly closedAccounts: Set<string>;
  /** Counts of calls, for tests. */
  readonly calls: { token: number; refresh: number; revocation: number };
}

export function initialAuthState(): AuthState {
  return {
    secret: randomBytes(32),
    clientId: process.env.SIM_AUTH_CLIENT_ID ?? 'mobile-app-client',
    accessTtlSeconds: 300,
    refreshTtlSeconds: 30 * 24 * 3600,
    refreshGraceSeconds: 30,
    refreshTokens: new Map(),
    googleCodes: new Map(),
    closedAccounts: new Set(),
    calls: { token: 0, refresh: 0, revocation: 0 },
  };
}

const nowSeconds = () => Math.floor(Date.now() / 1000);
const base64Url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function sign(state: AuthState, claims: Record<string, unknown>): string {
  const body = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}`;
  return `${body}.${createHmac('sha256', state.secret).update(body).digest('base64url')}`;
}

/** The claims of a token this server signed, or null (bad signature, malformed, expired). */
export function verifyToken(state: AuthState, token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const expected = createHmac('sha256', state.secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2]!, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8')) as Record<
      string,
      unknown
    >;
    if (typeof claims.exp !== 'number' || claims.exp < nowSeconds()) return null;
    return claims;
  } catch {
    return null;
  }
}

function tokenReply(state: AuthState, c: Context, rider: SimRider, scope: string) {
  const iat = nowSeconds();
  const origin = new URL(c.req.url).origin;
  const identity = {
    iss: `${origin}/auth`,
    sub: rider.userId,
    aud: state.clientId,
    iat,
    email: rider.email,
    name: `${rider.firstName} ${rider.lastName}`,
    preferred_username: rider.email,
  };
  const refreshToken = randomBytes(32).toString('base64url');
  state.refreshTokens.set(refreshToken, {
    userId: rider.userId,
    expiresAt: iat + state.refreshTtlSeconds,
    scope,
  });
  return {
    access_token: sign(state, {
      ...identity,
      exp: iat + state.accessTtlSeconds,
      scope,
      jti: randomUUID(),
      typ: 'access',
    }),
    token_type: 'Bearer',
    expires_in: state.accessTtlSeconds,
    refresh_token: refreshToken,
    id_token: sign(state, { ...identity, exp: iat + state.accessTtlSeconds, typ: 'id' }),
    scope,
  };
}

/** A rider who exists but may not sign in: locked, or the e-mail address not confirmed yet. */
function refusal(c: Context, rider: SimRider): Response | null {
  if (rider.locked)
    return c.json({ error: 'invalid_grant', error_description: 'The account is locked.' }, 400);
  if (rider.emailConfirmed === false) {
    return c.json(
      {
        error: 'invalid_grant',
        error_description: 'Email awaiting confirmation.',
        errCode: 3007,
        errMessage: 'Email awaiting confirmation.',
      },
      400,
    );
  }
  return null;
}

const oauthError = (c: Context, status: 400 | 401, error: string, description: string) =>
  c.json({ error, error_description: description }, status);

async function formOf(c: Context): Promise<Record<string, string>> {
  const body = await c.req.parseBody();
  return Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string')) as Record<
    string,
    string
  >;
}

export function registerAuthRoutes(
  app: Hono,
  auth: () => AuthState,
  riders: () => readonly SimRider[],
): void {
  app.post('/auth/connect/token', async (c) => {
    const state = auth();
    state.calls.token++;
    const form = await formOf(c);
    if (form.client_id !== state.clientId) return oauthError(c, 401, 'invalid_client', 'Unknown client.');
    if (form.grant_type === 'password') {
      const rider = riders().find(
        (r) =>
          r.email.toLowerCase() === (form.username ?? '').trim().toLowerCase() &&
          r.password === form.password,
      );
      if (!rider) return oauthError(c, 400, 'invalid_grant', 'Invalid credentials.');
      return refusal(c, rider) ?? c.json(tokenReply(state, c, rider, form.scope ?? ''));
    }
    if (form.grant_type === 'refresh_token') {
      state.calls.refresh++;
      const presented = form.refresh_token ?? '';
      const entry = state.refreshTokens.get(presented);
      const now = nowSeconds();
      const lapsed = entry?.rotatedAt !== undefined && now - entry.rotatedAt >= state.refreshGraceSeconds;
      if (entry && lapsed) state.refreshTokens.delete(presented);
      else if (entry && entry.rotatedAt === undefined) entry.rotatedAt = now;
      const rider =
        entry && !lapsed && entry.expiresAt >= now ? riders().find((r) => r.userId === entry.userId) : undefined;
      if (!entry || !rider) return oauthError(c, 400, 'invalid_grant', 'The refresh token is not valid.');
      return c.json(tokenReply(state, c, rider, entry.scope));
    }
    return oauthError(c, 400, 'unsupported_grant_type', 'Unsupported grant type.');
  });

  // Google sign-in: a one-time code of the simulated provider is traded for this server's tokens.
  app.post('/auth/api/token/exchange/google', async (c) => {
    const state = auth();
    const form = await formOf(c);
    if (form.client_id !== state.clientId) return oauthError(c, 401, 'invalid_client', 'Unknown client.');
    if (form.grant_type !== 'external_auth') {
      return oauthError(c, 400, 'unsupported_grant_type', 'Unsupported grant type.');
    }
    const entry = state.googleCodes.get(form.code ?? '');
    if (entry) state.googleCodes.delete(form.code!);
    const rider =
      entry && entry.expiresAt >= nowSeconds() ? riders().find((r) => r.userId === entry.userId) : undefined;
    if (!rider) return oauthError(c, 400, 'invalid_grant', 'The code is not valid.');
    return refusal(c, rider) ?? c.json(tokenReply(state, c, rider, 'offline_access'));
  });

  registerGoogleProviderPage(app, auth, riders);

  // Answers 200 for unknown tokens too, so revocation tells nothing about which tokens exist.
  app.post('/auth/connect/revocation', async (c) => {
    const state = auth();
    state.calls.revocation++;
    const form = await formOf(c);
    if (form.client_id !== state.clientId) return oauthError(c, 401, 'invalid_client', 'Unknown client.');
    state.refreshTokens.delete(form.token ?? '');
    return c.body(null, 200);
  });

  // Test control: token lifetimes and the rotation grace in seconds (negative issues expired tokens).
  app.post('/__sim/auth/lifetime', async (c) => {
    const state = auth();
    const body = (await c.req.json()) as { accessSeconds?: number; refreshSeconds?: number; refreshGraceSeconds?: number };
    if (typeof body.accessSeconds === 'number') state.accessTtlSeconds = Math.trunc(body.accessSeconds);
    if (typeof body.refreshSeconds === 'number') state.refreshTtlSeconds = Math.trunc(body.refreshSeconds);
    if (typeof body.refreshGraceSeconds === 'number') state.refreshGraceSeconds = Math.trunc(body.refreshGraceSeconds);
    return c.json({ ok: true });
  });

  app.get('/__sim/auth/calls', (c) => c.json(auth().calls));
}

/** For main-API routes that need a rider: 401 without a valid, unexpired access token of this server. */
export function riderGuard(auth: () => AuthState): MiddlewareHandler {
  return async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const claims = match ? verifyToken(auth(), match[1]!) : null;
    if (!claims || claims.typ !== 'access' || auth().closedAccounts.has(String(claims.sub))) {
      c.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return c.json({ errCode: 401, errMessage: 'Unauthorized' }, 401);
    }
    c.set('riderId' as never, claims.sub as never);
    await next();
  };
}

/** The keys the app sends in its "apiKey" header: the main API's and the auth server's. */
export interface SimApiKeys {
  readonly main: string;
  readonly auth: string;
}

/** The app's built-in keys unless the build (or the simulator's own setting) names others. */
export function simApiKeys(env: Readonly<Record<string, string | undefined>> = process.env): SimApiKeys {
  const pick = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== '')!;
  return {
    main: pick(
      env.SIM_MAIN_API_KEY,
      env.EXPO_PUBLIC_MAIN_API_KEY,
      'VLR_d8f06e2c-93a4-4b17-8c5e-1a7f42b09d63',
    ),
    auth: pick(
      env.SIM_AUTH_API_KEY,
      env.EXPO_PUBLIC_AUTH_API_KEY,
      'VLR_7c41b9d3-6f25-4e8a-93b7-d5a02c68e1f4',
    ),
  };
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Refuses main-API and auth-server requests without the right "apiKey" header. 403, not 401: a 401 would
 * send the app into a token refresh that cannot help. The reachability check carries no key.
 */
export function apiKeyGuard(keys: SimApiKeys): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    const expected = path.startsWith('/api/')
      ? keys.main
      : path.startsWith('/auth/connect/') || path.startsWith('/auth/api/')
        ? keys.auth
        : null;
    if (expected === null || path === '/api/health') return next();
    if (!sameKey(c.req.header('apikey') ?? '', expected)) {
      return c.json({ errCode: 403, errMessage: 'Missing or wrong API key' }, 403);
    }
    await next();
  };
}
