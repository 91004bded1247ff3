/*
 * Confirms that the profile is complete and lets the user go on to adding a payment method.
 * Continuing first reloads the session, because where to go depends on the session state after
 * that load, not on what was known when the page opened. An authenticated session replaces the
 * whole navigation stack; another state leaves the user here with a message. A busy flag from the
 * shared action hook drives the button's loading look while this runs.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useBusyAction } from '../../../core/hooks/useBusyAction';
import { appLogger } from '../../../core/logging/appLogger';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { AddPaymentMethodRoute, AuthRootRoute, HomeRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { Icon } from '../../../ui/icons/Icon';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { AuthSessionController } from '../../../domain/session/sessionController';
import { profileGlyphs } from './profileGlyphs';
import { profileTexts, smsTexts } from './profileTexts';
import { useShowSnackText } from '../../../ui/overlay/useShowSnackText';

export function ProfileCompleteSuccessPage() {
  const t = useT();
  const scheme = useAppColorScheme();
  const router = useAppRouter();
  const { key } = useRoute();
  const session = useController(AuthSessionController);
  const showSnack = useShowSnackText();
  // The order matters: load, then read the state, then navigate. Reading the state before the load
  // finished would judge the session by its old value.
  const [busy, run] = useBusyAction(async () => {
    try {
      await session.loadSession();
    } catch (error) {
      appLogger.warning('Session load after profile completion failed', error);
      // Thrown on after logging so that the state check below is skipped: after a failed load the
      // controller's state is no sound basis for navigating.
      throw error;
    }
    // Read straight from the controller, since a value captured at render time would still be the
    // one from before the load.
    if (session.state.kind === 'AuthSessionAuthenticated') {
      // Home is listed first and the auth route, opened on its payment method child, second. Both
      // go in with one call, so there is no step in which only one of them is in place.
      await router.replaceAll([HomeRoute, AuthRootRoute.withChildren([AddPaymentMethodRoute])]);
    } else {
      // Reached when the load itself threw nothing but the session is still not authenticated.
      // Nothing is navigated, so the button remains for another try.
      showSnack(profileTexts.unexpected);
    }
  });
  return (
    <AppPageScaffold
      testID="profile-complete-success-page"
      header={{
        onBack: () => router.pop(undefined, { from: key }),
        backAccessibilityLabel: t(profileTexts.back),
      }}
      bottom={
        <View style={styles.bottom}>
          <AppButton
            testID="profile_complete_success_continue_CTA"
            label={t(profileTexts.continue)}
            variant="primary"
            size="m"
            radius="square"
            expand
            isLoading={busy}
            onPressed={run}
          />
        </View>
      }
    >
      <View style={styles.body}>
        <Icon glyph={profileGlyphs.checkCircle} size={64} color={scheme.primary} />
        <Text
          accessibilityRole="header" aria-level={1}
          style={[boldWeight(AppTextStyles.headlineSmall), styles.center, { color: scheme.onSurface }]}
        >
          {t(smsTexts.done)}
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.center, { color: scheme.onSurfaceVariant }]}>
          {t(smsTexts.completed)}
        </Text>
      </View>
    </AppPageScaffold>
  );
}

/**
 * The body takes the full height left by the header and the bottom bar, which is what lets its
 * content sit in the middle.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  center: { textAlign: 'center' },
  bottom: { paddingHorizontal: 16, paddingVertical: 12 },
});
