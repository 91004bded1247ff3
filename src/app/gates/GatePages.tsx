import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../core/hooks/controllerScope';
import { useStateHolder } from '../../core/state/useStateHolder';
import { useT } from '../../l10n/LocalizationProvider';
import { openStoreRedirect } from '../../platform/store/openStoreRedirect';
import { AppButton } from '../../ui/components/AppButton';
import { Icon } from '../../ui/icons/Icon';
import { outlinedGlyph, roundedGlyph, type IconGlyph } from '../../ui/icons/glyphs';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../ui/theme/textStyles';
import { useAppRouter } from '../../navigation/routerContext';
import { HomeRoute, OnboardingRoute } from '../../navigation/routes/routeObjects';
import { SettingKeys, SettingsDaoToken } from '../../data/db/settingsDao';
import { useInjected } from '../../core/hooks/serviceHooks';
import { AppStartController } from '../root/appStartController';
import { gateTexts } from './gateTexts';
import { MaintenanceController, showMaintenanceIfActive } from './maintenanceController';
import { useBusyAction } from '../../core/hooks/useBusyAction';

export const gateIcons = {
  construction: roundedGlyph('construction', 0xea3c),
  wifiOff: roundedGlyph('wifi_off', 0xe648),
  fileDownload: outlinedGlyph('file_download', 0xe2c4),
  newVersion: roundedGlyph('mobile_arrow_down', 0xf2cd),
};

interface GatePageLayoutProps {
  readonly icon: IconGlyph;
  readonly title: string;
  readonly message: string;
  readonly button: string;
  readonly busy?: boolean;
  readonly onPressed: () => void;
  readonly testID: string;
}

/** The shared layout of the pages that stop the app: icon, title and message at the top, one button below. */
export function GatePageLayout({
  icon,
  title,
  message,
  button,
  busy,
  onPressed,
  testID,
}: GatePageLayoutProps) {
  const scheme = useAppColorScheme();
  return (
    <View testID={testID} style={[styles.page, { backgroundColor: scheme.surface }]}>
      <View style={styles.top}>
        <Icon glyph={icon} size={40} color={scheme.primary} />
        <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.headlineMedium), styles.title, { color: scheme.onSurface }]}>
          {title}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{message}</Text>
      </View>
      <View style={styles.bottom}>
        <AppButton
          label={button}
          variant="primary"
          size="m"
          radius="square"
          expand
          isLoading={busy}
          onPressed={onPressed}
        />
      </View>
    </View>
  );
}

export function MaintenancePage() {
  const t = useT();
  const router = useAppRouter();
  const maintenance = useController(MaintenanceController);
  const settings = useInjected(SettingsDaoToken);
  const retry = useCallback(async () => {
    await maintenance.reload();
    await showMaintenanceIfActive(maintenance);
    // The gate only ever enters this page: a retry that finds the maintenance over leaves it for home
    // (or onboarding, on a first start). A failed load keeps the page: the service may not be back yet.
    const state = maintenance.state;
    if (!maintenance.isClosed && state.kind === 'DataLoaded' && !state.value.isMaintenanceMode) {
      const seen = (await settings.get(SettingKeys.seenOnboarding))?.boolValue === true;
      await router.replaceAll([seen ? HomeRoute : OnboardingRoute]);
    }
  }, [maintenance, router, settings]);
  const [busy, run] = useBusyAction(retry);
  return (
    <GatePageLayout
      testID="maintenance-page"
      icon={gateIcons.construction}
      title={t(gateTexts.maintenanceTitle)}
      message={t(gateTexts.maintenanceMessage)}
      button={t(gateTexts.retry)}
      busy={busy}
      onPressed={run}
    />
  );
}

/** Shown when start-up failed: retries it, or goes home once start-up is no longer failed. */
export function OfflinePage() {
  const t = useT();
  const router = useAppRouter();
  const appStart = useController(AppStartController);
  const state = useStateHolder(appStart);
  const retry = useCallback(async () => {
    if (state.kind === 'AppStartFailed') await state.retry();
  }, [state]);
  const [busy, runRetry] = useBusyAction(retry);
  // Only a failed start-up is retried (busy meanwhile); otherwise the page is left for home at once.
  const run = () => {
    if (state.kind === 'AppStartFailed') runRetry();
    else void router.replaceAll([HomeRoute]);
  };
  return (
    <GatePageLayout
      testID="offline-page"
      icon={gateIcons.wifiOff}
      title={t(gateTexts.offlineTitle)}
      message={t(gateTexts.offlineMessage)}
      button={t(gateTexts.retry)}
      busy={busy}
      onPressed={run}
    />
  );
}

export function UpdateRequiredPage() {
  const t = useT();
  return (
    <GatePageLayout
      testID="update-required-page"
      icon={gateIcons.fileDownload}
      title={t(gateTexts.updateTitle)}
      message={t(gateTexts.updateMessage)}
      button={t(gateTexts.goToStore)}
      onPressed={() => void openStoreRedirect().catch(() => undefined)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  top: { paddingTop: 64, gap: 0 },
  title: { marginTop: 24, marginBottom: 8 },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 16 },
});
