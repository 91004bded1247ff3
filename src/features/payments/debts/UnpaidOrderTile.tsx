/*
 * Shows one unpaid ride or penalty and starts its payment with the saved card or through another
 * one. The tile does not pay by itself: it awaits the promise of the chosen callback and shows
 * that button as busy until the promise settles. Its two local flags lock the buttons against each
 * other, while blocked lets the parent lock them for a payment running in another tile.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UnpaidOrderVariant } from '../../../core/enums/featureEnums';
import { useMounted } from '../../../core/hooks/useMounted';
import { useT } from '../../../l10n/LocalizationProvider';
import { AppButton } from '../../../ui/components/AppButton';
import { Icon } from '../../../ui/icons/Icon';
import { roundedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import type { UnpaidOrder } from '../../../domain/rental/rentalEligibility';
import { paymentGlyphs } from '../cards/paymentGlyphs';
import type { PaymentCard } from '../../../domain/payments/paymentCard';
import { debtAmountText, debtDateText, debtTexts as T, payWithSavedCardText } from './debtTexts';

const errorOutline = roundedGlyph('error_outline', 0xe001);

export interface UnpaidOrderTileProps {
  readonly variant: UnpaidOrderVariant;
  /**
   * With null the saved-card button is left out, and the remaining one becomes the primary button
   * with the label "Pay with card" instead of "Pay with other card".
   */
  readonly card: PaymentCard | null;
  readonly order: UnpaidOrder;
  /**
   * The promise has to last as long as the payment does, since its end is what frees the buttons
   * again.
   */
  readonly onPayWithCard: () => Promise<void>;
  readonly onPayWithOtherCard: () => Promise<void>;
  /** Another tile's payment runs: both buttons are dimmed and take no taps. */
  readonly blocked?: boolean;
}

/** One debt with its two ways to pay; each button is busy while its payment runs and dims the other. */
export function UnpaidOrderTile({ variant, card, order, onPayWithCard, onPayWithOtherCard, blocked = false }: UnpaidOrderTileProps) {
  const t = useT();
  const scheme = useAppColorScheme();
  // Paying a debt can take its tile off the list before the callback's promise has settled.
  const mounted = useMounted();
  // Two flags rather than one, so the spinner appears on the pressed button while the other is
  // merely dimmed.
  const [payingWithCard, setPayingWithCard] = useState(false);
  const [payingWithOther, setPayingWithOther] = useState(false);
  // The container colours come first; a theme that leaves one empty falls back to the plain error
  // colour of the same role.
  const background = scheme.errorContainer || scheme.error;
  const foreground = scheme.onErrorContainer || scheme.onError;

  // Wraps one payment in its busy flag: on before the action starts, off when it ends.
  const run = async (setFlag: (on: boolean) => void, action: () => Promise<void>) => {
    setFlag(true);
    try {
      await action();
    } finally {
      // Being in finally, this frees the button after a failed action as well, so the user can try
      // again. A tile that has gone in the meantime is left alone.
      if (mounted.current) setFlag(false);
    }
  };
  // The button expects a handler without a result, so the promise is dropped here with void.
  const payWithCard = () => void run(setPayingWithCard, onPayWithCard);
  const payWithOther = () => void run(setPayingWithOther, onPayWithOtherCard);

  return (
    <View testID="unpaid_order_tile" style={[styles.tile, { backgroundColor: background }]}>
      <View style={styles.alert}>
        <Icon glyph={errorOutline} size={24} color={foreground} />
        <Text accessibilityRole="header" style={[boldWeight(AppTextStyles.titleMedium), styles.flex, { color: foreground }]}>
          {t(T.title[variant])}
        </Text>
      </View>
      <Text testID="unpaid_order_amount" style={{ color: foreground }}>
        <Text style={boldWeight(AppTextStyles.titleLarge)}>{`${debtAmountText(order.amount)}\u00a0${t(T.currency)}`}</Text>
        <Text style={AppTextStyles.bodyMedium}>{` ${t(T.inclVat)}`}</Text>
      </Text>
      <Text style={[AppTextStyles.bodyMedium, { color: foreground }]}>
        {t(T.messageStart[variant])}
        {debtDateText(order.endDt)}
        {t(T.messageEnd)}
      </Text>
      <View style={styles.buttons}>
        {card ? (
          <AppButton
            testID="unpaid_order_pay_card_CTA"
            label={t(payWithSavedCardText(card.maskedNumber))}
            variant="primary"
            radius="square"
            expand
            // the card's number makes a long label: on two lines the button grows and keeps its padding
            padding={LABEL_PADDING}
            isLoading={payingWithCard}
            isDisabled={blocked || payingWithOther}
            onPressed={payWithCard}
          />
        ) : null}
        <AppButton
          testID="unpaid_order_pay_other_CTA"
          label={t(card ? T.payWithOtherCard : T.payWithCard)}
          icon={paymentGlyphs.addCard}
          variant={card ? 'text' : 'primary'}
          color={card ? foreground : undefined}
          radius="square"
          expand
          isLoading={payingWithOther}
          isDisabled={blocked || payingWithCard}
          onPressed={payWithOther}
        />
      </View>
    </View>
  );
}

/**
 * Declared below the component, which is fine because it is read at render time, after the module
 * has loaded. As a constant it also stays the same object between renders.
 */
const LABEL_PADDING = { left: 24, right: 24, top: 12, bottom: 12 };

const styles = StyleSheet.create({
  tile: { borderRadius: 16, padding: 16, gap: 8 },
  alert: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  buttons: { gap: 4, marginTop: 4 },
});
