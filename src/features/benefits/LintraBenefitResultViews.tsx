/*
 * Draws the waiting view and the success view of the Lintra link. Neither calls the controller:
 * the waiting view needs no input, and the success view works from the state, the holder's name
 * and the finish callback given by its caller. Within the success view a single flag, with or
 * without a ticket, drives the texts, the colours, the gradient and the badge together.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useT } from '../../l10n/LocalizationProvider';
import { uiTexts } from '../../ui/uiTexts';
import { AppButton } from '../../ui/components/AppButton';
import { Icon } from '../../ui/icons/Icon';
import { lerpColor } from '../../ui/theme/colorScheme';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight, mediumWeight } from '../../ui/theme/textStyles';
import { benefitTexts as B, lintraTexts as T } from './benefitTexts';
import { benefitGlyphs, ResultLayout } from './benefitViews';
import { type LintraBenefitState } from '../../domain/benefits/lintraBenefitController';

/** "d. M. yyyy" of the date-time as the back end sent it. */
export function couponDate(date: Date): string {
  // The UTC getters keep the day independent of the phone's time zone. An instant at 23:30 UTC on
  // the last day of March prints as "31. 3." and the year, whereas local getters two hours ahead
  // of UTC would already give "1. 4.". The month needs + 1 because getUTCMonth counts from 0.
  return `${date.getUTCDate()}. ${date.getUTCMonth() + 1}. ${date.getUTCFullYear()}`;
}

/**
 * There is no button and no timer here, so the caller has to replace this view once the check
 * ends. The spinner carries its own label because it has no text a screen reader could read.
 */
export function LintraBenefitVerifyingView() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View testID="lintra-verifying" style={styles.verifying}>
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={asTextStyle(boldWeight(AppTextStyles.headlineSmall), scheme.onSurface)}
      >
        {t(T.verifying)}
      </Text>
      <Text style={asTextStyle(AppTextStyles.bodyLarge, scheme.onSurfaceVariant)}>{t(T.verifyingText)}</Text>
      <ActivityIndicator accessibilityLabel={t(uiTexts.loading)} size="large" color={scheme.primary} />
    </View>
  );
}

export function LintraBenefitLinkSuccessView({
  state,
  holderName,
  onFinish,
}: {
  readonly state: LintraBenefitState;
  readonly holderName: string;
  readonly onFinish: () => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  // Anything but "successWithTicket" is drawn as a success without a ticket, so the caller must
  // render this view for the two success results alone.
  const withTicket = state.terminalResult === 'successWithTicket';
  const validTo = state.card?.validTo ?? null;
  // Three outcomes: a ticket with an end date gives the validity line, a ticket without one gives
  // null and the line is left out, and no ticket gives the "no coupon" text.
  const coupon = withTicket
    ? validTo
      ? `${t(T.couponValidUntil)}${couponDate(validTo)}`
      : null
    : t(T.noCoupon);
  // This colour belongs to the card's background chosen below: onPrimary goes with primary,
  // onSurface with surfaceContainerHigh. Change the two together or the name may become hard to
  // read.
  const textColor = withTicket ? scheme.onPrimary : scheme.onSurface;
  // The gradient comes first among the card's children, so the icon, the name and the badge are
  // painted over it. The gradient's id must stay the same as the one in the Rect's fill, otherwise
  // the fill finds nothing to paint with. Without a ticket the plain background colour does the
  // job alone.
  return (
    <ResultLayout
      testID="lintra-success"
      title={t(withTicket ? T.done : T.linked)}
      text={t(withTicket ? T.withTicket : T.withoutTicket)}
      icon={benefitGlyphs.checkCircle}
      iconColor={scheme.primary}
      buttons={
        <AppButton
          testID="lintra-finish"
          label={t(T.finish)}
          size="m"
          variant="primary"
          expand
          onPressed={onFinish}
        />
      }
    >
      <View
        testID="lintra-holder-card"
        style={[
          styles.holderCard,
          { backgroundColor: withTicket ? scheme.primary : scheme.surfaceContainerHigh },
        ]}
      >
        {withTicket ? (
          <Svg
            testID="lintra-holder-gradient"
            style={StyleSheet.absoluteFill}
            width="100%"
            height="100%"
            preserveAspectRatio="none"
          >
            <Defs>
              <LinearGradient id="lintraTicket" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={scheme.primary} />
                <Stop offset="1" stopColor={lerpColor(scheme.primary, '#000000', 0.35)} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#lintraTicket)" />
          </Svg>
        ) : null}
        <View style={[styles.holderIcon, { backgroundColor: 'rgba(255, 255, 255, 0.2)' }]}>
          <Icon glyph={benefitGlyphs.bus} size={24} color={textColor} />
        </View>
        <View style={styles.fill}>
          <Text style={asTextStyle(mediumWeight(AppTextStyles.bodyLarge), textColor)}>{holderName}</Text>
          {coupon ? <Text style={asTextStyle(AppTextStyles.bodySmall, textColor)}>{coupon}</Text> : null}
        </View>
        {/* on the card's primary colour: the primary's own pair, readable in both themes */}
        <View
          style={[styles.badge, { backgroundColor: withTicket ? scheme.onPrimary : scheme.inverseSurface }]}
        >
          <Text
            style={asTextStyle(
              mediumWeight(AppTextStyles.labelMedium),
              withTicket ? scheme.primary : scheme.onInverseSurface,
            )}
          >
            {t(withTicket ? B.active : B.inactive)}
          </Text>
        </View>
      </View>
    </ResultLayout>
  );
}

/**
 * "overflow: hidden" clips the gradient to the card's rounded corners. "fill" gives the texts the
 * width between icon and badge, so a long name wraps instead of pushing the badge out. The badge's
 * radius of 999 exceeds half its height, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  verifying: { flex: 1, padding: 16, gap: 16, justifyContent: 'center' },
  holderCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    padding: 16,
    overflow: 'hidden',
  },
  holderIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
});
