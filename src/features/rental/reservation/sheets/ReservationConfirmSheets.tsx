/*
 * Takes a rider from a chosen bike to a reservation through two stacked sheets and a closing
 * message. The first sheet shows the price and runs the eligibility check; the second, opened over
 * it, sends the create event to the controller and waits for the creation status in the shared
 * state. A final status closes both sheets before the message for that outcome opens. The second
 * sheet can also be opened over another sheet, because its caller passes in how to close the one
 * below.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '../../../../l10n/format';
import { useT } from '../../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../../navigation/appRouter';
import { AddPaymentMethodRoute, AuthRootRoute } from '../../../../navigation/routes/routeObjects';
import { AppButton } from '../../../../ui/components/AppButton';
import { SheetCloseControl, TextSheet } from '../../../../ui/sheets/sheetBodies';
import { useSheetPresentation } from '../../../../ui/sheets/SheetPresenter';
import { useAppColorScheme } from '../../../../ui/theme/AppThemeProvider';
import type { AvailableBike } from '../../../../domain/rental/availableBike';
import { nonBlankOrNull } from '../bikeReservationController';
import { reservationTexts as T } from '../reservationTexts';
import type { BikeReservationCreateRequest, BikeReservationCreationStatus } from '../../../../domain/rental/reservationState';
import { useReservationEligibilityGuard } from './eligibilityGuard';
import {
  bikeLabel,
  checkGlyph,
  errorGlyph,
  logOpenFailure,
  openSheet,
  PriceBox,
  showMessageSheet,
  SUCCESS_GREEN,
  useMountedRef,
  useOnFieldChange,
  usePriceAndDuration,
  useReservationController,
  useReservationState,
} from './reservationCommon';

/** Opens the confirmation of one bike; its result sheet then opens over the page below. */
export function showReservationConfirmSheet(router: AppRouter, bike: AvailableBike): void {
  // `close` is handed to the sheet as well as used by its cancel button: the create dialog needs
  // it later to remove this sheet from below itself.
  openSheet(router, (close) => <ReservationConfirmSheet bike={bike} router={router} close={close} />);
}

export function ReservationConfirmSheet({
  bike,
  router,
  close,
}: {
  bike: AvailableBike;
  router: AppRouter;
  close: () => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const { price, durationMinutes } = usePriceAndDuration();
  const { busy, guardRentalEligibility } = useReservationEligibilityGuard();
  const mounted = useMountedRef();
  const label = bikeLabel(bike);
  // Without a usable GUID there is nothing to reserve by, so the button is disabled and `reserve`
  // returns at once; the non-null assertion further down rests on this test.
  const hasGUID = nonBlankOrNull(bike.bikeGUID) !== null;
  // The title has two gaps and so three pieces: the bike label goes into the first gap, the
  // minutes into the second.
  const [title1, title2, title3] = pieces(t, T.confirmTitle);

  const reserve = async () => {
    if (!hasGUID) return;
    // The check is awaited, and the rider may close the sheet meanwhile; testing `mounted` after
    // it keeps the dialog from opening once this sheet is gone.
    if (!(await guardRentalEligibility()) || !mounted.current) return;
    // This sheet stays open beneath the dialog, so answering no there returns to it, while a
    // result closes both.
    showCreateReservationConfirmDialog(router, close, {
      bikeGUID: nonBlankOrNull(bike.bikeGUID)!,
      bikeName: nonBlankOrNull(bike.bikeName),
      bikeNumber: nonBlankOrNull(bike.bikeNumber),
      parkingZoneID: bike.parkingZoneID,
      parkingZoneName: nonBlankOrNull(bike.parkingZoneName),
    });
  };

  return (
    <View testID="reservation-confirm-sheet">
      <TextSheet
        title={`${title1}${label}${title2}${durationMinutes}${title3}`}
        message={t(T.confirmMessage)}
        titleEnd={<SheetCloseControl />}
      >
        <PriceBox price={price} />
        <View style={styles.actions}>
          <AppButton
            testID="reservation_confirm_reserve_CTA"
            label={t(T.reserve)}
            variant="primary"
            size="m"
            radius="square"
            expand
            isLoading={busy}
            isDisabled={!hasGUID}
            onPressed={() => void reserve().catch(logOpenFailure)}
          />
          <AppButton
            testID="reservation_confirm_cancel_CTA"
            label={t(T.cancel)}
            variant="outline"
            size="m"
            radius="square"
            expand
            color={scheme.primary}
            onPressed={close}
          />
        </View>
      </TextSheet>
    </View>
  );
}

/**
 * The last question before paying. `closeBelow` closes the sheet it was opened from: a result closes both
 * and shows its sheet over the page below them.
 */
export function showCreateReservationConfirmDialog(
  router: AppRouter,
  closeBelow: () => void,
  request: BikeReservationCreateRequest,
): void {
  // The listener for the answer lives inside the dialog, which must therefore stay mounted while a
  // request runs; `dismissible: false` and the no button disabled during loading both serve that.
  openSheet(
    router,
    (close) => (
      <CreateReservationConfirmDialog
        router={router}
        request={request}
        closeBoth={() => (close(), closeBelow())}
      />
    ),
    { dismissible: false },
  );
}

/**
 * The statuses that end a request. Others, such as 'loading', leave the dialog open.
 */
const RESULTS: readonly BikeReservationCreationStatus[] = [
  'success',
  'noAvailableBike',
  'noValidPaymentCard',
  'failure',
];

export function CreateReservationConfirmDialog({
  router,
  request,
  closeBoth,
}: {
  router: AppRouter;
  request: BikeReservationCreateRequest;
  closeBoth: () => void;
}) {
  const t = useT();
  const scheme = useAppColorScheme();
  const presentation = useSheetPresentation();
  const controller = useReservationController();
  const { creationStatus } = useReservationState();
  const loading = creationStatus === 'loading';
  // Set on the tap, ahead of the event. Until then a change of the shared creation status is not
  // an answer to this dialog and must not close it.
  const [sent, setSent] = useState(false);

  useOnFieldChange('creationStatus', (status, state) => {
    if (!sent || !RESULTS.includes(status)) return;
    closeBoth();
    // Runs after `closeBoth`, so the message is not opened over sheets about to go. The deadline
    // comes from the state given to the callback, not from the one this render has read.
    showCreationResult(router, t, status, request, state.reservation?.reservedUntil ?? null);
  });

  return (
    <View testID="create-reservation-dialog">
      <TextSheet title={t(T.createTitle)}>
        <View style={styles.actions}>
          <AppButton
            testID="reservation_create_confirm_CTA"
            label={t(T.reserveAndPay)}
            variant="primary"
            size="m"
            radius="square"
            expand
            isLoading={loading}
            onPressed={() => {
              setSent(true);
              controller.add({ kind: 'BikeReservationCreateRequested', ...request });
            }}
          />
          <AppButton
            testID="reservation_create_no_CTA"
            label={t(T.no)}
            variant="outline"
            size="m"
            radius="square"
            expand
            color={scheme.primary}
            isDisabled={loading}
            onPressed={() => presentation?.close()}
          />
        </View>
      </TextSheet>
    </View>
  );
}

type Translate = ReturnType<typeof useT>;

/** The label the created sheet names: the asked name (also an empty one), else the number. */
const createdLabel = (request: BikeReservationCreateRequest): string =>
  request.bikeName ?? request.bikeNumber ?? '';

/**
 * Opens one message per outcome. It is a plain function and can't call hooks, so the translator is
 * passed in by the dialog.
 */
function showCreationResult(
  router: AppRouter,
  t: Translate,
  status: BikeReservationCreationStatus,
  request: BikeReservationCreateRequest,
  deadline: Date | null,
): void {
  switch (status) {
    case 'success': {
      const [before, middle, after] = pieces(t, T.createdMessage);
      // The placeholder stands in for the time when the state held no reservation or no deadline;
      // the message is still shown.
      const time = deadline ? formatTime(deadline) : '--:--';
      showMessageSheet(router, {
        testID: 'reservation_created_sheet',
        icon: checkGlyph,
        iconColor: SUCCESS_GREEN,
        title: t(T.createdTitle),
        message: `${before}${createdLabel(request)}${middle}${time}${after}`,
        button: t(T.understand),
      });
      return;
    }
    case 'noAvailableBike':
      showMessageSheet(router, {
        testID: 'bike_no_longer_available_sheet',
        icon: errorGlyph,
        title: t(T.noLongerAvailableTitle),
        message: t(T.noLongerAvailableMessage),
        button: t(T.findAnotherBike),
      });
      return;
    case 'noValidPaymentCard':
      // The third argument is the action behind the button, which here leads to adding a payment
      // method. That page is a child of `AuthRootRoute`, so it is pushed through its parent, and a
      // failed push is logged.
      showMessageSheet(
        router,
        {
          testID: 'no_valid_payment_card_sheet',
          icon: errorGlyph,
          title: t(T.noCardTitle),
          message: t(T.noCardMessage),
          button: t(T.setPaymentMethod),
        },
        () => void router.push(AuthRootRoute.withChildren([AddPaymentMethodRoute])).catch(logOpenFailure),
      );
      return;
    // The dialog lets through just the statuses in `RESULTS`, so what arrives here is 'failure'.
    default:
      showMessageSheet(router, {
        testID: 'reservation_failed_sheet',
        icon: errorGlyph,
        title: t(T.somethingWrong),
        message: t(T.createFailedMessage),
        button: t(T.back),
      });
  }
}

/** A text in pieces around inserted values, in the rider's language. */
export function pieces(
  t: Translate,
  texts: { readonly en: readonly string[]; readonly de: readonly string[]; readonly cs: readonly string[] },
): readonly string[] {
  // `t` picks one string per language, so the pieces are joined, translated as a whole and split
  // again: ['', ' for ', ''] becomes three pieces once more, the empty ones included. The
  // separator must not occur in a text, and each language needs as many pieces as the caller
  // unpacks.
  return t({ en: texts.en.join('\u0000'), de: texts.de.join('\u0000'), cs: texts.cs.join('\u0000') }).split(
    '\u0000',
  );
}

const styles = StyleSheet.create({
  actions: { alignSelf: 'stretch', gap: 12 },
});
