/*
 * Shows the rider's past rides as a scrolling list grouped under month headers, with a full-page
 * view for the first load, a failed first load and an empty history. The body subscribes to the
 * history controller and turns its items into header and ride entries for the list. Older pages
 * are requested from two places: scrolling near the end, and a check after state or layout changes
 * that fills a list too short to scroll. Both go through the same guard on the controller's
 * current state. Tapping a tile pushes the detail route for that ride.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useSelector, useStateHolder } from '../../../core/state/useStateHolder';
import type { AuthUser } from '../../../data/auth/authUser';
import type { Texts } from '../../../l10n/appLocalizations';
import { capitalizeFirst, formatMonthYear, formatPrice } from '../../../l10n/format';
import { useAppLocalizations, useT } from '../../../l10n/LocalizationProvider';
import { useAppRouter } from '../../../navigation/routerContext';
import { RideHistoryDetailRouteArgs } from '../../../navigation/routes/routeArgs';
import { HomeRoute, RideHistoryDetailRoute } from '../../../navigation/routes/routeObjects';
import { AppButton } from '../../../ui/components/AppButton';
import { AppPageScaffold } from '../../../ui/components/AppPageScaffold';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, outlinedGlyph } from '../../../ui/icons/glyphs';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../ui/theme/textStyles';
import { AuthSessionController, type AuthSessionState } from '../../../domain/session/sessionController';
import { formatLongDate, formatRideDistance, formatRideTimeRange } from '../../../domain/ride/rideFormats';
import { RideHistoryController, type RideHistoryState } from './rideHistoryController';
import { rideHistoryEntries, type RideHistoryEntry, type RideHistoryItem } from './rideHistoryItems';

/**
 * The satisfies check makes each entry a valid Texts while the exact keys stay known to the
 * compiler. The English duration, distance and price labels also serve as React keys in the tile,
 * so those three must stay different from each other.
 */
export const historyTexts = {
  title: { en: 'My rides', de: 'Meine Fahrten', cs: 'Historie jízd' },
  failedTitle: {
    en: 'Failed to load history',
    de: 'Fehler beim Laden der Fahrten',
    cs: 'Historii se nepodařilo načíst',
  },
  failedText: {
    en: 'Something went wrong. Please check your internet connection and try again.',
    de: 'Etwas ist schiefgelaufen. Überprüfe deine Internetverbindung und versuche es erneut.',
    cs: 'Něco se nepovedlo. Zkontrolujte prosím připojení k internetu a zkuste to znovu.',
  },
  tryAgain: { en: 'Try again', de: 'Erneut versuchen', cs: 'Zkusit znovu' },
  emptyTitle: { en: 'No rides yet', de: 'Noch keine Fahrten', cs: 'Zatím žádné jízdy' },
  emptyText: {
    en: 'Here you will see a summary of your rides. Find the nearest bike and start your first ride.',
    de: 'Hier siehst du einen Überblick über deine Fahrten. Finde das nächste Fahrrad und fahre los.',
    cs: 'Tady se vám zobrazí přehled vašich jízd. Najděte nejbližší kolo a vyrazte na první cestu.',
  },
  findBike: { en: 'Find a bike in the area', de: 'Fahrrad in der Nähe finden', cs: 'Najít kolo v okolí' },
  duration: { en: 'Duration', de: 'Dauer', cs: 'Trvání' },
  distance: { en: 'Distance', de: 'Strecke', cs: 'Vzdálenost' },
  price: { en: 'Price', de: 'Preis', cs: 'Cena' },
} as const satisfies Record<string, Texts>;

const glyphs = {
  bike: outlinedGlyph('pedal_bike', 0xeb29),
  error: outlinedGlyph('error', 0xe000),
};

/** Older pages are asked for once the end of the list is this close. */
export const loadMoreThreshold = 400;

/**
 * An older page may start only when no other page, first load or refresh is running. Both triggers
 * test this, since scroll events and layout checks can repeat many times for one page.
 */
const canLoadMore = (state: RideHistoryState) =>
  state.hasMore && !state.loadingMore && state.status !== 'loading' && state.status !== 'refreshing';

/**
 * Defined outside the component so the selector keeps the same identity across renders. Any
 * session kind other than the authenticated one gives null.
 */
const userOf = (state: AuthSessionState): AuthUser | null =>
  state.kind === 'AuthSessionAuthenticated' ? state.user : null;

/**
 * The scaffold and title stay in place while the body switches between spinner, failure, empty
 * view and list.
 */
export function RideHistoryPage() {
  const t = useT();
  return (
    <AppPageScaffold testID="ride-history-page" header={{ title: t(historyTexts.title) }}>
      <RideHistoryBody />
    </AppPageScaffold>
  );
}

/**
 * The order of the early returns matters: spinner and failure apply only while nothing has loaded,
 * then the empty view, then the list. All hooks run above the returns, because React needs the
 * same hook order on each render.
 */
function RideHistoryBody() {
  const t = useT();
  const router = useAppRouter();
  const { key } = useRoute();
  const history = useController(RideHistoryController);
  const state = useStateHolder(history);
  const user = useSelector(useController(AuthSessionController), userOf);
  // Depends on the items array alone, so a change of loadingMore or status does not rebuild the
  // entries as long as the array stays the same.
  const entries = useMemo(() => rideHistoryEntries(state.items), [state.items]);
  // Heights live in refs because a new measurement needs no render. -1 means not measured yet,
  // which differs from a real height of 0.
  const viewHeight = useRef(-1);
  const contentHeight = useRef(-1);

  // Callers don't wait for the page, so a rejection is caught and logged here; otherwise it would
  // surface as an unhandled promise rejection.
  const loadMore = useCallback(() => {
    void history.loadMore().catch((error: unknown) => appLogger.warning('Older rides not loaded', error));
  }, [history]);

  // a list too short to scroll asks for the next page after each change, until it fills the view
  const fillIfShort = useCallback(() => {
    // Without both measurements the comparison means nothing; an unmeasured content height would
    // look like a short list and request a page too early.
    if (viewHeight.current < 0 || contentHeight.current < 0) return;
    // With a view of 700 and content of 520 the difference is -180, so the next page is requested;
    // with content of 900 it is 200 and scrolling takes over. The state comes from the controller,
    // not from the render, because this can run a frame later.
    if (contentHeight.current - viewHeight.current <= 0 && canLoadMore(history.state)) loadMore();
  }, [history, loadMore]);
  // Waiting one frame gives the list a chance to lay out the new rows and report their height
  // before the check. The cleanup drops a pending check when the state changes again or the page
  // goes away.
  useEffect(() => {
    const frame = requestAnimationFrame(fillIfShort);
    return () => cancelAnimationFrame(frame);
  }, [state, fillIfShort]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    // Distance still hidden below the view. Content of 3000, a view of 700 and an offset of 1950
    // leave 350, which is within the threshold of 400; an offset of 1800 leaves 500 and requests
    // nothing.
    const remaining = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (remaining <= loadMoreThreshold && canLoadMore(history.state)) loadMore();
  };

  // Once something has loaded, a later load keeps the list on screen instead of replacing it with
  // the spinner.
  if (state.status === 'loading' && !state.loaded) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="ride-history-loading" />
      </View>
    );
  }
  // A failure after an earlier success falls through to the list or the empty view, so rides
  // already shown don't vanish. The retry passes the current user, which is null when the session
  // is not authenticated.
  if (state.status === 'failure' && !state.loaded) {
    return (
      <InfoStateView
        glyph={glyphs.error}
        title={t(historyTexts.failedTitle)}
        text={t(historyTexts.failedText)}
        button={t(historyTexts.tryAgain)}
        onPressed={() => void history.load(user, true)}
      />
    );
  }
  // Also reached when a reload fails after an empty history was loaded. The button replaces the
  // whole stack with the home route, so there is no way back to this page.
  if (state.items.length === 0) {
    return (
      <InfoStateView
        glyph={glyphs.bike}
        title={t(historyTexts.emptyTitle)}
        text={t(historyTexts.emptyText)}
        button={t(historyTexts.findBike)}
        onPressed={() => void router.replaceAll([HomeRoute])}
      />
    );
  }
  // The route key tells the router which screen the push comes from. A failed push is logged and
  // leaves the list as it is.
  const open = (item: RideHistoryItem) =>
    void router
      .push(RideHistoryDetailRoute(new RideHistoryDetailRouteArgs({ rideId: item.rideId })), { from: key })
      .catch((error: unknown) => appLogger.error('Ride detail not opened', error));
  // Header keys get an "m-" prefix so they cannot be mistaken for a ride id made of digits. Both
  // kinds of key must be unique in the list, so a month may have just one header. Scroll events
  // are limited to about one per 100 ms, which is enough for the paging check.
  return (
    <FlatList<RideHistoryEntry>
      testID="ride-history-list"
      data={entries}
      keyExtractor={(entry) => (entry.kind === 'header' ? `m-${entry.month.getTime()}` : entry.item.rideId)}
      renderItem={({ item: entry }) =>
        entry.kind === 'header' ? (
          <MonthHeader month={entry.month} />
        ) : (
          <RideHistoryTile item={entry.item} onPressed={open} />
        )
      }
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={(event: LayoutChangeEvent) => {
        // The view can change height without any state change, for example on rotation, so the
        // check runs here as well as in the effect.
        viewHeight.current = event.nativeEvent.layout.height;
        fillIfShort();
      }}
      onContentSizeChange={(_width, height) => {
        // Stored for the next check; no page is requested from here.
        contentHeight.current = height;
      }}
      contentContainerStyle={styles.list}
      ListFooterComponent={
        state.loadingMore ? <ActivityIndicator testID="ride-history-more" style={styles.more} /> : null
      }
    />
  );
}

/**
 * The first letter is raised because some languages, such as Czech, write month names in lower
 * case.
 */
function MonthHeader({ month }: { readonly month: Date }) {
  const scheme = useAppColorScheme();
  return (
    <Text
      accessibilityRole="header" aria-level={2}
      style={[boldWeight(AppTextStyles.titleMedium), styles.month, { color: scheme.onSurface }]}
    >
      {capitalizeFirst(formatMonthYear(month))}
    </Text>
  );
}

/**
 * The tile hands its item back on press, so the page can give one callback to all rows.
 */
export function RideHistoryTile({
  item,
  onPressed,
}: {
  readonly item: RideHistoryItem;
  readonly onPressed: (item: RideHistoryItem) => void;
}) {
  const t = useT();
  const language = useAppLocalizations().localeName;
  const scheme = useAppColorScheme();
  // Whole minutes, cut off and not rounded: 10:00:00 to 10:12:59 shows 12 min. It comes from the
  // two timestamps.
  const minutes = Math.trunc((item.endedAt.getTime() - item.startedAt.getTime()) / 60_000);
  // A null distance or price shows "-", while 0 is a real value and is formatted. Labels stay
  // untranslated here so that the English text can be the key in the row below.
  const cells: readonly [string, Texts][] = [
    [`${minutes} min`, historyTexts.duration],
    [
      item.distanceMeters === null ? '-' : formatRideDistance(item.distanceMeters, language),
      historyTexts.distance,
    ],
    [item.totalPrice === null ? '-' : formatPrice(item.totalPrice), historyTexts.price],
  ];
  return (
    <Pressable
      testID={`ride_history_item_${item.rideId}`}
      accessibilityRole="button"
      onPress={() => onPressed(item)}
      style={[styles.tile, { backgroundColor: scheme.surfaceContainer }]}
    >
      <View style={styles.top}>
        <Icon glyph={glyphs.bike} size={24} color={scheme.primary} />
        <View style={styles.flex}>
          <Text style={[boldWeight(AppTextStyles.titleSmall), { color: scheme.onSurface }]}>
            {formatLongDate(item.startedAt)}
          </Text>
          <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>
            {formatRideTimeRange(item.startedAt, item.endedAt, language)}
          </Text>
        </View>
        <Icon glyph={Icons.chevronRightRounded} size={24} color={scheme.onSurfaceVariant} />
      </View>
      <View style={styles.cells}>
        {cells.map(([value, label]) => (
          <View key={label.en} style={styles.cell}>
            <Text style={[boldWeight(AppTextStyles.bodyLarge), { color: scheme.onSurface }]}>{value}</Text>
            <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{t(label)}</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the failed and the empty history. It expects texts that are already translated and
 * leaves the meaning of the button to the caller.
 */
export function InfoStateView({
  glyph,
  title,
  text,
  button,
  onPressed,
}: {
  /**
   * Taken from the props of Icon, so the two types cannot drift apart.
   */
  readonly glyph: Parameters<typeof Icon>[0]['glyph'];
  readonly title: string;
  readonly text: string;
  readonly button: string;
  readonly onPressed: () => void;
}) {
  const scheme = useAppColorScheme();
  return (
    <View style={styles.centre}>
      <Icon glyph={glyph} size={48} color={scheme.primary} />
      <Text style={[boldWeight(AppTextStyles.titleLarge), styles.textCentre, { color: scheme.onSurface }]}>
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.textCentre, { color: scheme.onSurfaceVariant }]}>
        {text}
      </Text>
      <AppButton label={button} variant="primary" size="m" radius="square" onPressed={onPressed} />
    </View>
  );
}

/**
 * The flex of 1 on each cell splits the row into equal columns, and on the date block it pushes
 * the chevron to the right edge.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  textCentre: { textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  month: { marginTop: 16, marginBottom: 4 },
  tile: { borderRadius: 12, padding: 12, gap: 12 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, gap: 2 },
  more: { marginVertical: 12 },
});
