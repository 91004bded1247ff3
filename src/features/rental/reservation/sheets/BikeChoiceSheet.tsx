/*
 * Lets a rider pick one of the reservable bikes in a parking zone. Showing the view, or changing
 * its zone, sends a request event to the reservation controller; the answer comes back through the
 * shared reservation state and is copied into local state, which decides between the list, the
 * zero card and a blank view. A tapped bike goes on to the confirmation sheet.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../../navigation/appRouter';
import { useAppColorScheme } from '../../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../../ui/theme/textStyles';
import type { AvailableBike } from '../../../../domain/rental/availableBike';
import { reservationTexts as T } from '../reservationTexts';
import type { BikeReservationAvailableBikeStatus } from '../../../../domain/rental/reservationState';
import { showReservationConfirmSheet } from './ReservationConfirmSheets';
import {
  bikeLabel,
  errorGlyph,
  showMessageSheet,
  useMountedRef,
  useOnFieldChange,
  useReservationController,
  useReservationState,
} from './reservationCommon';

/** The reservable bikes of one zone, inside the zone's sheet. */
export function BikeChoiceSheet({ parkingZoneID, router }: { parkingZoneID: number; router: AppRouter }) {
  const t = useT();
  const controller = useReservationController();
  const { availableBikeStatus } = useReservationState();
  const mounted = useMountedRef();
  // the holder's status goes back to idle after each answer; this copy keeps the answer on screen, and a
  // new zone starts again empty
  const [local, setLocal] = useState<{
    zone: number;
    status: BikeReservationAvailableBikeStatus;
    bikes: readonly AvailableBike[];
  }>({ zone: parkingZoneID, status: 'loading', bikes: [] });
  // The copy carries the zone it was stored for, so when the id changes from 4 to 7 the bikes of
  // zone 4 are dropped in that same render, before any effect has run.
  const { status, bikes } = local.zone === parkingZoneID ? local : { status: 'loading', bikes: [] };

  useEffect(() => {
    // The timer puts the request off until after the effect; an unmount or a zone change before it
    // fires cancels it, so no event goes out for a zone already left.
    const frame = setTimeout(() => controller.add({ kind: 'AvailableBikesRequested', parkingZoneID }), 0);
    return () => clearTimeout(frame);
  }, [controller, parkingZoneID]);

  useOnFieldChange('availableBikeStatus', (next, state) => {
    if (next === 'idle') return;
    // Bikes are taken over on success alone. Any other status stores an empty list, so no old rows
    // stay beside a failure.
    setLocal({ zone: parkingZoneID, status: next, bikes: next === 'success' ? state.availableBikes : [] });
    if (next === 'failure' && mounted.current) {
      showMessageSheet(router, {
        testID: 'bike_search_failed_sheet',
        icon: errorGlyph,
        title: t(T.somethingWrong),
        message: t(T.searchFailedMessage),
        button: t(T.understand),
      });
    }
  });

  // Follows the shared status, since the local copy also starts as 'loading' before anything was
  // sent; until the request runs, the blank view below shows.
  if (availableBikeStatus === 'loading' && bikes.length === 0)
    return <ActivityIndicator testID="bike-choice-loading" />;
  if (status === 'noAvailableBike') return <NoBikesAvailableCard />;
  if (bikes.length === 0) return <View testID="bike-choice-empty" />;
  return <BikeChoiceList bikes={bikes} onTap={(bike) => showReservationConfirmSheet(router, bike)} />;
}

/**
 * Rows are keyed by GUID, so they keep their identity when the order changes; a bike with a null
 * GUID falls back to its position.
 */
export function BikeChoiceList({
  bikes,
  onTap,
}: {
  bikes: readonly AvailableBike[];
  onTap: (bike: AvailableBike) => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View style={styles.list} testID="bike-choice-list">
      {bikes.map((bike, index) => (
        <Pressable
          key={bike.bikeGUID ?? `bike-${index}`}
          accessibilityRole="button"
          testID={`bike_choice_${index}_CTA`}
          style={[styles.row, { backgroundColor: scheme.surfaceContainerLow }]}
          onPress={() => onTap(bike)}
        >
          <Text style={[AppTextStyles.bodyLarge, { color: scheme.onSurface }]}>{bikeLabel(bike)}</Text>
        </Pressable>
      ))}
      <Text style={[AppTextStyles.bodySmall, { color: scheme.onSurfaceVariant }]}>{t(T.choiceCaption)}</Text>
    </View>
  );
}

/**
 * The zero is fixed text, as this card stands for the 'noAvailableBike' answer and needs no count.
 */
export function NoBikesAvailableCard() {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View testID="no-bikes-available" style={[styles.card, { backgroundColor: scheme.surfaceContainerLow }]}>
      <Text style={[boldWeight(AppTextStyles.titleLarge), { color: scheme.onSurface }]}>0</Text>
      <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
        {t(T.bikesAvailable)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
  card: { padding: 16, borderRadius: 16, alignItems: 'flex-start' },
});
