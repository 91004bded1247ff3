import type { LatLng, LatLngBounds } from '../../platform/map/latLng';
import type { PushPlatformOptions } from '../../platform/pushPlatform/pushPlatform';
import { webMapSettings } from '../../platform/map/webMapSettings';
import { deploymentConfig } from './deploymentConfig';

/** A number setting; a missing or unreadable value keeps the default. */
function numberSetting(value: string | undefined, fallback: number): number {
  const parsed = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read as literal property accesses.
export const buildConfig = {
  environment: 'prod' as const,
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION ?? '1.0.0',
  appBuild: process.env.EXPO_PUBLIC_APP_BUILD ?? '4',
  /** Exposes test hooks on the web page; set only for the end-to-end build. */
  e2e: process.env.EXPO_PUBLIC_E2E === '1',
  /** Addresses, pages, keys and the crash-reporting DSN of the deployment. */
  deployment: deploymentConfig,
  pushPlatform: {
    apiKey: process.env.EXPO_PUBLIC_PUSH_API_KEY ?? '',
    appId: process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '',
    messagingSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID ?? '',
    projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? 'velura',
    storageBucket: process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET ?? '',
  } satisfies PushPlatformOptions,
  map: {
    /** Varnholm's centre: the camera's fallback whenever there is no usable position. */
    defaultCentre: {
      latitude: numberSetting(process.env.EXPO_PUBLIC_MAP_CENTRE_LAT, 49.95),
      longitude: numberSetting(process.env.EXPO_PUBLIC_MAP_CENTRE_LNG, 15.27),
    } satisfies LatLng,
    /** Where the outside-station screen measures from while the rider's position is unknown. */
    returnFallbackOrigin: {
      latitude: numberSetting(process.env.EXPO_PUBLIC_RETURN_FALLBACK_LAT, 49.9481),
      longitude: numberSetting(process.env.EXPO_PUBLIC_RETURN_FALLBACK_LNG, 15.2683),
    } satisfies LatLng,
    /** A box around the Czech Republic; camera targets outside it fall back to the centre. */
    serviceAreaBounds: {
      southwest: {
        latitude: numberSetting(process.env.EXPO_PUBLIC_MAP_AREA_SOUTH, 48.55),
        longitude: numberSetting(process.env.EXPO_PUBLIC_MAP_AREA_WEST, 12.09),
      },
      northeast: {
        latitude: numberSetting(process.env.EXPO_PUBLIC_MAP_AREA_NORTH, 51.06),
        longitude: numberSetting(process.env.EXPO_PUBLIC_MAP_AREA_EAST, 18.87),
      },
    } satisfies LatLngBounds,
    ...webMapSettings,
  },
  /**
   * The back-end maker's API hosts that a payment-gateway return address may name (development first: it is
   * also the fallback).
   */
  paymentReturn: {
    hosts: [
      process.env.EXPO_PUBLIC_PAYMENT_RETURN_HOST_DEV ?? 'api-dev.nexa.example',
      process.env.EXPO_PUBLIC_PAYMENT_RETURN_HOST_TEST ?? 'api-test.nexa.example',
      process.env.EXPO_PUBLIC_PAYMENT_RETURN_HOST_THIRD ?? 'api.nexa.example',
    ] as const,
  },
  /** The app's second link scheme: payment-gateway returns and lock-screen activity actions come on it. */
  actionLinkScheme: process.env.EXPO_PUBLIC_ACTION_LINK_SCHEME ?? 'viridazuzud',
  /** The https hosts whose links open the app (production and development); compared in lower case. */
  appLinkHosts: {
    production: process.env.EXPO_PUBLIC_APP_LINK_HOST ?? 'ride.velura.example',
    development: process.env.EXPO_PUBLIC_APP_LINK_HOST_DEV ?? 'ride-dev.velura.example',
  },
};
