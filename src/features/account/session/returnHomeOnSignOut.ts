import { useEffect } from 'react';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useAppRouter } from '../../../navigation/routerContext';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import { AuthSessionController } from '../../../domain/session/sessionController';

/**
 * For pages that only a signed-in rider sees (the profile): once the session signs out, the stack is
 * replaced by the home page. Only later changes count, not the state found when the page opens.
 */
export function useReturnHomeOnSignOut(): void {
  const session = useController(AuthSessionController);
  const router = useAppRouter();
  useEffect(
    () =>
      session.subscribe((state) => {
        if (state.kind !== 'AuthSessionUnauthenticated') return;
        router.replaceAll([HomeRoute]).catch((error: unknown) => appLogger.error('Home not shown after sign-out', error));
      }),
    [session, router],
  );
}
