/*
 * Shows the rider's rental block as a card, following the eligibility controller's state. The
 * loaded value is reduced to a status, and the status picks the texts and the optional action from
 * the shared views table. Colours depend on the status as well, and a press opens the
 * payment-method page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { AuthRootRoute, PaymentMethodRoute } from '../../../navigation/routes/routeObjects';
import { Icon } from '../../../ui/icons/Icon';
import { Icons } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../../ui/theme/textStyles';
import { eligibilityViews } from './eligibilityTexts';
import { RentalEligibilityController, rentalEligibilityStatus } from '../../../domain/rental/rentalEligibility';
import { errorGlyph } from './RentalEligibilitySheet';

/**
 * Fixed colours that stay the same in every colour scheme, unlike the error colours, which come
 * from the theme.
 */
const warning = { background: '#FFF4E6', foreground: '#A55F00' };

/** The home card that says why the rider cannot rent; hidden while the rider may. */
export function RentalEligibilityNotice() {
  const state = useStateHolder(useController(RentalEligibilityController));
  const router = useAppRouter();
  const scheme = useAppColorScheme();
  const t = useT();
  // Nothing is shown until the data is loaded. The early returns stand after all the hooks,
  // because React needs the same hooks to run in each render.
  if (state.kind !== 'DataLoaded') return null;
  const status = rentalEligibilityStatus(state.value);
  // Past this point the status is a blocking one, which is what the lookup in eligibilityViews
  // relies on.
  if (status === 'eligible') return null;
  const view = eligibilityViews[status];
  const isWarning = status === 'blockedByPendingProblemReport';
  const background = isWarning ? warning.background : scheme.errorContainer;
  const foreground = isWarning ? warning.foreground : scheme.onErrorContainer;
  // both the no-card and the debt notices lead to the payment-method page
  const onPress = view.action
    ? () =>
        void router
          .push(AuthRootRoute.withChildren([PaymentMethodRoute]))
          .catch((error: unknown) => appLogger.error('Payment method not opened', error))
    : undefined;
  // Without an action the card is plain information: onPress is undefined, so the press is
  // disabled, the button role is dropped and the chevron is left out.
  return (
    <Pressable
      testID="rental-eligibility-notice"
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.card, { backgroundColor: background }]}
    >
      <Icon glyph={errorGlyph} size={24} color={foreground} />
      <View style={styles.fill}>
        <Text style={asTextStyle(boldWeight(AppTextStyles.titleSmall), foreground)}>{t(view.title)}</Text>
        <Text style={asTextStyle(AppTextStyles.bodySmall, foreground)}>{t(view.text)}</Text>
      </View>
      {onPress ? <Icon glyph={Icons.chevronRightRounded} size={24} color={foreground} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
  fill: { flex: 1 },
});
