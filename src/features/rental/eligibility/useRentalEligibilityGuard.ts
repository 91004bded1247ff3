/*
 * Decides whether a reservation or a ride start may go on. The check refreshes the shared
 * controller, waits for that or for the time limit, and then reads the controller's state: no
 * loaded answer gives a message, canRent true lets the rider pass, and anything else opens the
 * sheet. Both refusals are reported to telemetry first. The hook ties this to the calling view's
 * router, theme and snack bars and keeps two checks from overlapping.
 */
import { useCallback, useRef, useState } from 'react';

import { useController } from '../../../core/hooks/controllerScope';
import { useMounted } from '../../../core/hooks/useMounted';
import { addTelemetryBreadcrumb, captureTelemetryMessage } from '../../../core/telemetry/telemetry';
import { useT } from '../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../navigation/appRouter';
import { useAppRouter } from '../../../navigation/routerContext';
import { buildSnackBar, showSnackMessage, useSnackMessenger } from '../../../ui/overlay/SnackBarHost';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import { eligibilityCheckFailedText } from './eligibilityTexts';
import { RentalEligibilityController, rentalEligibilityStatus } from '../../../domain/rental/rentalEligibility';
import { showRentalEligibilitySheet } from './RentalEligibilitySheet';

/** How long a start waits for the fresh answer before it decides on what it has. */
export const ELIGIBILITY_REFRESH_LIMIT_MS = 10_000;

const CATEGORY = 'unlock.eligibility';

/**
 * Everything the check touches on screen comes in as a function, so it runs without React and the
 * tests can pass counters instead.
 */
export interface EligibilityGuardDeps {
  readonly controller: RentalEligibilityController;
  readonly isMounted: () => boolean;
  readonly showCheckFailed: () => void;
  readonly showSheet: () => Promise<void>;
  readonly limitMs?: number;
}

/** Refreshes the answer (at most the limit long) and decides: true lets the reservation or start go on. */
export async function checkRentalEligibility(deps: EligibilityGuardDeps): Promise<boolean> {
  const { controller } = deps;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a late answer still lands in the holder; this check goes on without it
  await Promise.race([
    controller.refresh(),
    new Promise<void>((resolve) => {
      // The timer resolves and does not reject, so running out of time is no error; the code below
      // simply works with the state it finds.
      timer = setTimeout(resolve, deps.limitMs ?? ELIGIBILITY_REFRESH_LIMIT_MS);
    }),
  ]);
  // When the refresh wins, the timer would otherwise stay pending for the rest of the limit.
  clearTimeout(timer);
  // Read after the race, not taken from its result. If canRent true was loaded earlier and the
  // refresh is still hanging after 10 seconds, that earlier answer lets the rider through.
  const state = controller.state;
  if (state.kind !== 'DataLoaded') {
    // Asked only now because the view may have closed during the wait; the telemetry below is sent
    // either way.
    if (deps.isMounted()) deps.showCheckFailed();
    const reason = 'eligibility_check_failed';
    addTelemetryBreadcrumb(
      CATEGORY,
      { 'unlock.phase': 'eligibility_precheck', 'unlock.reason': reason },
      'Rental eligibility check failed',
      'warning',
    );
    await captureTelemetryMessage({
      category: CATEGORY,
      contextName: 'unlock_failure',
      data: { 'unlock.backend_err_code': null },
      level: 'warning',
      message: 'Bike unlock eligibility check failed',
      tags: { 'unlock.phase': 'eligibility_precheck', 'unlock.reason': reason, 'unlock.outcome': 'failure' },
    });
    return false;
  }
  const reply = state.value;
  // Strictly true: a reply that leaves canRent out goes on to the blocking path.
  if (reply.canRent === true) return true;
  const status = rentalEligibilityStatus(reply);
  addTelemetryBreadcrumb(
    CATEGORY,
    { 'unlock.phase': 'eligibility_precheck', 'unlock.reason': status },
    'Rental eligibility blocked unlock',
    'warning',
  );
  await captureTelemetryMessage({
    category: CATEGORY,
    contextName: 'unlock_failure',
    data: { 'unlock.backend_err_code': reply.errCode, 'unlock.external_err_code': reply.externalErrCode },
    level: 'warning',
    message: 'Bike unlock blocked by eligibility',
    tags: { 'unlock.phase': 'eligibility_precheck', 'unlock.reason': status, 'unlock.outcome': 'failure' },
  });
  // The result waits for the sheet's promise, so the hook stays busy until that settles.
  if (deps.isMounted()) await deps.showSheet();
  return false;
}

/**
 * The check before reserving or starting, bound to the calling view: its message and sheet open only
 * while that view is mounted. A second call while one runs answers false at once.
 */
export function useRentalEligibilityGuard(): {
  readonly busy: boolean;
  readonly guardRentalEligibility: () => Promise<boolean>;
} {
  const controller = useController(RentalEligibilityController);
  const router: AppRouter = useAppRouter();
  const snacks = useSnackMessenger();
  const scheme = useAppColorScheme();
  const t = useT();
  const mounted = useMounted();
  // A ref changes at once, while the busy state reaches the callback only with the next render;
  // two quick taps could both pass a check on the state.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const text = t(eligibilityCheckFailedText);

  const guardRentalEligibility = useCallback(async (): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      return await checkRentalEligibility({
        controller,
        // Reads the ref at the moment of asking, so the check sees a view that closed after it
        // began.
        isMounted: () => mounted.current,
        showCheckFailed: () =>
          showSnackMessage(
            snacks,
            buildSnackBar(scheme.inverseSurface, text, {
              ...AppTextStyles.bodyMedium,
              color: scheme.onInverseSurface,
            }),
          ),
        showSheet: () => showRentalEligibilitySheet(router, controller),
      });
    } finally {
      // Released in finally, so a check that throws does not lock out later attempts.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [controller, mounted, router, scheme, snacks, text]);

  return { busy, guardRentalEligibility };
}
