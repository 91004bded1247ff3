/*
 * Follows the zone list's state and draws a notice with a retry button while that state is a
 * failure. A press calls the controller's retry; the notice has no dismissal of its own and goes
 * when the state changes to another kind. A network failure adds a second line about the
 * connection.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { Texts } from '../../../l10n/appLocalizations';
import { AppButton } from '../../../ui/components/AppButton';
import {
  useAppColorScheme,
  useLeftSafeAreaInset,
  useRightSafeAreaInset,
  useTopSafeAreaInset,
} from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import { ParkingZonesController } from '../../../domain/zones/parkingZonesController';

/**
 * satisfies checks the entries against Texts without widening the object, so a misspelt key at a
 * place of use is a compile error.
 */
export const zonesFailedTexts = {
  message: {
    en: 'Parking zones could not be loaded.',
    de: 'Die Parkzonen konnten nicht geladen werden.',
    cs: 'Parkovací zóny se nepodařilo načíst.',
  },
  offline: {
    en: 'Check your connection and try again.',
    de: 'Überprüfe deine Verbindung und versuche es erneut.',
    cs: 'Zkontrolujte připojení a zkuste to znovu.',
  },
  retry: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
} as const satisfies Record<string, Texts>;

/**
 * Shown over the map while the zones could not be loaded and none are cached (a first start): without it
 * the map would stay empty with no word why. The holder also tries again when the internet returns.
 */
export function ZonesFailedNotice() {
  const zones = useController(ParkingZonesController);
  const state = useStateHolder(zones);
  const t = useT();
  const scheme = useAppColorScheme();
  const top = useTopSafeAreaInset();
  const left = useLeftSafeAreaInset();
  const right = useRightSafeAreaInset();
  const [busy, retry] = useBusyAction(() => zones.retry());
  // The hooks above have to run on each render, so this early return must stay below them.
  if (state.kind !== 'ParkingZonesFailed') return null;
  // The 84 matches the room HomeMapLayer reserves for the home page's top buttons (20 + 48 + 16),
  // so the notice starts right below that room; change the two together.
  return (
    <View
      testID="zones-failed-notice"
      accessibilityRole="alert"
      style={[
        styles.notice,
        { top: top + 84, left: left + 16, right: right + 16, backgroundColor: scheme.surface },
      ]}
    >
      <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurface }]}>{t(zonesFailedTexts.message)}</Text>
      {state.errorType === 'network' ? (
        <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurface }]}>{t(zonesFailedTexts.offline)}</Text>
      ) : null}
      <View style={styles.actions}>
        <AppButton
          testID="zones-retry-button"
          label={t(zonesFailedTexts.retry)}
          variant="text"
          size="s"
          radius="square"
          isLoading={busy}
          onPressed={retry}
        />
      </View>
    </View>
  );
}

/**
 * With 16 left free on both sides and no side insets, the notice is 368 wide on a 400-wide screen;
 * from 632 on, maxWidth holds it at 600.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: 600,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
    gap: 4,
    elevation: 4,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
