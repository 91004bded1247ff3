import type { ConnectivityService } from '../../core/connectivity/connectivityService';
import { isNetworkUnavailableError } from '../../core/helpers/networkErrors';
import { retryWithBackoff } from '../../core/helpers/retryWithBackoff';
import { appLogger } from '../../core/logging/appLogger';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService';
import { StateHolder } from '../../core/state/stateHolder';
import { fullNameOf, type Customer } from '../customer/customer';
import type { PushRegistrationService } from './pushRegistrationService';
import { ApiSuccess } from '../../core/results/apiResult';
import type { CustomerRepository } from '../customer/customerRepository';
import {
  httpErrorKindOf,
  isAuthServerUnreachable,
  isHttpClientError,
  isUnreadableReply,
} from '../../core/results/httpErrors';
import type { AuthUser } from '../../data/auth/authUser';
import type { SessionTokenManager } from '../../data/auth/sessionTokenManager';

export type AuthSessionState =
  | { readonly kind: 'AuthSessionInitial' }
  | { readonly kind: 'AuthSessionLoading' }
  | { readonly kind: 'AuthSessionAuthenticated'; readonly user: AuthUser | null; readonly customer: Customer }
  | { readonly kind: 'AuthSessionProfileIncomplete' }
  | { readonly kind: 'AuthSessionUnauthenticated' }
  /** Signed in (tokens kept), but the profile could not be loaded because the server was out of reach. */
  | { readonly kind: 'AuthSessionServerUnreachable' };

const initial: AuthSessionState = { kind: 'AuthSessionInitial' };
const loading: AuthSessionState = { kind: 'AuthSessionLoading' };
const profileIncomplete: AuthSessionState = { kind: 'AuthSessionProfileIncomplete' };
const unauthenticated: AuthSessionState = { kind: 'AuthSessionUnauthenticated' };
const serverUnreachable: AuthSessionState = { kind: 'AuthSessionServerUnreachable' };

/** The outcome of one attempt at the essential profile. */
export type ProfileAttempt =
  | { readonly kind: 'profile'; readonly customer: Customer }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'error'; readonly error: unknown };

/** The profile could not be loaded: the session is given up. */
export class EssentialProfileError extends Error {
  constructor(readonly error: unknown) {
    super(error instanceof Error ? error.message : String(error));
    this.name = 'EssentialProfileError';
    if (error instanceof Error && error.stack) this.stack = error.stack;
  }
}

export const essentialProfileFailedMessage = 'Essential auth profile loading failed.';

const timeoutKinds = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/** A profile reply that was a success but carried no customer. */
export class EmptyProfileReplyError extends Error {
  constructor() {
    super(essentialProfileFailedMessage);
    this.name = 'EmptyProfileReplyError';
  }
}

/**
 * A failure that says nothing about the rider's session: no connection, a time-out, a 5xx reply, a
 * reply that cannot be read, or a token that could not be renewed for one of these reasons. Signing the
 * rider out for these would throw away good tokens because of a passing outage or a server's fault.
 */
export function isServerUnreachable(error: unknown): boolean {
  if (isNetworkUnavailableError(error)) return true;
  if (error instanceof EmptyProfileReplyError) return true;
  if (!isHttpClientError(error)) return false;
  if (isUnreadableReply(error) || isAuthServerUnreachable(error)) return true;
  if (timeoutKinds.has(httpErrorKindOf(error))) return true;
  const status = error.response?.status ?? 0;
  return status >= 500 && status <= 599;
}

export const EssentialProfileRetryKeys = {
  maxAttempts: 'auth_session_essential_profile_retry_max_attempts',
  initialDelay: 'auth_session_essential_profile_retry_initial_delay_milliseconds',
  maxDelay: 'auth_session_essential_profile_retry_max_delay_milliseconds',
  backoffMultiplier: 'auth_session_essential_profile_retry_backoff_multiplier',
} as const;

export interface EssentialProfileRetrySettings {
  readonly maxAttempts: number;
  readonly initialDelayMs: number;
  readonly maxDelayMs: number;
  readonly multiplier: number;
}

/** The four settings, each with its replacement for a value out of range. */
export function essentialProfileRetrySettings(
  config: Pick<RemoteConfigService, 'getInt' | 'getDouble'>,
): EssentialProfileRetrySettings {
  const attempts = config.getInt(EssentialProfileRetryKeys.maxAttempts);
  const first = config.getInt(EssentialProfileRetryKeys.initialDelay);
  const max = config.getInt(EssentialProfileRetryKeys.maxDelay);
  const factor = config.getDouble(EssentialProfileRetryKeys.backoffMultiplier);
  return {
    maxAttempts: attempts <= 0 ? 1 : attempts,
    initialDelayMs: first <= 0 ? 500 : first,
    maxDelayMs: max <= 0 ? 5000 : max,
    multiplier: Number.isFinite(factor) && factor >= 1 ? factor : 1.0,
  };
}

export interface AuthSessionDependencies {
  readonly tokens: SessionTokenManager;
  readonly pushRegistration: Pick<PushRegistrationService, 'syncToken' | 'unregister'>;
  readonly customers: Pick<CustomerRepository, 'loadCustomer'>;
  readonly remoteConfig: Pick<RemoteConfigService, 'getInt' | 'getDouble'>;
  readonly connectivity: Pick<ConnectivityService, 'hasInternet' | 'online'>;
  /** Waits the given milliseconds; a timer by default. */
  readonly sleep?: (ms: number) => Promise<void>;
}

const timerSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const connectivityRecheckMs = 1000;

let currentSession: AuthSessionController | null = null;

/** The session created last, which a token expiry signs out. */
export function currentAuthSession(): AuthSessionController | null {
  return currentSession;
}

/** For the token interceptor's expiry callback; its errors are its own. */
export async function expireCurrentSession(): Promise<void> {
  await currentSession?.expireSession();
}

/** The rider's sign-in session: restore, essential profile, logout and expiry. */
export class AuthSessionController extends StateHolder<AuthSessionState> {
  private restoreSlot: { readonly promise: Promise<void>; readonly generation: number } | null = null;
  private rerun = false;
  private logoutSlot: Promise<void> | null = null;
  private generation = 0;
  /** Waits that a logout, an expiry or close must cut short. */
  private readonly wakers = new Set<() => void>();
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: AuthSessionDependencies) {
    super(initial);
    this.sleep = deps.sleep ?? timerSleep;
    currentSession = this;
  }

  isCurrentGeneration(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  override close(): void {
    super.close();
    this.wakeAll();
    if (currentSession === this) currentSession = null;
  }

  async loadSession(): Promise<void> {
    if (this.isClosed) return;
    if (this.logoutSlot) await this.logoutSlot.catch(() => undefined);
    if (this.isClosed) return;
    const generation = this.generation;
    if (this.restoreSlot && this.restoreSlot.generation === generation) {
      this.rerun = true;
      return this.restoreSlot.promise;
    }
    const promise = this.restoreLoop(generation);
    this.restoreSlot = { promise, generation };
    return promise;
  }

  logout(): Promise<void> {
    return this.runExclusive(() => this.performLogout());
  }

  /** Local sign-out: no server call and no push unregistration. */
  expireSession(): Promise<void> {
    return this.runExclusive(async () => {
      this.nextGeneration();
      await this.deps.tokens.clearTokens();
      this.emitIfOpen(unauthenticated);
    });
  }

  /**
   * The customer record the server answered a change with (the saved name): the session holds it from
   * now on, and the signed-in user is named after it, so every page that shows the rider (the menu reads
   * the user) shows the change. Only for the rider still signed in.
   */
  applySavedCustomer(customer: Customer): void {
    const state = this.state;
    if (this.isClosed || state.kind !== 'AuthSessionAuthenticated') return;
    const known = state.customer.customerGUID;
    if (known && known !== customer.customerGUID) return;
    const name = fullNameOf(customer).trim();
    const user = state.user && name ? { ...state.user, name } : state.user;
    this.emitIfOpen({ kind: 'AuthSessionAuthenticated', user, customer });
  }

  async refreshProfile(): Promise<void> {
    const state = this.state;
    if (this.isClosed || state.kind !== 'AuthSessionAuthenticated') return;
    const generation = this.generation;
    try {
      const result = await this.deps.customers.loadCustomer();
      if (!this.isCurrentGeneration(generation) || this.state.kind !== 'AuthSessionAuthenticated') return;
      if (result instanceof ApiSuccess && result.data) {
        this.emitIfOpen({ kind: 'AuthSessionAuthenticated', user: state.user, customer: result.data });
      }
    } catch (error) {
      appLogger.warning('Profile refresh failed', error);
    }
  }

  private async restoreLoop(generation: number): Promise<void> {
    try {
      do {
        this.rerun = false;
        await this.restoreOnce(generation);
      } while (this.rerun && this.isCurrentGeneration(generation));
    } finally {
      if (this.restoreSlot?.generation === generation) this.restoreSlot = null;
    }
  }

  private async restoreOnce(generation: number): Promise<void> {
    const current = () => this.isCurrentGeneration(generation);
    try {
      this.emitIfOpen(loading);
      const authenticated = await this.deps.tokens.tryRefreshAndIsAuthenticated();
      if (!current()) return;
      if (!authenticated) {
        this.emitIfOpen(unauthenticated);
        return;
      }
      const user = await this.deps.tokens.currentUser();
      if (!current()) return;
      const result = await this.loadEssentialProfile(generation);
      if (!current() || !result) return;
      if (result.kind === 'notFound') {
        this.emitIfOpen(profileIncomplete);
        return;
      }
      this.emitIfOpen({ kind: 'AuthSessionAuthenticated', user, customer: result.customer });
      if (!current()) return;
      try {
        await this.deps.pushRegistration.syncToken();
      } catch (error) {
        appLogger.warning('Push token sync after sign-in failed', error);
      }
    } catch (error) {
      if (!current()) return;
      appLogger.warning('Session restore failed', error);
      this.emitIfOpen(unauthenticated);
    }
  }

  private async loadEssentialProfile(
    generation: number,
  ): Promise<Extract<ProfileAttempt, { kind: 'profile' | 'notFound' }> | null> {
    const settings = essentialProfileRetrySettings(this.deps.remoteConfig);
    try {
      const result = await retryWithBackoff(
        () => this.fetchEssentialProfileOnce(generation),
        (attempt) => attempt.kind === 'error' || attempt.kind === 'offline',
        {
          countsAsAttempt: (attempt) => attempt.kind !== 'offline',
          isActive: () => this.isCurrentGeneration(generation),
          delay: (ms) => this.waitForConnectivity(generation, ms),
          maxAttempts: settings.maxAttempts,
          initialDelay: settings.initialDelayMs,
          maxDelay: settings.maxDelayMs,
          factor: settings.multiplier,
        },
      );
      // Overtaken by a logout or expiry: whatever the last attempt said no longer matters.
      if (!this.isCurrentGeneration(generation)) return null;
      switch (result.kind) {
        case 'cancelled':
        case 'offline':
          return null;
        case 'profile':
        case 'notFound':
          return result;
        case 'error':
          throw new EssentialProfileError(result.error ?? new EmptyProfileReplyError());
      }
    } catch (error) {
      if (!(error instanceof EssentialProfileError)) throw error;
      if (!this.isCurrentGeneration(generation)) return null;
      if (isServerUnreachable(error.error)) {
        // The tokens stay: the start gate shows the offline page and its retry restores again.
        appLogger.warning('Essential profile not loaded; the server is out of reach', error.error);
        this.emitIfOpen(serverUnreachable);
        return null;
      }
      appLogger.warning('Essential profile not loaded; the session ends', error.error);
      await this.expireSession();
      return null;
    }
  }

  private async fetchEssentialProfileOnce(generation: number): Promise<ProfileAttempt> {
    if (!this.isCurrentGeneration(generation)) return { kind: 'cancelled' };
    const online = await this.deps.connectivity.hasInternet();
    if (!this.isCurrentGeneration(generation)) return { kind: 'cancelled' };
    if (!online) return { kind: 'offline' };
    let result;
    try {
      result = await this.deps.customers.loadCustomer();
    } catch (error) {
      throw new EssentialProfileError(error);
    }
    if (!this.isCurrentGeneration(generation)) return { kind: 'cancelled' };
    if (result instanceof ApiSuccess) {
      return result.data ? { kind: 'profile', customer: result.data } : { kind: 'error', error: null };
    }
    if (result.error.response?.status === 404) return { kind: 'notFound' };
    return { kind: 'error', error: result.error };
  }

  private async waitForConnectivity(generation: number, delayMs: number): Promise<void> {
    while (this.isCurrentGeneration(generation)) {
      if (await this.deps.connectivity.hasInternet()) break;
      if (!this.isCurrentGeneration(generation)) return;
      await this.firstOf((wake) => {
        const stop = this.deps.connectivity.online.listen((online) => {
          if (online) wake();
        });
        void this.sleep(connectivityRecheckMs).then(wake);
        return stop;
      });
    }
    if (this.isCurrentGeneration(generation) && delayMs > 0) {
      await this.firstOf((wake) => {
        void this.sleep(delayMs).then(wake);
        return () => undefined;
      });
    }
  }

  /** Resolves at the first wake-up of the sources, or when a logout, an expiry or close cuts it short. */
  private firstOf(start: (wake: () => void) => () => void): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      let stop: () => void = () => undefined;
      const wake = () => {
        if (done) return;
        done = true;
        this.wakers.delete(wake);
        stop();
        resolve();
      };
      this.wakers.add(wake);
      stop = start(wake);
      if (done) stop();
    });
  }

  private nextGeneration(): void {
    this.generation += 1;
    this.wakeAll();
  }

  private wakeAll(): void {
    for (const wake of [...this.wakers]) wake();
  }

  private async runExclusive(action: () => Promise<void>): Promise<void> {
    if (this.isClosed) return;
    if (this.logoutSlot) {
      await this.logoutSlot;
      return;
    }
    const running = action();
    this.logoutSlot = running;
    try {
      await running;
    } finally {
      if (this.logoutSlot === running) this.logoutSlot = null;
    }
  }

  private async performLogout(): Promise<void> {
    const kind = this.state.kind;
    const wasSignedIn =
      kind === 'AuthSessionAuthenticated' ||
      kind === 'AuthSessionProfileIncomplete' ||
      kind === 'AuthSessionServerUnreachable';
    this.nextGeneration();
    this.emitIfOpen(loading);
    if (wasSignedIn) {
      // Started before the tokens go, so the request still carries the rider's bearer token.
      const warn = (error: unknown) => appLogger.warning('Push token unregistration at logout failed', error);
      try {
        this.deps.pushRegistration.unregister().catch(warn);
      } catch (error) {
        warn(error);
      }
    }
    await this.deps.tokens.revokeAndClear();
    this.emitIfOpen(unauthenticated);
  }
}
