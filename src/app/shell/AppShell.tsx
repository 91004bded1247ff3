import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { useInjected } from '../../core/hooks/serviceHooks';
import { appLogger } from '../../core/logging/appLogger';
import { AuthSessionController } from '../../domain/session/sessionController';
import { BikesWithoutZoneController } from '../../domain/rental/bikesWithoutZoneController';
import { AppStartController } from '../root/appStartController';
import { AppShellState } from './appShellState';
import { useFeatureHolders } from './featureHolders';
import { LiveActivityServiceToken } from '../../features/ride/liveActivity/liveActivityService';
import { AppRouterToken } from '../../navigation/appRouter';

/**
 * Wraps the router's view and shows nothing of its own: it keeps the user-bound holders, the bikes
 * outside the zones and the live activities in step with the session, start-up, ride and reservation.
 */
export function AppShell({ children }: { readonly children: ReactNode }) {
  const session = useController(AuthSessionController);
  const appStart = useController(AppStartController);
  const bikes = useController(BikesWithoutZoneController);
  const liveActivities = useInjected(LiveActivityServiceToken);
  const router = useInjected(AppRouterToken);
  const features = useFeatureHolders();
  // The holders are app-wide and live as long as the shell: the state is made once.
  const [shell] = useState(
    () =>
      new AppShellState({
        session,
        appStart,
        bikes,
        liveActivities,
        features,
        logger: appLogger,
        firstPageShown: () => router.firstPageShown(),
      }),
  );

  useEffect(() => {
    shell.start();
    const frame = requestAnimationFrame(() => shell.afterFirstFrame());
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') shell.onForeground();
    });
    return () => {
      cancelAnimationFrame(frame);
      foreground.remove();
      shell.dispose();
    };
  }, [shell]);

  return <>{children}</>;
}
