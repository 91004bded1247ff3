/*
 * Checks one bike code when the page opens, then either replaces the page with the start-ride
 * screen or shows why the code failed. The effect hands the code to the scan controller, outcomeOf
 * reduces the answer to a ride or a reason, and the `error` state decides between the spinner and
 * the error view. That view looks up its texts and its single button by the reason; the button
 * restarts the rent flow or rebuilds the route stack. Answers that arrive after the page has gone
 * are dropped.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RentalUnlockError } from '../../../core/enums/featureEnums';
import { useController } from '../../../core/hooks/controllerScope';
import { useMounted } from '../../../core/hooks/useMounted';
import { appLogger } from '../../../core/logging/appLogger';
import { addTelemetryBreadcrumb, captureTelemetryMessage } from '../../../core/telemetry/telemetry';
import { useT } from '../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../navigation/appRouter';
import { useAppRouter } from '../../../navigation/routerContext';
import { StartRideRouteArgs } from '../../../navigation/routes/routeArgs';
import {
  AddPaymentMethodRoute,
  AuthRootRoute,
  HomeRoute,
  PaymentMethodRoute,
  StartRideRoute,
} from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { Icon } from '../../../ui/icons/Icon';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { ExtendedColors } from '../../../ui/theme/colorScheme';
import { AppTextStyles, asTextStyle, boldWeight } from '../../../ui/theme/textStyles';
import { useRentFlowStarter } from '../rentFlow/rentFlow';
import { BikeScanController, type BikeScanResult } from './bikeScanController';
import { unlockErrorViews, verifyingCodeText, type UnlockErrorAction } from './unlockErrorTexts';

const errorGlyph = outlinedGlyph('error', 0xe000);
/**
 * The page background is dark whatever the theme, so text and spinner use a fixed white and not a
 * scheme colour.
 */
const onDark = '#FFFFFF';

/** A result the start-ride screen cannot use: reported, and shown as the reason given. */
async function reportUnusable(
  reason: RentalUnlockError,
  message: string,
  isManualEntry: boolean,
): Promise<void> {
  const entryMethod = isManualEntry ? 'manual' : 'qr';
  // Added before the message is captured, so that the trail already holds this step.
  addTelemetryBreadcrumb(
    'unlock.scan',
    { 'unlock.phase': 'scan', 'unlock.reason': reason, 'unlock.entry_method': entryMethod },
    message,
    'warning',
  );
  // Callers await this before they show the error, so the spinner stays until the report is done.
  // If it throws, the page's catch shows 'unknown' instead.
  await captureTelemetryMessage({
    category: 'unlock.scan',
    contextName: 'unlock_failure',
    data: { 'unlock.backend_err_code': null },
    level: 'warning',
    message: 'Bike unlock scan failed',
    tags: {
      'unlock.phase': 'scan',
      'unlock.reason': reason,
      'unlock.entry_method': entryMethod,
      'unlock.outcome': 'failure',
    },
  });
}

/** What to show for one scan: the next page, or the reason it cannot go on. */
export function outcomeOf(
  result: BikeScanResult,
): { error: RentalUnlockError } | { bikeName: string; bikeRentalGUID: string } {
  // An error wins even when the result also carries a bike.
  if (result.error) return { error: result.error };
  // Tested for truth, so an empty string counts as missing: the name 'Vela' with an empty
  // bikeRentalGUID falls through to 'lockNotResponding'.
  if (result.bikeName && result.bikeRentalGUID)
    return { bikeName: result.bikeName, bikeRentalGUID: result.bikeRentalGUID };
  return { error: 'lockNotResponding' };
}

/**
 * 'restart' is excluded because it needs the starter from a hook, which only the component can
 * call.
 */
function runAction(router: AppRouter, action: Exclude<UnlockErrorAction, 'restart'>): Promise<void> {
  switch (action) {
    case 'home':
      return router.replaceAll([HomeRoute]);
    case 'pay':
      // Home comes first in the rebuilt stack, with the payment page after it.
      return router.replaceAll([HomeRoute, AuthRootRoute.withChildren([PaymentMethodRoute])]);
    case 'card':
      return router.replaceAll([HomeRoute, AuthRootRoute.withChildren([AddPaymentMethodRoute])]);
  }
}

/** Why the code could not be used, and the one way on. */
export function CodeValidationErrorView({ error }: { readonly error: RentalUnlockError }) {
  const t = useT();
  const router = useAppRouter();
  const mounted = useMounted();
  // the restart replaces this page, so a failed code never stacks a second scanner
  const restart = useRentFlowStarter('codeValidation', true);
  const [busy, setBusy] = useState(false);
  const view = unlockErrorViews[error];
  const onPressed = async () => {
    // The other actions replace the whole stack, so the button shows no loading state for them.
    if (view.action !== 'restart') return runAction(router, view.action);
    setBusy(true);
    try {
      await restart();
    } finally {
      // In `finally`, so a failed restart frees the button again; the check is there because a
      // successful one may have removed this view.
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <View style={styles.centre} testID={`code-validation-error-${error}`}>
      <Icon glyph={errorGlyph} size={48} color="#F2B8B5" />
      <Text accessibilityRole="header" aria-level={1} style={[asTextStyle(boldWeight(AppTextStyles.headlineSmall), onDark), styles.text]}>
        {t(view.title)}
      </Text>
      <Text style={[asTextStyle(AppTextStyles.bodyLarge, onDark), styles.text]}>{t(view.text)}</Text>
      <AppButton
        testID="code_validation_error_CTA"
        label={t(view.button)}
        variant="primary"
        expand
        isLoading={busy}
        onPressed={() =>
          void onPressed().catch((e: unknown) => appLogger.error('Code validation action failed', e))
        }
      />
    </View>
  );
}

export interface CodeValidationPageProps {
  readonly bikeIdentifier: string;
  readonly isManualEntry: boolean;
}

/** Checks the code once with the back end, then opens the start-ride screen or tells why not. */
export function CodeValidationPage({ bikeIdentifier, isManualEntry }: CodeValidationPageProps) {
  const t = useT();
  const router = useAppRouter();
  const scans = useController(BikeScanController);
  const mounted = useMounted();
  // Null means that the check is still running, and the spinner is shown.
  const [error, setError] = useState<RentalUnlockError | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. It is read again after each await that leads to setError
    // or a route change.
    let cancelled = false;
    // The work waits for a frame, so a page that closes before then cancels it and never submits
    // the code.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // A blank code is turned down without asking the controller. Trimming serves this test
        // only: otherwise the identifier is submitted exactly as received.
        if (bikeIdentifier.trim() === '') {
          await reportUnusable('bikeNotFound', 'Unlock scan failed due to empty identifier', isManualEntry);
          if (!cancelled) setError('bikeNotFound');
          return;
        }
        const result = await (isManualEntry
          ? scans.submitManualCode(bikeIdentifier)
          : scans.submitQrCode(bikeIdentifier));
        // A submitted scan is not called back, but its answer must not navigate from a page the
        // rider has left.
        if (cancelled || !mounted.current) return;
        const outcome = outcomeOf(result);
        if ('error' in outcome) {
          // Only the reason that outcomeOf filled in is reported here; an error the result brought
          // along is shown without a report from this page.
          if (!result.error) {
            await reportUnusable(
              'lockNotResponding',
              'Unlock scan response missing required data',
              isManualEntry,
            );
          }
          if (!cancelled) setError(outcome.error);
          return;
        }
        // Awaited so that a failed navigation also ends in the catch below. Replacing keeps this
        // page out of the history, where going back would land on it.
        await router.replace(StartRideRoute(new StartRideRouteArgs(outcome)));
      })().catch((e: unknown) => {
        // whatever went wrong, the rider gets a way back instead of a spinner for ever
        appLogger.error('Code validation failed', e);
        if (!cancelled) setError('unknown');
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
    // the scan runs once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaView style={styles.page} testID="code-validation-page">
      {error ? (
        <CodeValidationErrorView error={error} />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={onDark} size="large" />
          <Text accessibilityRole="header" aria-level={1} style={[asTextStyle(AppTextStyles.bodyLarge, onDark), styles.text]}>
            {t(verifyingCodeText)}
          </Text>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ExtendedColors.neutralDark },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
