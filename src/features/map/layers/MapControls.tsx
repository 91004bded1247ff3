/*
 * Draws the two round buttons that float over the lower right of the map. One asks about location
 * access if needed and then moves the camera; the other opens the map-variant sheet. Both take the
 * router from the map layer scope, so they must be mounted inside it, and both log a failed action
 * instead of leaving a rejected promise unhandled. Their height above the bottom is decided by the
 * parent.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appLogger } from '../../../core/logging/appLogger';
import type { Texts } from '../../../l10n/appLocalizations';
import { useT } from '../../../l10n/LocalizationProvider';
import { IconButtonBase } from '../../../ui/components/IconButtonBase';
import { outlinedGlyph } from '../../../ui/icons/glyphs';
import { useSnackBarSpace } from '../../../ui/overlay/SnackBarHost';
import { useBottomSafeAreaInset, useRightSafeAreaInset } from '../../../ui/theme/AppThemeProvider';
import { useLocationPermission, useLocationService } from '../../../domain/zones/locationHooks';
import { useMapCommands } from '../../../widgets/map/mapScope';
import { locationAlertVariantFor } from '../permission/locationAlert';
import { showLocationAlertDialog } from '../permission/LocationAlertDialog';
import { mapVariantTitle, showMapVariantSheet } from '../variant/MapVariantSheet';
import { useFitToNearestZones } from './mapLayerHooks';
import { useMapLayerScope } from './mapLayerScope';

const myLocationOutlined = outlinedGlyph('my_location', 0xe55c);
const layersOutlined = outlinedGlyph('layers', 0xe53b);

const controlLabels = {
  myLocation: { en: 'My location', de: 'Mein Standort', cs: 'Moje poloha' },
} as const satisfies Record<string, Texts>;

/**
 * The bottom distance adds up the safe area, the caller's offset and the snack bar's space: an
 * inset of 34 and an offset of 90 give 124 with no snack bar.
 */
function FloatingPlace({ bottomOffset, children }: { bottomOffset: number; children: React.ReactNode }) {
  const right = useRightSafeAreaInset();
  const bottom = useBottomSafeAreaInset();
  // a snack bar above the panel would cover the map's buttons: they move up while it shows
  const snack = useSnackBarSpace();
  // box-none lets touches beside the button through to the map, while the button itself still
  // receives them.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.place, { right: right + 16, bottom: bottom + bottomOffset + snack }]}
    >
      {children}
    </View>
  );
}

export interface MyLocationButtonProps {
  /** Pixels above the bottom safe area. */
  readonly bottomOffset: number;
  readonly fitWidth: number;
  readonly fitHeight: number;
  readonly rideActive: boolean;
}

/** Asks for the location where needed, then re-centres on the rider (during a ride) or fits the nearest zones. */
export function MyLocationButton({ bottomOffset, fitWidth, fitHeight, rideActive }: MyLocationButtonProps) {
  const permission = useLocationPermission();
  const service = useLocationService();
  const commands = useMapCommands();
  const { router } = useMapLayerScope();
  const fit = useFitToNearestZones(fitHeight, fitWidth);
  const t = useT();
  // after the dialog the fit of that moment, which knows a permission just given
  const latestFit = useRef(fit);
  // No dependency list, so the ref takes over the newest fit after each render. onPressed may wait
  // for the dialog across several renders, and its own closure would still hold the fit from
  // before.
  useEffect(() => {
    latestFit.current = fit;
  });
  // Dialog first, camera second. Closing the dialog does not end the action: outside a ride the
  // fit then runs with the default centre as its fallback. During a ride the camera goes to the
  // rider and no zones are fitted.
  const onPressed = async () => {
    const variant = locationAlertVariantFor(permission);
    if (variant) await showLocationAlertDialog(router, variant, service);
    if (rideActive) await commands.centerOnUser();
    else await latestFit.current({ fallbackToDefault: true });
  };
  return (
    <FloatingPlace bottomOffset={bottomOffset}>
      <IconButtonBase
        testID="my-location-button"
        accessibilityLabel={t(controlLabels.myLocation)}
        icon={myLocationOutlined}
        type="round"
        size="m"
        elevation={6}
        variant="black"
        onPressed={() =>
          void onPressed().catch((error: unknown) => appLogger.error('My-location action failed', error))
        }
      />
    </FloatingPlace>
  );
}

/** Opens the map-variant sheet. */
export function MapLayersButton({ bottomOffset }: { bottomOffset: number }) {
  const { router, mapVariant } = useMapLayerScope();
  const t = useT();
  return (
    <FloatingPlace bottomOffset={bottomOffset}>
      <IconButtonBase
        testID="map-layers-button"
        accessibilityLabel={t(mapVariantTitle)}
        icon={layersOutlined}
        type="round"
        size="m"
        elevation={6}
        variant="black"
        onPressed={() =>
          void showMapVariantSheet(router, mapVariant).catch((error: unknown) =>
            appLogger.error('The map variant sheet failed', error),
          )
        }
      />
    </FloatingPlace>
  );
}

const styles = StyleSheet.create({ place: { position: 'absolute' } });
