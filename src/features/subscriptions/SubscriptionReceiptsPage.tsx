/*
 * Lists the receipts of subscription payments under month headings and opens one on request. The
 * page builds its own controller from injected services, loads it when it appears and closes it
 * when it goes. The controller's state selects what is drawn: a spinner, a failure message, an
 * empty message or the list. A press in a row sends the order id up to the controller, and the ids
 * being downloaded come back down to mark their rows as busy.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInjected } from '../../core/hooks/serviceHooks';
import { useStateHolder } from '../../core/state/useStateHolder';
import { capitalizeFirst, formatMonthYear, formatPrice } from '../../l10n/format';
import { useT } from '../../l10n/LocalizationProvider';
import { AppButton } from '../../ui/components/AppButton';
import { AppPageScaffold } from '../../ui/components/AppPageScaffold';
import { Icon } from '../../ui/icons/Icon';
import { useAppColorScheme } from '../../ui/theme/AppThemeProvider';
import { AppTextStyles, asTextStyle, boldWeight } from '../../ui/theme/textStyles';
import { ReceiptFileServiceToken } from '../../domain/payments/receiptFiles';
import { RentalRepositoryToken } from '../../domain/rental/rentalRepository';
import { formatLongDate } from '../../domain/ride/rideFormats';
import { subscriptionGlyphs } from './SubscriptionCards';
import { SubscriptionRepositoryToken } from '../../domain/subscriptions/subscriptionRepository';
import {
  receiptDateOf,
  receiptEntriesOf,
  receiptStatusOf,
  SubscriptionReceiptsController,
  type ReceiptItem,
  type ReceiptListEntry,
} from '../../domain/subscriptions/subscriptionReceipts';
import { subscriptionTexts as texts } from './subscriptionTexts';

export function SubscriptionReceiptsPage() {
  const t = useT();
  const subscriptions = useInjected(SubscriptionRepositoryToken);
  const rentals = useInjected(RentalRepositoryToken);
  const files = useInjected(ReceiptFileServiceToken);
  // The initialiser runs once per mount, so the same controller survives every redraw. Built
  // directly in the body, it would be new each time, lose its state and make the effect below load
  // again. Services that change later are not picked up.
  const [controller] = useState(() => new SubscriptionReceiptsController(subscriptions, rentals, files));
  // This page creates the controller and is therefore the one to close it; do not hand it to
  // anything that outlives the page.
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  const state = useStateHolder(controller);
  const reload = () => void controller.load();
  // 'initial' counts as loading because load starts in an effect, after the first render;
  // otherwise that first frame would fall through to the checks for receipts. Failure is tested
  // before the empty list, so a failed load with nothing in hand is not reported as having no
  // receipts.
  return (
    <AppPageScaffold testID="subscription-receipts-page" header={{ title: t(texts.subscriptionReceipts) }}>
      {state.loadStatus === 'loading' || state.loadStatus === 'initial' ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : state.loadStatus === 'failure' ? (
        <StatusView
          glyph={subscriptionGlyphs.error}
          title={t(texts.receiptsFailed)}
          text={t(texts.tryInAMoment)}
          onRetry={reload}
        />
      ) : state.receipts.length === 0 ? (
        <StatusView
          glyph={subscriptionGlyphs.receipt}
          title={t(texts.noReceipts)}
          text={t(texts.noReceiptsText)}
          onRetry={reload}
        />
      ) : (
        <ReceiptList
          entries={receiptEntriesOf(state.receipts)}
          downloading={state.downloadingOrderIds}
          onOpen={(id) => void controller.downloadAndOpenReceipt(id)}
        />
      )}
    </AppPageScaffold>
  );
}

/**
 * Serves both failure and the empty list. Both offer the same reload, so a rider whose receipt has
 * just been made can fetch it without leaving the page.
 */
function StatusView({
  glyph,
  title,
  text,
  onRetry,
}: {
  glyph: typeof subscriptionGlyphs.error;
  title: string;
  text: string;
  onRetry: () => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View style={[styles.centre, styles.status]}>
      <Icon glyph={glyph} size={48} color={scheme.onSurfaceVariant} />
      <Text
        accessibilityRole="header"
        style={[asTextStyle(boldWeight(AppTextStyles.titleMedium), scheme.onSurface), styles.centredText]}
      >
        {title}
      </Text>
      <Text style={[asTextStyle(AppTextStyles.bodyMedium, scheme.onSurfaceVariant), styles.centredText]}>
        {text}
      </Text>
      <AppButton label={t(texts.tryAgain)} variant="primary" size="m" onPressed={onRetry} />
    </View>
  );
}

/**
 * Headings and receipts come in one flat list, already in display order, and kind tells them
 * apart.
 */
function ReceiptList({
  entries,
  downloading,
  onOpen,
}: {
  entries: readonly ReceiptListEntry[];
  downloading: readonly string[];
  onOpen: (orderId: string) => void;
}) {
  const insets = useSafeAreaInsets();
  const scheme = useAppColorScheme();
  // The prefixes keep the keys of headings and receipts from ever colliding. Each month may have
  // only one heading with the same time value, and each order id may occur only once. The bottom
  // padding adds the safe area: an inset of 34 gives 50, so the last row can scroll clear of it.
  return (
    <FlatList
      testID="subscription-receipts-list"
      data={entries}
      keyExtractor={(entry) =>
        entry.kind === 'month' ? `m-${entry.month.getTime()}` : `r-${entry.item.orderGUID}`
      }
      contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
      renderItem={({ item: entry }) =>
        entry.kind === 'month' ? (
          <Text
            accessibilityRole="header"
            style={[asTextStyle(boldWeight(AppTextStyles.titleSmall), scheme.onSurface), styles.month]}
          >
            {capitalizeFirst(formatMonthYear(entry.month))}
          </Text>
        ) : (
          <ReceiptRow item={entry.item} busy={downloading.includes(entry.item.orderGUID)} onOpen={onOpen} />
        )
      }
    />
  );
}

function ReceiptRow({
  item,
  busy,
  onOpen,
}: {
  item: ReceiptItem;
  busy: boolean;
  onOpen: (id: string) => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  // Can be missing, in which case the row leaves out the date line instead of showing a
  // placeholder.
  const date = receiptDateOf(item);
  const status = receiptStatusOf(item.paymentStatus);
  // Only the two known results are translated. Any other status shows its raw text as it came, and
  // a missing one shows a dash.
  const statusText =
    status === 'paid' ? t(texts.paid) : status === 'cancelled' ? t(texts.cancelled) : (status?.raw ?? '-');
  // A null price shows a dash, while a price of 0 is formatted like any other amount. The invoice
  // button exists only once the receipt has been created. During a download it has no handler, so
  // the same receipt is not requested twice, and the other rows stay usable.
  return (
    <View
      testID={`subscription_receipt_${item.orderGUID}`}
      style={[styles.row, { backgroundColor: scheme.surfaceContainerLow }]}
    >
      <View style={styles.rowHead}>
        <Icon glyph={subscriptionGlyphs.receipt} size={24} color={scheme.onSurfaceVariant} />
        <View style={styles.fill}>
          <Text style={asTextStyle(boldWeight(AppTextStyles.bodyLarge), scheme.onSurface)}>
            {t(item.isRenewal ? texts.renewalReceipt : texts.purchaseReceipt)}
          </Text>
          {date ? (
            <Text style={asTextStyle(AppTextStyles.bodySmall, scheme.onSurfaceVariant)}>
              {formatLongDate(date)}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.values}>
        <Value value={item.priceTotal === null ? '-' : formatPrice(item.priceTotal)} label={t(texts.price)} />
        <Value value={statusText} label={t(texts.status)} />
      </View>
      {item.receiptCreated ? (
        <AppButton
          testID="subscription_receipt_invoice_CTA"
          label={t(texts.invoice)}
          variant="primary"
          size="s"
          isLoading={busy}
          onPressed={busy ? undefined : () => onOpen(item.orderGUID)}
        />
      ) : (
        <Text style={asTextStyle(AppTextStyles.bodySmall, scheme.onSurfaceVariant)}>
          {t(texts.receiptNotYet)}
        </Text>
      )}
    </View>
  );
}

/**
 * The fill style gives each value an equal share of the row, so price and status line up from one
 * receipt to the next.
 */
function Value({ value, label }: { value: string; label: string }) {
  const scheme = useAppColorScheme();
  return (
    <View style={styles.fill}>
      <Text style={asTextStyle(boldWeight(AppTextStyles.bodyLarge), scheme.onSurface)}>{value}</Text>
      <Text style={asTextStyle(AppTextStyles.bodySmall, scheme.onSurfaceVariant)}>{label}</Text>
    </View>
  );
}

/**
 * The padding above a month heading adds to the list's gap: 8 and 8 put 16 between a heading and
 * the receipt before it, against 8 between two receipts.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  status: { padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  list: { padding: 16, gap: 8 },
  month: { paddingTop: 8 },
  row: { borderRadius: 16, padding: 16, gap: 12 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  values: { flexDirection: 'row', gap: 16 },
  fill: { flex: 1 },
});
