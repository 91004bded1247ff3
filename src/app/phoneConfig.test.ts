/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildConfig } from '../core/config/buildConfig';
import { appLinkSchemes } from '../navigation/linking';
import { probeLinks } from '../platform/appAvailability/createAppAvailabilityChecker.native';

/* eslint-disable @typescript-eslint/no-require-imports -- the phone build reads this file as it is */
const { SCHEMES: androidQueries } = require('../../plugins/withNavigationAppQueries.js') as { SCHEMES: string[] };
/* eslint-enable @typescript-eslint/no-require-imports */

type Attributes = { $: Record<string, string> };
type IntentFilter = Attributes & { action?: Attributes[]; category?: Attributes[]; data?: Attributes[] };

interface Introspected {
  scheme: string[];
  locales: Record<string, string>;
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Attributes[];
            queries: { intent: IntentFilter[] }[];
            application: { activity: { 'intent-filter': IntentFilter[] }[] }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown>; entitlements: Record<string, unknown> };
    };
  };
}

const root = path.join(__dirname, '../..');

/** What the phone builds get: Expo's own reading of the app config, with every plugin applied. */
function introspect(env: Record<string, string> = {}): Introspected {
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'introspect'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8', maxBuffer: 32 << 20 },
  );
  return JSON.parse(out) as Introspected;
}

const config = introspect();
const { android, ios } = config._internal.modResults;
const manifest = android.manifest.manifest;
const schemeOf = (probe: string) => probe.split(':')[0]!;

describe('the phone build configuration', () => {
  const hosts = [buildConfig.appLinkHosts.production, buildConfig.appLinkHosts.development];

  it('opens the https links of every app-link host in the app, verified on both platforms', () => {
    const filters = manifest.application[0]!.activity[0]!['intent-filter'];
    const verified = filters.filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    const androidHosts = verified.flatMap((filter) =>
      (filter.data ?? []).filter((d) => d.$['android:scheme'] === 'https').map((d) => d.$['android:host']),
    );
    expect(androidHosts.sort()).toEqual([...hosts].sort());
    expect(ios.entitlements['com.apple.developer.associated-domains']).toEqual(
      expect.arrayContaining(hosts.map((host) => `applinks:${host}`)),
    );
  });

  it('registers every link scheme the app accepts', () => {
    expect(config.scheme).toEqual(expect.arrayContaining([...appLinkSchemes]));
  });

  it('declares every scheme that the navigation-app check probes', () => {
    const probes = Object.values(probeLinks);
    expect(androidQueries).toEqual(expect.arrayContaining(probes.map((p) => schemeOf(p.android))));
    const declared = manifest.queries.flatMap((q) => q.intent.flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])));
    expect(declared).toEqual(expect.arrayContaining(probes.map((p) => schemeOf(p.android))));
    expect(ios.infoPlist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(probes.map((p) => schemeOf(p.ios))));
  });

  it('starts upright, either way up', () => {
    expect(config.plugins).toContainEqual(['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }]);
  });

  it('asks for no permission the app does not use', () => {
    const granted = manifest['uses-permission']
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    expect(granted).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION']));
    for (const unused of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'ACCESS_BACKGROUND_LOCATION']) {
      expect(granted).not.toContain(`android.permission.${unused}`);
    }
    // location only while the app is in use: no "Always" texts, so iOS never offers it
    expect(ios.infoPlist).not.toHaveProperty('NSLocationAlwaysUsageDescription');
    expect(ios.infoPlist).not.toHaveProperty('NSLocationAlwaysAndWhenInUseUsageDescription');
    expect(ios.infoPlist).not.toHaveProperty('NSMotionUsageDescription');
    expect(ios.infoPlist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  it("gives every iOS purpose the app's own reason in English, German and Czech", () => {
    const purposes = Object.keys(ios.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(purposes.sort()).toEqual(
      ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'].sort(),
    );
    expect(Object.keys(config.locales).sort()).toEqual(['cs', 'de', 'en']);
    const texts = Object.fromEntries(
      Object.entries(config.locales).map(([lang, file]) => [
        lang,
        (JSON.parse(readFileSync(path.join(root, file), 'utf8')) as { ios: Record<string, string> }).ios,
      ]),
    );
    for (const key of purposes) {
      expect(ios.infoPlist[key]).toBe(texts.en![key]);
      for (const lang of ['en', 'de', 'cs']) {
        expect(texts[lang]![key]).toEqual(expect.any(String));
        expect(texts[lang]![key]).not.toMatch(/PRODUCT_NAME|^Allow /);
      }
      expect(new Set(['en', 'de', 'cs'].map((lang) => texts[lang]![key])).size).toBe(3);
    }
  });

  it('takes the maps key and the push files from build settings, none built in', () => {
    const withKeys = introspect({
      GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key-from-setting',
      GOOGLE_SERVICES_JSON: './google-services.json',
    }) as unknown as { android: { config: { googleMaps: { apiKey: string } }; googleServicesFile?: string } };
    expect(withKeys.android.config.googleMaps.apiKey).toBe('maps-key-from-setting');
    expect(withKeys.android.googleServicesFile).toBe('./google-services.json');
    const plain = config as unknown as { android: { config: { googleMaps: { apiKey: string } } } };
    expect(plain.android.config.googleMaps.apiKey).toBe('');
  });
});
