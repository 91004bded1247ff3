/*
 * Shared groundwork for the reservation sheets: hooks that reach the reservation controller and
 * its state, and helpers that put a sheet on screen. showMessageSheet goes through openSheet,
 * which pushes a dialog on the router and wraps the content in a SheetPresenter. MessageSheet,
 * drawn inside it, closes itself through the presentation it finds in context, and only then does
 * the caller's follow-up run. The hooks need the controller and the remote configuration to be
 * provided above the component that uses them.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../../core/hooks/controllerScope';
import { useInjected } from '../../../../core/hooks/serviceHooks';
import { appLogger } from '../../../../core/logging/appLogger';
import { RemoteConfigServiceToken } from '../../../../core/remoteConfig/remoteConfigService';
import { useStateHolder } from '../../../../core/state/useStateHolder';
import { formatPriceFromInt } from '../../../../l10n/format';
import { useT } from '../../../../l10n/LocalizationProvider';
import type { AppRouter } from '../../../../navigation/appRouter';
import { AppButton } from '../../../../ui/components/AppButton';
import { roundedGlyph } from '../../../../ui/icons/glyphs';
import { IconSheet } from '../../../../ui/sheets/sheetBodies';
import { SheetPresenter, useSheetPresentation } from '../../../../ui/sheets/SheetPresenter';
import { StatusColors } from '../../../../ui/theme/colorScheme';
import { useAppColorScheme } from '../../../../ui/theme/AppThemeProvider';
import { AppTextStyles, boldWeight } from '../../../../ui/theme/textStyles';
import { BikeReservationController } from '../bikeReservationController';
import { reservationPriceAndDuration, type ReservationPriceAndDuration } from '../countdown';
import { reservationTexts as T } from '../reservationTexts';
import type { BikeReservationState } from '../../../../domain/rental/reservationState';

export const checkGlyph = roundedGlyph('check_circle', 0xe86c);
export const errorGlyph = roundedGlyph('error', 0xe000);
export const warningGlyph = roundedGlyph('warning', 0xe002);
/** The success green of the result sheets. */
export const SUCCESS_GREEN = StatusColors.successDark;

export const useReservationController = () => useController(BikeReservationController);
/**
 * Built on the hook above, so a component that sends events through one and draws from the other
 * works on the same holder.
 */
export const useReservationState = (): BikeReservationState => useStateHolder(useReservationController());

/**
 * Nothing is memoised: the pair is worked out from the injected configuration on each render of
 * the caller.
 */
export function usePriceAndDuration(): ReservationPriceAndDuration {
  return reservationPriceAndDuration(useInjected(RemoteConfigServiceToken));
}

/** The label of a bike: its name, else its number, else nothing. */
export const bikeLabel = (bike: { bikeName?: string | null; bikeNumber?: string | null }): string =>
  bike.bikeName?.trim() || bike.bikeNumber?.trim() || '';

/** Calls back on each change of one field of the reservation state (not for the value it starts with). */
export function useOnFieldChange<K extends keyof BikeReservationState>(
  field: K,
  onChange: (value: BikeReservationState[K], state: BikeReservationState) => void,
): void {
  const controller = useReservationController();
  // The ref lets the callback change on every render while the subscription stays. With onChange
  // among the dependencies below, an inline callback would subscribe again each time and lose
  // `previous`.
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    // The starting value is read when the effect runs, not at render, so a change made between the
    // two is not reported.
    let previous = controller.state[field];
    return controller.subscribe((state) => {
      const value = state[field];
      // Compared by identity: 'loading' emitted twice reports once, but a new array with equal
      // contents counts as a change.
      if (value === previous) return;
      // Stored before the call, so if the callback itself causes an emit, that one is compared
      // with the new value.
      previous = value;
      latest.current(value, state);
    });
  }, [controller, field]);
}

export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although it starts true: when React runs the cleanup and then the effect again on
    // the same component, the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Opens a sheet over everything; completes when it closes. */
export function openSheet(
  router: AppRouter,
  render: (close: () => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): { close: () => void; closed: Promise<void> } {
  // The dialog yields no value. Wrapping close in an arrow drops whatever arguments a press
  // handler passes.
  const handle = router.pushDialog<never>((close) => (
    <SheetPresenter onClose={() => close()} dismissible={options.dismissible ?? true}>
      {render(() => close())}
    </SheetPresenter>
  ));
  return { close: () => handle.close(), closed: handle.result.then(() => undefined) };
}

export const logOpenFailure = (error: unknown) => appLogger.error('A reservation sheet did not open', error);

export interface MessageSheetProps {
  readonly testID: string;
  readonly icon: typeof checkGlyph;
  /**
   * Left out, the icon takes the scheme's error colour, so a success sheet has to pass its own.
   */
  readonly iconColor?: string;
  readonly title: string;
  readonly message: string;
  readonly button: string;
  readonly children?: ReactNode;
}

/** A result sheet: icon, title, message and one button that closes it. */
export function MessageSheet({
  testID,
  icon,
  iconColor,
  title,
  message,
  button,
  children,
}: MessageSheetProps) {
  const presentation = useSheetPresentation();
  const scheme = useAppColorScheme();
  return (
    <View testID={testID}>
      <IconSheet icon={icon} iconColor={iconColor ?? scheme.error} title={title} message={message}>
        {children}
        <AppButton
          testID={`${testID}_CTA`}
          label={button}
          variant="primary"
          size="m"
          radius="square"
          expand
          onPressed={() => presentation?.close()}
        />
      </IconSheet>
    </View>
  );
}

/** Opens a result sheet; `after` runs once it has closed. */
export function showMessageSheet(router: AppRouter, props: MessageSheetProps, after?: () => void): void {
  const sheet = openSheet(router, () => <MessageSheet {...props} />);
  // `closed` carries no value, so `after` cannot tell how the sheet was closed.
  if (after) void sheet.closed.then(after);
}

/** "Reservation price" and the price with the VAT note. */
export function PriceBox({ price }: { price: number }) {
  const t = useT();
  const scheme = useAppColorScheme();
  return (
    <View
      style={[styles.priceBox, { backgroundColor: scheme.surfaceContainerLow }]}
      testID="reservation-price"
    >
      <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>{t(T.priceLabel)}</Text>
      <Text style={[boldWeight(AppTextStyles.titleMedium), { color: scheme.onSurface }]}>
        {`${formatPriceFromInt(price)} ${t(T.vatNote)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  priceBox: { alignSelf: 'stretch', padding: 16, borderRadius: 16, gap: 4, marginBottom: 24 },
});
