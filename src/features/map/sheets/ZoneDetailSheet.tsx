import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { uiTexts } from '../../../ui/uiTexts';

import type { AppRouter } from '../../../navigation/appRouter';
import { DIALOG_SCREEN } from '../../../navigation/navigationState';
import { AuthRootRoute, LoginRoute } from '../../../navigation/routes/routeObjects';
import { appLogger } from '../../../core/logging/appLogger';
import type { StateHolder } from '../../../core/state/stateHolder';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useT } from '../../../l10n/LocalizationProvider';
import type { AppAvailabilityChecker } from '../../../platform/appAvailability/appAvailability';
import { AppButton } from '../../../ui/components/AppButton';
import { IconButtonBase } from '../../../ui/components/IconButtonBase';
import { ImageHeaderGallery } from '../../../ui/components/ImageHeaderGallery';
import { Icon } from '../../../ui/icons/Icon';
import { Icons, roundedGlyph } from '../../../ui/icons/glyphs';
import { SheetDragHandle } from '../../../ui/sheets/sheetBodies';
import { SheetPresenter, useSheetPresentation } from '../../../ui/sheets/SheetPresenter';
import { useAppColorScheme, useBottomSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { withAlpha } from '../../../ui/theme/colorScheme';
import { AppTextStyles, boldWeight, mediumWeight } from '../../../ui/theme/textStyles';
import type { MapFeatureSlots, MapRiderState } from '../layers/mapInputs';
import { geometryCenter, type ParkingZone } from '../../../domain/zones/parkingZone';
import { showNavigationSheet } from '../../../widgets/navigationApps/NavigationAppSheet';

const infoRounded = roundedGlyph('info', 0xe88e);
const loginRounded = roundedGlyph('login', 0xea77);
const qrScannerRounded = roundedGlyph('qr_code_scanner', 0xf206);
const nearMeRounded = roundedGlyph('near_me', 0xe569);

/** A whole number written plainly ("12", not "12.0" or "1e3"); anything else is no bike-list id. */
export function wholeNumberId(id: string): number | null {
  if (!/^[+-]?\d+$/.test(id.trim())) return null;
  const n = Number(id.trim());
  return Number.isSafeInteger(n) ? n : null;
}

export interface ZoneDetailSheetProps {
  readonly zone: ParkingZone;
  readonly rider: StateHolder<MapRiderState>;
  readonly slots: MapFeatureSlots;
  readonly router: AppRouter;
  readonly checker: AppAvailabilityChecker;
  /** Whether the sheet is the route on top; a ride that starts then closes it. */
  readonly isCurrentRoute: () => boolean;
}

/** One parking zone: photo, name and number, its bikes, the return rules and what the rider can do there. */
export function ZoneDetailSheet({
  zone,
  rider,
  slots,
  router,
  checker,
  isCurrentRoute,
}: ZoneDetailSheetProps) {
  const scheme = useAppColorScheme();
  const bottom = useBottomSafeAreaInset();
  const { height } = useWindowDimensions();
  const t = useT();
  const presentation = useSheetPresentation();
  const { signedIn, reservationActive } = useStateHolder(rider);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const latest = useRef(isCurrentRoute);
  useEffect(() => {
    latest.current = isCurrentRoute;
  });
  useEffect(
    () =>
      rider.subscribe((state) => {
        if (state.rideActive && latest.current()) presentation?.close();
      }),
    [rider, presentation],
  );

  const imageUrl = zone.properties.imageUrl?.trim() || null;
  const centre = geometryCenter(zone.geometry);
  const target =
    centre && centre.coordinates.length === 2
      ? { latitude: centre.coordinates[1], longitude: centre.coordinates[0] }
      : null;
  const bikeListId = wholeNumberId(zone.id);
  const surfaceLowest = scheme.surfaceContainerLowest || scheme.surface;

  const rent = async () => {
    if (!slots.startRentFlow) return;
    try {
      if ((await slots.startRentFlow()) && mounted.current) presentation?.close();
    } catch (error) {
      appLogger.error('The rent flow could not start', error);
    }
  };

  return (
    <View testID="zone-detail-sheet" style={{ maxHeight: height * 0.85 }}>
      <View style={[styles.header, { height: imageUrl ? 200 : 48 }]}>
        {imageUrl ? (
          <View style={StyleSheet.absoluteFill} testID="zone-image">
            <ImageHeaderGallery
              height={200}
              tint={withAlpha('#000000', 0.2)}
              images={[imageUrl]}
              borderRadius={{ topLeft: 28, topRight: 28 }}
            />
          </View>
        ) : null}
        <View style={styles.handle} pointerEvents="none">
          <SheetDragHandle color={imageUrl ? surfaceLowest : undefined} />
        </View>
        <View style={styles.close}>
          <IconButtonBase
            testID="zone-sheet-close"
            icon={Icons.closeRounded}
            type="round"
            size="xs"
            variant="primary"
            elevation={0}
            iconColor={scheme.onSurfaceVariant}
            backgroundColor={
              imageUrl ? withAlpha(surfaceLowest, 0.8) : scheme.surfaceContainerLow || scheme.surface
            }
            accessibilityLabel={t(uiTexts.close)}
            onPressed={() => presentation?.close()}
          />
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, { paddingBottom: bottom + 16 }]}
        testID="zone-sheet-body"
      >
        <View>
          <Text accessibilityRole="header" aria-level={1} style={[boldWeight(AppTextStyles.titleLarge), { color: scheme.onSurface }]}>
            {zone.properties.name}
          </Text>
          <View style={[styles.label, { backgroundColor: scheme.surfaceContainerLow }]}>
            <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
              {t({ en: 'Station #', de: 'Station #', cs: 'Stanoviště #' }) + zone.id}
            </Text>
          </View>
        </View>
        {signedIn && bikeListId !== null && !reservationActive && slots.bikeChoice ? (
          <View testID="zone-bike-choice">{slots.bikeChoice(bikeListId)}</View>
        ) : null}
        <View style={[styles.rules, { backgroundColor: scheme.surfaceContainerLow }]}>
          <View style={styles.rulesIcon}>
            <Icon glyph={infoRounded} size={22} color={scheme.primary} />
          </View>
          <View style={styles.rulesText}>
            <Text style={[mediumWeight(AppTextStyles.bodyLarge), { color: scheme.onSurface }]}>
              {t({ en: 'Return the bike', de: 'Fahrrad zurückgeben', cs: 'Vrácení kola' })}
            </Text>
            <Text style={[AppTextStyles.bodyMedium, { color: scheme.onSurfaceVariant }]}>
              {t({
                en: 'Return the bike only to the designated stations. Always lock the bike after parking.',
                de: 'Bringe das Fahrrad nur auf die vorgesehenen Stationen zurück. Schließe das Fahrrad nach dem Parken immer ab.',
                cs: 'Kolo vracejte jen na vyznačených stanovištích. Při vrácení i\u00a0přerušení jízdy kolo vždy zamkněte.',
              })}
            </Text>
          </View>
        </View>
        {signedIn ? (
          <View style={styles.actions}>
            <AppButton
              testID="zone-rent"
              label={t({ en: 'Rent a bike', de: 'Fahrrad mieten', cs: 'Půjčit kolo' })}
              variant="primary"
              size="m"
              radius="square"
              expand
              icon={qrScannerRounded}
              onPressed={slots.startRentFlow ? () => void rent() : undefined}
            />
            {target ? (
              <AppButton
                testID="zone-navigate"
                label={t({ en: 'Navigate to zone', de: 'Zonenlage finden', cs: 'Navigovat do zóny' })}
                variant="outline"
                size="m"
                radius="square"
                expand
                icon={nearMeRounded}
                color={scheme.primary}
                onPressed={() =>
                  void showNavigationSheet(router, target, checker).catch((error: unknown) =>
                    appLogger.error('The navigation chooser failed', error),
                  )
                }
              />
            ) : null}
          </View>
        ) : (
          <AppButton
            testID="zone-login"
            label={t({
              en: 'Log in / Register',
              de: 'Anmelden / Registrieren',
              cs: 'Přihlásit / Registrovat se',
            })}
            variant="primary"
            size="m"
            radius="square"
            expand
            icon={loginRounded}
            onPressed={() =>
              void router
                .push(AuthRootRoute.withChildren([LoginRoute]))
                .catch((error: unknown) => appLogger.error('The login route could not open', error))
            }
          />
        )}
      </ScrollView>
    </View>
  );
}

export interface ZoneSheetContext {
  readonly router: AppRouter;
  readonly rider: StateHolder<MapRiderState>;
  readonly slots: MapFeatureSlots;
  readonly checker: AppAvailabilityChecker;
}

/** Opens the zone's sheet over everything; completes when it closes. */
export async function showZoneSheet(context: ZoneSheetContext, zone: ParkingZone): Promise<void> {
  const { router } = context;
  await router.pushDialog<never>((close) => (
    <SheetPresenter onClose={() => close()}>
      <ZoneSheetFrame>
        <ZoneDetailSheet
          zone={zone}
          rider={context.rider}
          slots={context.slots}
          router={router}
          checker={context.checker}
          isCurrentRoute={() => router.topRouteName() === DIALOG_SCREEN}
        />
      </ZoneSheetFrame>
    </SheetPresenter>
  )).result;
}

/** The sheet's own box: surface colour, 28 px top corners, a raised shadow. */
function ZoneSheetFrame({ children }: { children: React.ReactNode }) {
  const scheme = useAppColorScheme();
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: scheme.surface,
          shadowColor: '#000000',
          shadowOpacity: 0.1,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: -2 },
          elevation: 10,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  header: { width: '100%', alignItems: 'center' },
  handle: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  close: { position: 'absolute', top: 16, right: 16 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 24 },
  label: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  rules: { flexDirection: 'row', gap: 8, padding: 16, borderRadius: 16 },
  rulesIcon: { marginTop: 2 },
  rulesText: { flex: 1, gap: 4 },
  actions: { gap: 12 },
});
