/*
 * Draws the pieces shared by the payment-card pages and carries out the removal of a saved card.
 * The tiles keep no state of their own: busy and selected flags come in as props, and taps go out
 * through callbacks. Removal runs in two steps, a dialog that resolves to a boolean and then,
 * after a yes, an event to the payment-methods controller. The brand icon is worked out from the
 * masked number on each render, as the card is not asked for its brand.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../navigation/appRouter';
import { appAssets } from '../../../ui/assets/assetCatalogue';
import { AppButton } from '../../../ui/components/AppButton';
import { IconButtonBase } from '../../../ui/components/IconButtonBase';
import { ProgressRing } from '../../../ui/components/ProgressRing';
import { Icon } from '../../../ui/icons/Icon';
import { Icons } from '../../../ui/icons/glyphs';
import { AppDialog, DialogPresenter } from '../../../ui/sheets/DialogPresenter';
import { useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import type { PaymentCard } from '../../../domain/payments/paymentCard';
import type { PaymentMethodsController } from '../../../domain/payments/paymentMethodsController';
import { paymentGlyphs } from './paymentGlyphs';
import { cardTileTexts as T } from './paymentCardTexts';

/**
 * Each value is also the ending of the icon's testID, such as card-brand-visa, so renaming one
 * changes what tests look for.
 */
type CardBrand = 'mastercard' | 'visa' | 'dinersClub' | 'unknown';

/** The card's brand by the leading digits of its masked number; the first rule that holds wins. */
export function detectCardBrand(maskedNumber: string): CardBrand {
  // Mask signs, spaces and dashes go first, so '305-6**' is judged as 3056. A number with a masked
  // start is judged by its first visible digits: '**** 1234' becomes 1234 and ends as unknown.
  const digits = maskedNumber.replace(/\D/g, '');
  if (digits.startsWith('4')) return 'visa';
  // Two digits decide: '5555' passes by its 55 and '2221' by its 22, while a number starting with
  // 50 or 56 falls through.
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  // The 30 range needs a third digit from 0 to 5, so 3056 passes and 309 does not; 36, 38 and 39
  // pass on two digits. '3714' matches nothing here and becomes unknown.
  if (/^(30[0-5]|36|38|39)/.test(digits)) return 'dinersClub';
  return 'unknown';
}

/**
 * Used for both the drawings and the box around them. The smaller 24 glyph of an unknown brand is
 * centred in the same box, so the text beside it starts at the same place for each brand.
 */
const BRAND_BOX = 32;

/**
 * Picks the drawing for the detected brand; a number without a known brand gets a neutral card
 * glyph in the theme's colour instead of an empty box.
 */
export function PaymentCardBrandIcon({ maskedNumber }: { readonly maskedNumber: string }) {
  const scheme = useAppColorScheme();
  const brand = detectCardBrand(maskedNumber);
  return (
    <View testID={`card-brand-${brand}`} style={styles.brandBox}>
      {brand === 'mastercard'
        ? appAssets.icons.mastercard.svg(BRAND_BOX, BRAND_BOX)
        : brand === 'visa'
          ? appAssets.icons.visa.svg(BRAND_BOX, BRAND_BOX)
          : brand === 'dinersClub'
            ? appAssets.icons.dinersClub.svg(BRAND_BOX, BRAND_BOX)
            : <Icon glyph={paymentGlyphs.creditCard} size={24} color={scheme.onSurfaceVariant} />}
    </View>
  );
}

/**
 * One saved card with its remove button. The caller owns isRemoving, so it has to turn the flag on
 * and off around the removal. The button's spoken label includes the masked number, because
 * several cards on one page would otherwise have buttons that sound the same.
 */
export function SavedPaymentCardTile({
  card,
  isRemoving,
  onRemove,
}: {
  readonly card: PaymentCard;
  readonly isRemoving: boolean;
  readonly onRemove: () => void;
}) {
  const scheme = useAppColorScheme();
  const t = useT();
  return (
    <View testID="saved-payment-card" style={[styles.tile, { backgroundColor: scheme.surfaceContainer }]}>
      <PaymentCardBrandIcon maskedNumber={card.maskedNumber} />
      <Text style={[boldWeight(AppTextStyles.bodyLarge), styles.grow, { color: scheme.onSurface }]}>
        {card.maskedNumber}
      </Text>
      <IconButtonBase
        testID="saved-payment-card-remove"
        icon={paymentGlyphs.deleteOutline}
        size="xs"
        type="round"
        variant="ghost"
        accessibilityLabel={`${t(T.removeCard)} ${card.maskedNumber}`}
        isLoading={isRemoving}
        onPressed={onRemove}
      />
    </View>
  );
}

/**
 * Decides more than the sign at the end: 'radio' makes the tile a selectable option with a border
 * and a checked state, 'chevron' makes it a plain button.
 */
export type AddPaymentCardTileTrailing = 'radio' | 'chevron';

/**
 * While loading, the tile is disabled in both forms, but just the chevron form swaps its sign for
 * a progress ring; the radio form keeps showing its selection.
 */
export function AddPaymentCardTile({
  isLoading,
  isSelected,
  onTap,
  trailing,
}: {
  readonly isLoading: boolean;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly trailing: AddPaymentCardTileTrailing;
}) {
  const scheme = useAppColorScheme();
  const t = useT();
  // An unselected radio tile still has a border, in the tile's own background colour. It can't be
  // seen, but it keeps the width of 1 taken, so selecting the tile does not shift its content.
  const border =
    trailing === 'radio'
      ? { borderWidth: 1, borderColor: isSelected ? scheme.primary : scheme.surfaceContainer }
      : null;
  return (
    <Pressable
      testID="add-payment-card-tile"
      accessibilityRole={trailing === 'radio' ? 'radio' : 'button'}
      // aria-* rather than accessibilityState: the web leaves accessibilityState out of the page
      aria-checked={trailing === 'radio' ? isSelected : undefined}
      aria-busy={isLoading}
      disabled={isLoading}
      onPress={onTap}
      style={[styles.tile, { backgroundColor: scheme.surfaceContainer }, border]}
    >
      <Icon glyph={paymentGlyphs.addCard} size={24} color={scheme.onSurface} />
      <View style={[styles.grow, styles.column]}>
        <Text style={[boldWeight(AppTextStyles.bodyLarge), { color: scheme.onSurface }]}>{t(T.addPaymentCard)}</Text>
        {/* the brands only decorate the tile: its name is "Add payment card" */}
        <View style={styles.brands} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {appAssets.icons.mastercard.svg(24, 24)}
          {appAssets.icons.visa.svg(24, 24)}
          {appAssets.icons.dinersClub.svg(24, 24)}
        </View>
      </View>
      {trailing === 'radio' ? (
        <Icon
          glyph={isSelected ? paymentGlyphs.radioChecked : paymentGlyphs.radioUnchecked}
          size={24}
          color={isSelected ? scheme.primary : scheme.onSurfaceVariant}
        />
      ) : isLoading ? (
        <ProgressRing size={20} strokeWidth={2} color={scheme.primary} />
      ) : (
        <Icon glyph={Icons.chevronRightRounded} size={24} color={scheme.onSurface} />
      )}
    </Pressable>
  );
}

/**
 * The text may shrink, so a long translation wraps beside the shield instead of pushing it out of
 * the row.
 */
export function PaymentCardSecurityNote() {
  const scheme = useAppColorScheme();
  const t = useT();
  return (
    <View style={styles.note}>
      <Icon glyph={paymentGlyphs.shield} size={18} color={scheme.primary} />
      <Text style={[AppTextStyles.bodySmall, styles.noteText, { color: scheme.onSurfaceVariant }]}>
        {t(T.securityNote)}
      </Text>
    </View>
  );
}

/**
 * Sends its answer through the presentation of the DialogPresenter around it: false for cancel,
 * true for remove. Rendered without a presenter, its buttons do nothing, because the optional call
 * finds no presentation.
 */
function RemoveCardDialog() {
  const scheme = useAppColorScheme();
  const t = useT();
  const presentation = useSheetPresentation();
  return (
    <AppDialog
      icon={<Icon glyph={paymentGlyphs.deleteOutline} size={24} color={scheme.onSurfaceVariant} />}
      title={t(T.removeTitle)}
      message={t(T.removeMessage)}
      actions={
        <>
          <AppButton
            testID="remove-card-cancel"
            label={t(T.cancel)}
            size="s"
            radius="square"
            variant="text"
            onPressed={() => presentation?.close(false)}
          />
          <AppButton
            testID="remove-card-confirm"
            label={t(T.remove)}
            size="s"
            radius="square"
            variant="primary"
            onPressed={() => presentation?.close(true)}
          />
        </>
      }
    />
  );
}

/** Asks before a card is removed; true only for "Remove" (a tap outside does nothing, back answers false). */
export async function confirmRemovePaymentCard(router: AppRouter): Promise<boolean> {
  // Whatever the presenter closes with is narrowed to a boolean here, so a close that carries no
  // value counts as false.
  const answer = await router.pushDialog<boolean>((close) => (
    <DialogPresenter onClose={(value) => close(value === true)} dismissible={false} backCloses>
      <RemoveCardDialog />
    </DialogPresenter>
  )).result;
  // Compared again because the result may also arrive without an answer; anything but true must
  // not remove a card.
  return answer === true;
}

/** The remove action of a saved card on both card pages. */
export async function removeSavedPaymentCard(
  router: AppRouter,
  controller: PaymentMethodsController,
  card: PaymentCard,
): Promise<void> {
  // The event goes out only after the answer is in, and names the card by token, as masked numbers
  // need not be unique. The add call is not awaited: when this promise resolves, the request has
  // been handed over, which does not mean that the card is gone.
  if (await confirmRemovePaymentCard(router)) controller.add({ kind: 'PaymentCardRemoveRequested', token: card.token });
}

/**
 * The grow style lets the middle part of a tile take the free width, which pushes the button or
 * sign to the far edge.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    overflow: 'hidden',
  },
  grow: { flex: 1 },
  column: { gap: 6 },
  brandBox: { width: BRAND_BOX, height: BRAND_BOX, alignItems: 'center', justifyContent: 'center' },
  brands: { flexDirection: 'row', gap: 6 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  noteText: { flexShrink: 1, textAlign: 'center' },
});
