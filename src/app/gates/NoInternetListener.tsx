import { useEffect, useRef, type ReactNode } from 'react';

import { useController } from '../../core/hooks/controllerScope';
import { ConnectivityController } from '../../core/connectivity/connectivityController';
import type { AppRouter, DialogHandle } from '../../navigation/appRouter';
import { AppStartController } from '../root/appStartController';
import { NoInternetDialog } from './GateDialogs';

/** Opens the no-internet dialog when the rider has been offline long enough and start-up is ready. */
export function NoInternetListener({ router, children }: { router: AppRouter; children: ReactNode }) {
  const connectivity = useController(ConnectivityController);
  const appStart = useController(AppStartController);
  const open = useRef<DialogHandle<unknown> | null>(null);
  useEffect(
    () =>
      connectivity.subscribe((online) => {
        if (online || open.current || appStart.state.kind !== 'AppStartReady') return;
        const handle = router.pushDialog((close) => <NoInternetDialog close={() => close()} />);
        open.current = handle;
        void handle.result.finally(() => {
          if (open.current === handle) open.current = null;
        });
      }),
    [connectivity, appStart, router],
  );
  return <>{children}</>;
}
