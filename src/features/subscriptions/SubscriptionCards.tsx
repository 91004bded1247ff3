/*
 * Draws the cards, notices and small parts that present a rider's subscription, or a plan on
 * offer, from values handed in as props. The offer card derives a visual type and a price from
 * either the plan or the subscription, depending on the status, and hands that type on to the
 * notice and the feature lines so that the parts agree. Which notice and which feature lines apply
 * is decided in functions that get everything as arguments, while the components take language and
 * colours from hooks. Nothing here loads data or starts a purchase: presses go back to the caller
 * through callbacks.
 */
import { RidesLeftBar } from '../../ui/components/RidesLeftBar';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, useT } from '../../l10n/LocalizationProvider';
import { AppButton } from '../../ui/components/AppButton';
import { Icon } from '../../ui/icons/Icon';
import { outlinedGlyph, roundedGlyph } from '../../ui/icons/glyphs';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { StatusColors, withAlpha } from '../../ui/theme/colorScheme';
import { useFeatureGreen } from '../../ui/theme/featureGreen';
import { AppTextStyles, asTextStyle, boldWeight, mediumWeight } from '../../ui/theme/textStyles';
import type { Subscription } from '../../domain/subscriptions/subscription';
import type { TariffPlan } from '../../domain/subscriptions/subscriptionApi';
import { daysLeft, formatDateNumeric, formatTimeCs, subscriptionPriceText } from './subscriptionFormats';
import { joinPieces, subscriptionTexts as texts, type PiecedTexts } from './subscriptionTexts';
import { subscriptionVisualTypeOf, type SubscriptionVisualType } from '../../domain/subscriptions/tariffPlan';
import type { TariffBenefitUsage } from '../../domain/subscriptions/tariffBenefits';

/**
 * The activation, cancellation and receipts pages draw from this map too, so a key that looks
 * unused here may still be needed: priority belongs to the confirm page and error to the receipts
 * page.
 */
export const subscriptionGlyphs = {
  check: roundedGlyph('check', 0xe5ca),
  checkCircle: roundedGlyph('check_circle', 0xe86c),
  cancel: roundedGlyph('cancel', 0xe5c9),
  hourglass: roundedGlyph('hourglass_empty', 0xe88b),
  info: outlinedGlyph('info', 0xe88e),
  receipt: outlinedGlyph('receipt_long', 0xef6e),
  error: outlinedGlyph('error', 0xe000),
  priority: roundedGlyph('priority_high', 0xe645),
  subscriptions: outlinedGlyph('subscriptions', 0xe064),
  gift: outlinedGlyph('redeem', 0xe8b1),
};

/**
 * The status decides where the offer card reads from: 'notSubscribed' makes it an offer fed by the
 * plan, the other two make it a card of the rider's own subscription.
 */
export type MySubscriptionState = 'notSubscribed' | 'subscribedRenewalActive' | 'subscribedRenewalCancelled';

/**
 * Background and text colour hang on the same flag and are matching pairs of the scheme, so change
 * them together or the text loses its contrast.
 */
export function SubscriptionStatusBadge({ active }: { readonly active: boolean }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: active ? scheme.primaryContainer : scheme.surfaceContainerHighest },
      ]}
    >
      <Text
        style={asTextStyle(
          mediumWeight(AppTextStyles.labelMedium),
          active ? scheme.onPrimaryContainer : scheme.onSurfaceVariant,
        )}
      >
        {t(active ? texts.badgeActive : texts.badgeInactive)}
      </Text>
    </View>
  );
}

/**
 * Each name except 'none' also ends up in the notice's testID, for example validity_notice_renews,
 * so a rename here changes those ids. 'none' means that no notice is drawn at all.
 */
export type ValidityVariant = 'day24Active' | 'renews' | 'none' | 'cancelled' | 'expiresSoon';

/** Which notice a card shows, first match wins. */
export function validityVariantOf(
  status: MySubscriptionState,
  type: SubscriptionVisualType,
  days: number,
): ValidityVariant {
  // The 24-hour type is settled before any day count is looked at, since its notice gives an exact
  // end time however few days are left.
  if (status === 'subscribedRenewalActive' && type === 'day24') return 'day24Active';
  // The limit is 8 days inclusive: an active monthly subscription with 8 days left gives 'renews',
  // while with 7 it matches none of the tests and ends as 'expiresSoon'.
  if (status === 'subscribedRenewalActive' && type === 'monthly' && days >= 8) return 'renews';
  if (status === 'notSubscribed') return 'none';
  // A generic subscription stays quiet while it has 8 days or more; at 7 it drops through to
  // 'expiresSoon' just like a monthly one.
  if (status === 'subscribedRenewalActive' && type === 'generic' && days >= 8) return 'none';
  // Neither type nor days count here, so a cancelled renewal with 2 days left still reads
  // 'cancelled' and is not announced as expiring soon with a renewal date.
  if (status === 'subscribedRenewalCancelled') return 'cancelled';
  return 'expiresSoon';
}

/**
 * The default for now is evaluated on each render, so the day count follows the clock whenever the
 * notice redraws. A fixed now makes the count repeatable.
 */
export function SubscriptionValidityNotice({
  validTo,
  status,
  type,
  now = new Date(),
}: {
  readonly validTo: Date | null;
  readonly status: MySubscriptionState;
  readonly type: SubscriptionVisualType;
  readonly now?: Date;
}) {
  const t = useT();
  const l10n = useAppLocalizations();
  const pieces = usePieces();
  const scheme = useAppColorScheme();
  const days = daysLeft(validTo, now);
  // A null validTo leaves date and time empty instead of reaching the formatters; the lines below
  // then show their fixed words without a date.
  const date = validTo ? formatDateNumeric(validTo) : '';
  const time = validTo ? formatTimeCs(validTo) : '';
  const variant = validityVariantOf(status, type, days);
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the variant changes to or from 'none'.
  if (variant === 'none') return null;
  // With 'none' already gone, the last branch can only be 'expiresSoon'. Both success variants
  // share one look, and the cancelled box is a fixed cream rather than a scheme colour.
  const look =
    variant === 'day24Active' || variant === 'renews'
      ? {
          box: StatusColors.successContainer,
          fg: StatusColors.success,
          glyph: subscriptionGlyphs.checkCircle,
        }
      : variant === 'cancelled'
        ? { box: withAlpha('#FFEBD0', 0.8), fg: '#A55F00', glyph: subscriptionGlyphs.cancel }
        : { box: scheme.surfaceContainerHighest, fg: scheme.onSurface, glyph: subscriptionGlyphs.hourglass };
  // A pair of first line and optional second line. Only 'cancelled' and 'expiresSoon' fill the
  // second, and its presence also turns the first line bold, so putting text there changes the
  // weight above it.
  const lines: [string, string | null] =
    variant === 'day24Active'
      ? [`${t(texts.activeUntilDateTime)}${date}, ${time}`, null]
      : variant === 'renews'
        ? [pieces(texts.renewsOn, [date]), null]
        : variant === 'cancelled'
          ? [`${t(texts.subscriptionActiveUntil)}${date}`, t(texts.renewalCancelled)]
          : [l10n.subscriptionActiveExpiresIn(days), `${t(texts.automaticRenewal)}${date}`];
  // the success green and the orange are made for light boxes; on the dark page the text takes the
  // scheme's own colour on the tinted box
  const dark = scheme.brightness === 'dark';
  // The cancelled text keeps one colour in both themes because its box does not follow the scheme.
  // For the other variants, 'renews' for example takes SUCCESS_TEXT on a light page and onSurface
  // on a dark one. Both constants are declared further down, which works because they are read at
  // render time, after the module has been evaluated.
  const textColor =
    variant === 'cancelled'
      ? CANCELLED_TEXT
      : variant === 'expiresSoon' || dark
        ? scheme.onSurface
        : SUCCESS_TEXT;
  return (
    <View testID={`validity_notice_${variant}`} style={[styles.notice, { backgroundColor: look.box }]}>
      <Icon glyph={look.glyph} size={20} color={look.fg} />
      <View style={styles.fill}>
        <Text
          style={asTextStyle(
            lines[1] ? boldWeight(AppTextStyles.bodyMedium) : AppTextStyles.bodyMedium,
            textColor,
          )}
        >
          {lines[0]}
        </Text>
        {lines[1] ? <Text style={asTextStyle(AppTextStyles.bodySmall, textColor)}>{lines[1]}</Text> : null}
      </View>
    </View>
  );
}

// the orange darkened until its small text reads (AA) on the cream box in both themes
const CANCELLED_TEXT = '#744300';
// the success green darkened for text: 4.5:1 needs more than the icon's green gives on its pale box
const SUCCESS_TEXT = '#1B6E42';

/** A text with values between its pieces, in the app's language. */
export function usePieces(): (pieced: PiecedTexts, values: readonly (string | number)[]) => string {
  // The locale name is used directly as the key into the pieced text. The returned function is a
  // new one on each call of the hook, so as an effect dependency it would rerun that effect on
  // every render.
  const language = useAppLocalizations().localeName;
  return (pieced, values) => joinPieces(pieced[language], values);
}

/**
 * The text itself serves as the React key, so the lines of one list must differ from each other;
 * two equal lines would collide.
 */
export function SubscriptionFeatureList({ items }: { readonly items: readonly string[] }) {
  const scheme = useAppColorScheme();
  const green = useFeatureGreen();
  return (
    <View style={styles.features}>
      {items.map((item) => (
        <View key={item} style={styles.featureRow}>
          <Icon glyph={subscriptionGlyphs.check} size={20} color={green} />
          <Text style={[asTextStyle(AppTextStyles.bodyMedium, scheme.onSurface), styles.fill]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Expects remaining to lie between 0 and total and does not check it; the offer card clamps the
 * value before passing it. The label takes remaining first and total second, so swapping the two
 * values would turn "2 of 6" around.
 */
export function RidesLeftIndicator({
  total,
  remaining,
}: {
  readonly total: number;
  readonly remaining: number;
}) {
  const scheme = useAppColorScheme();
  const pieces = usePieces();
  return (
    <RidesLeftBar
      total={total}
      remaining={remaining}
      label={pieces(texts.ridesRemaining, [remaining, total])}
      filledColor={scheme.primaryContainer}
      emptyColor={scheme.surfaceContainerHighest}
      labelColor={scheme.onSurfaceVariant}
      thickness={8}
      segmentTestIds={{ left: 'ride_segment_left', used: 'ride_segment_used' }}
    />
  );
}

/**
 * Uses the same base style as the offer card but leaves its border transparent, so both cards keep
 * the same inner spacing.
 */
export function NoSubscriptionCard() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View
      testID="no_subscription_card"
      style={[styles.card, styles.row, { backgroundColor: scheme.surfaceContainerLow }]}
    >
      <Icon glyph={subscriptionGlyphs.info} size={24} color={scheme.onSurfaceVariant} />
      <View style={styles.fill}>
        <Text style={asTextStyle(boldWeight(AppTextStyles.bodyLarge), scheme.onSurface)}>
          {t(texts.noActiveSubscription)}
        </Text>
        <Text style={asTextStyle(AppTextStyles.bodyMedium, scheme.onSurfaceVariant)}>
          {t(texts.payEachRide)}
        </Text>
      </View>
    </View>
  );
}

export function SubscriptionReceiptsEntry({ onOpen }: { readonly onOpen: () => void }) {
  const t = useT();
  return (
    <AppButton
      testID="subscription_receipts_CTA"
      label={t(texts.subscriptionReceipts)}
      icon={subscriptionGlyphs.receipt}
      variant="outline"
      size="m"
      expand
      onPressed={onOpen}
    />
  );
}

export interface SubscriptionOfferCardProps {
  readonly status: MySubscriptionState;
  /**
   * For an offer this is the source of type, price and possibly the feature figures. It matters
   * for a cancelled subscription as well, because the primary button stays disabled while the plan
   * is null.
   */
  readonly plan: TariffPlan | null;
  readonly usage: TariffBenefitUsage | null;
  readonly subscription: Subscription | null;
  /**
   * Only handed on to the notice; the card does not fall back to the subscription's own end date.
   */
  readonly validTo: Date | null;
  /**
   * Compared with the card's own plan, so that among several cards sharing one busy flag only the
   * chosen one shows progress.
   */
  readonly selectedTariffPlanId: number | null;
  /**
   * Disables the primary button without a spinner, unlike isBusy, which can also show one.
   */
  readonly isLoading: boolean;
  readonly isBusy: boolean;
  readonly onPrimary: () => void;
  readonly onCancelRenewal: () => void;
  readonly now?: Date;
}

/** The card's feature lines, in order. */
export function featureLinesOf(
  type: SubscriptionVisualType,
  status: MySubscriptionState,
  usage: TariffBenefitUsage | null,
  plan: TariffPlan | null,
  t: (texts: { en: string; de: string; cs: string }) => string,
  pieces: ReturnType<typeof usePieces>,
): string[] {
  if (type === 'day24') return [t(texts.day24Feature1), t(texts.day24Feature2)];
  const offer = status === 'notSubscribed';
  // Usage figures come first, and the plan is asked only for an offer, so a running subscription
  // never shows the figures of a plan in place of its own. The final null turns an undefined from
  // a missing plan into the one value tested below. A 0 is kept, because ?? replaces only null and
  // undefined.
  const minutes = usage?.freeMinutesPerRide ?? (offer ? plan?.freeMinutesPerRide : null) ?? null;
  const rides = usage?.maxUsesPerDay ?? (offer ? plan?.maxUsesPerDay : null) ?? null;
  // Both figures are needed. Minutes 30 and rides 4 give a line that starts with 30 and has the 4
  // set between the text pieces; if either one is null, the whole line becomes the fixed text.
  const ridesLine =
    minutes !== null && rides !== null
      ? `${minutes}${pieces(texts.ridesLine, [rides])}`
      : t(texts.fixedRides);
  return [ridesLine, t(texts.autoRenewalFeature), t(texts.cancelAnytime)];
}

export function SubscriptionOfferCard(props: SubscriptionOfferCardProps) {
  const { status, plan, usage, subscription, validTo, selectedTariffPlanId, isLoading, isBusy } = props;
  const t = useT();
  const pieces = usePieces();
  const scheme = useAppColorScheme();
  const offer = status === 'notSubscribed';
  // Plan and subscription may be null here; the type is then worked out from undefined values.
  const type = offer
    ? subscriptionVisualTypeOf(plan?.internalCode, plan?.subscriptionValidityDays)
    : subscriptionVisualTypeOf(subscription?.subscriptionType, subscription?.subscriptionValidityDays);
  // Three results, not two: true and false choose the badge's look, null hides it for an offer.
  // True also gives the card its highlighted border. After a cancelled renewal the result follows
  // isRenewable, and a missing subscription counts as false.
  const badgeActive =
    status === 'subscribedRenewalActive'
      ? true
      : status === 'subscribedRenewalCancelled'
        ? (subscription?.isRenewable ?? false)
        : null;
  const price = subscriptionPriceText(
    offer ? (plan?.subscriptionPrice ?? null) : (subscription?.subscriptionPrice ?? null),
    t(texts.noPrice),
  );
  const renewable = subscription?.isRenewable === true;
  // An offer never has a notice. An active 24-hour tariff gets one even when it is not renewable;
  // the other cases need isRenewable to be exactly true, so a missing subscription shows none.
  const showNotice = !offer && ((type === 'day24' && status === 'subscribedRenewalActive') || renewable);
  // A missing limit becomes 0, and the bar is drawn only above 0. The remaining rides are clamped
  // below: with a total of 6, a reported 8 is shown as 6 and a reported -1 as 0.
  const total = usage?.maxUsesPerDay ?? 0;
  // With plans 1 and 2 on screen and 2 selected while busy, card 2 spins and card 1 is merely
  // disabled. The null test keeps a card without a plan from matching a selection that is null
  // too.
  const running = isBusy && plan !== null && plan.tariffPlanID === selectedTariffPlanId;
  // Reactivation is tested before the type, so a cancelled 24-hour tariff also reads as
  // reactivation. The label is used only when the renewal is not active, as the other branch has
  // its own button.
  const primaryLabel =
    status === 'subscribedRenewalCancelled'
      ? texts.reactivateAndPay
      : type === 'day24'
        ? texts.activateTariff
        : texts.activateSubscription;
  const testID = offer
    ? `subscription_offer_${plan?.tariffPlanID ?? 'none'}`
    : `subscription_card_${subscription?.subscriptionGuid ?? 'none'}`;
  // With an active renewal the only possible button is the one that cancels it, and a subscription
  // that is not renewable gets no button at all. While the primary button is running its handler
  // is removed, so a second press cannot call onPrimary again.
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: scheme.surfaceContainerLow,
          borderColor: badgeActive === true ? scheme.primary : scheme.outlineVariant,
        },
      ]}
    >
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text
            accessibilityRole="header"
            style={asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface)}
          >
            {t(type === 'day24' ? texts.hours24 : texts.veluraSubscription)}
          </Text>
          <Text style={asTextStyle(boldWeight(AppTextStyles.titleLarge), scheme.onSurface)}>
            <Text style={styles.whole}>{price}</Text>
            <Text style={asTextStyle(AppTextStyles.bodySmall, scheme.onSurfaceVariant)}>
              {t(texts.inclVat)}
            </Text>
          </Text>
        </View>
        {badgeActive !== null ? <SubscriptionStatusBadge active={badgeActive} /> : null}
      </View>
      {type === 'monthly' ? (
        <Text style={asTextStyle(AppTextStyles.bodyMedium, scheme.onSurfaceVariant)}>{t(texts.upTo6)}</Text>
      ) : null}
      {showNotice ? (
        <SubscriptionValidityNotice validTo={validTo} status={status} type={type} now={props.now} />
      ) : null}
      <SubscriptionFeatureList items={featureLinesOf(type, status, usage, plan, t, pieces)} />
      {usage && total > 0 ? (
        <RidesLeftIndicator total={total} remaining={Math.min(total, Math.max(0, usage.usesRemaining))} />
      ) : null}
      {status === 'subscribedRenewalActive' ? (
        renewable ? (
          <AppButton
            testID="subscription_cancel_renewal_CTA"
            label={t(texts.cancelRenewal)}
            variant="outline"
            size="m"
            expand
            onPressed={props.onCancelRenewal}
          />
        ) : null
      ) : (
        <AppButton
          testID="subscription_primary_CTA"
          label={t(primaryLabel)}
          variant="primary"
          size="m"
          expand
          isLoading={running}
          isDisabled={(isBusy && !running) || isLoading || plan === null}
          onPressed={running ? undefined : props.onPrimary}
        />
      )}
    </View>
  );
}

/**
 * The titles start from a width of 140 and can grow or shrink; when that, the gap of 8 and the
 * badge no longer fit in one row, the badge wraps. The fill style gives text the rest of a row, so
 * long text wraps beside its icon.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, borderColor: 'transparent', padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // zoomed in, the badge goes under the title rather than squeezing it
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  fill: { flex: 1 },
  titles: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  // a price is never broken across lines (the browser would break it inside a narrow box)
  whole: (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as object,
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  features: { gap: 6 },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
