import { useCallback, useEffect, useRef, useState } from 'react';

import { useController } from '../../core/hooks/controllerScope';
import { useInjected } from '../../core/hooks/serviceHooks';
import { appLogger } from '../../core/logging/appLogger';
import { useSelector } from '../../core/state/useStateHolder';
import type { AuthUser } from '../../data/auth/authUser';
import {
  AuthSessionController,
  type AuthSessionState,
} from '../../domain/session/sessionController';
import { SettingKeys, SettingsDaoToken } from '../../data/db/settingsDao';
import type { Customer } from '../../domain/customer/customer';
import { NewVersionDialog } from '../gates/GateDialogs';
import { AppVersionController } from '../gates/appVersionController';
import { useAppRouter } from '../../navigation/routerContext';
import { AuthRootRoute, ProfileCompleteRoute } from '../../navigation/routes/routeObjects';
import type { ObservedHolder } from '../shell/featureHolders';
import { showFirstRideWelcomeSheet } from '../../features/auth/onboarding/FirstRideWelcomeSheet';
import { needsProfileCompletion } from './homeLogic';
import { useOnRouteReturn } from '../../navigation/useOnRouteReturn';
import { ConnectivityServiceToken } from '../../core/connectivity/connectivityService';
import { CustomerRepositoryToken } from '../../domain/customer/customerRepository';

/** Runs the callback once, after the first frame that follows the view's first build. */
export function useAfterFirstFrame(callback: () => void): void {
  const first = useRef(callback);
  useEffect(() => {
    const frame = requestAnimationFrame(() => first.current());
    return () => cancelAnimationFrame(frame);
  }, []);
}

/** False once the view has gone; read it after every wait. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Calls the listener for every later state of the holder (not for the current one). */
export function useHolderListener<S>(
  holder: ObservedHolder<S> | undefined,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder?.subscribe((state) => latest.current(state)), [holder]);
}

const userOf = (state: AuthSessionState): AuthUser | null =>
  state.kind === 'AuthSessionAuthenticated' ? state.user : null;

/** The signed-in user; the view rebuilds when it changes. */
export function useSignedInUser(): AuthUser | null {
  return useSelector(useController(AuthSessionController), userOf);
}

/** Whether the session is being restored (or ended): the rider is neither known signed in nor out. */
export function useIsSessionLoading(): boolean {
  return useSelector(useController(AuthSessionController), (state) => state.kind === 'AuthSessionLoading');
}

/** The customer of the signed-in session; the view rebuilds when it changes. */
export function useSignedInCustomer(): Customer | null {
  return useSelector(useController(AuthSessionController), (state) =>
    state.kind === 'AuthSessionAuthenticated' ? state.customer : null,
  );
}

/** Whether a session is signed in with a complete profile. */
export function useIsSignedIn(): boolean {
  return useSelector(
    useController(AuthSessionController),
    (state) => state.kind === 'AuthSessionAuthenticated',
  );
}

/**
 * Offers the new version each time the check says an update is available, once `ready` (the page's
 * other first dialogs are open, so the offer always lands on top of them).
 */
export function useOptionalUpdatePrompt(ready = true): void {
  const versions = useController(AppVersionController);
  const router = useAppRouter();
  const mounted = useMounted();
  const readyNow = useRef(ready);
  useEffect(() => {
    readyNow.current = ready;
  });
  const offer = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current && readyNow.current && versions.takeUpdateOffer()) {
        router.pushDialog((close) => <NewVersionDialog close={() => close()} />);
      }
    });
  }, [mounted, router, versions]);
  // also an offer made before this page existed or became ready
  useEffect(() => {
    if (ready) offer();
  }, [ready, offer]);
  useHolderListener(versions, (state) => {
    if (state.kind === 'AppVersionUpdateAvailable') offer();
  });
}

/**
 * Opens the first-ride welcome once per home page until the rider has confirmed it. Answers whether
 * the check is over (the welcome opened or not needed).
 */
export function useFirstRideWelcomeSheet(): boolean {
  const settings = useInjected(SettingsDaoToken);
  const router = useAppRouter();
  const mounted = useMounted();
  const [checked, setChecked] = useState(false);
  useAfterFirstFrame(() => {
    settings
      .get(SettingKeys.seenWelcomeMessage)
      .then((row) => {
        if (!mounted.current) return;
        if (row?.boolValue !== true) void showFirstRideWelcomeSheet(router);
      })
      .catch((error: unknown) => appLogger.warning('First-ride welcome not shown', error))
      .finally(() => {
        if (mounted.current) setChecked(true);
      });
  });
  return checked;
}

/**
 * Sends a signed-in rider without a customer record or with an unverified phone to profile completion,
 * checked once the home page is built with that rider.
 */
export function useProfileCompletionGuard(): void {
  const session = useController(AuthSessionController);
  const userId = useSignedInUser()?.userId ?? null;
  const customers = useInjected(CustomerRepositoryToken);
  const connectivity = useInjected(ConnectivityServiceToken);
  const router = useAppRouter();
  const mounted = useMounted();

  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (!(await connectivity.hasInternet())) return;
        const result = await customers.loadCustomer();
        if (cancelled || !mounted.current || !needsProfileCompletion(session.state, result)) return;
        await router.replaceAll([AuthRootRoute.withChildren([ProfileCompleteRoute])]);
      })().catch((error: unknown) => appLogger.warning('Profile completion check failed', error));
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [userId, customers, connectivity, session, mounted, router]);
}

/**
 * The press handler of the home screen's rent button, for the rental feature's button: one rent-flow start
 * at a time, shown as busy until it has started, and cleared when the home page shows again.
 */
export function useRentButtonPress(startRentFlow: () => Promise<unknown>): {
  readonly busy: boolean;
  readonly press: () => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  useOnRouteReturn(() => {
    running.current = false;
    setBusy(false);
  });
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await startRentFlow();
    } catch (error) {
      running.current = false;
      if (mounted.current) setBusy(false);
      throw error;
    }
    running.current = false;
    if (mounted.current) setBusy(false);
  };
  return { busy, press };
}
