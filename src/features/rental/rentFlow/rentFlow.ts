import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import { AnalyticsEventsToken } from '../../../core/analytics/analyticsEvents';
import { orvexRentFlowEntryWire, type OrvexRentFlowEntry } from '../../../core/enums/featureEnums';
import { useController } from '../../../core/hooks/controllerScope';
import { useInjected } from '../../../core/hooks/serviceHooks';
import { useMounted } from '../../../core/hooks/useMounted';
import { CameraPermissionToken } from '../../../core/platformTokens';
import type { AuthUser } from '../../../data/auth/authUser';
import { AppRouterToken, type AppRouter } from '../../../navigation/appRouter';
import { CameraPermissionRoute, ScanCodeRoute } from '../../../navigation/routes/routeObjects';
import type { CameraPermission } from '../../../platform/camera/cameraPermission';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { TariffBenefitsController } from '../../../domain/subscriptions/tariffBenefits';

export interface RentFlowDeps {
  readonly session: { readonly state: { readonly kind: string; readonly user?: AuthUser | null } };
  readonly tariffBenefits: Pick<TariffBenefitsController, 'load'>;
  readonly analytics: Pick<AnalyticsEvents, 'rentFlowStarted'>;
  readonly camera: Pick<CameraPermission, 'status'>;
  readonly router: Pick<AppRouter, 'push' | 'replace'>;
}

/**
 * Every way into a ride: refresh the benefits, record where the start came from, then the scanner, or the
 * camera-access page first when the app may not use the camera.
 */
export async function startRentFlow(
  deps: RentFlowDeps,
  entry: OrvexRentFlowEntry,
  replace = false,
): Promise<void> {
  const session = deps.session.state;
  if (session.kind === 'AuthSessionAuthenticated' && session.user) {
    void deps.tariffBenefits.load(session.user, true);
  }
  await deps.analytics.rentFlowStarted(orvexRentFlowEntryWire.toWire(entry));
  const status = await deps.camera.status();
  const target = status === 'granted' ? ScanCodeRoute : CameraPermissionRoute;
  await (replace ? deps.router.replace(target) : deps.router.push(target));
}

/**
 * A ready start for a button, sheet or page: it answers false and does nothing once that view has gone,
 * otherwise runs the flow and answers true.
 */
export function useRentFlowStarter(
  entry: OrvexRentFlowEntry = 'homeCta',
  replace = false,
): () => Promise<boolean> {
  const session = useController(AuthSessionController);
  const tariffBenefits = useController(TariffBenefitsController);
  const analytics = useInjected(AnalyticsEventsToken);
  const camera = useInjected(CameraPermissionToken);
  const router = useInjected(AppRouterToken);
  const mounted = useMounted();
  return async () => {
    if (!mounted.current) return false;
    await startRentFlow({ session, tariffBenefits, analytics, camera, router }, entry, replace);
    return true;
  };
}
