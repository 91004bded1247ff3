/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildConfig } from '../core/config/buildConfig';
import { appLinkSchemes } from '../navigation/linking';
import { probeLinks } from '../platform/appAvailability/createAppAvailabilityChecker.native';

/* eslint-disable @typescript-eslint/no-require-imports -- the phone build reads this file as it is */
const { SCHEMES: androidQueries } = require('../../plugins/withNavigationAppQueries.js') as {
  SCHEMES: string[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Attributes = { $: Record<string, string> };
/**
 * Manifest elements as parsed from XML: attributes sit under "$", and child elements are arrays
 * even when there is just one.
 */
type IntentFilter = Attributes & { action?: Attributes[]; category?: Attributes[]; data?: Attributes[] };

/**
 * Only the parts of Expo's output that these tests read. JSON.parse is cast to this type without a
 * check, so a wrong field here shows up as a failing test and not as a type error in the output.
 */
interface Introspected {
  scheme: string[];
  locales: Record<string, string>;
  icon: string;
  android: {
    adaptiveIcon: { foregroundImage: string; backgroundColor: string; monochromeImage: string };
    config: { googleMaps: { apiKey: string } };
    googleServicesFile?: string;
  };
  plugins: (string | [string, Record<string, unknown>])[];
  /**
   * The native results after the config plugins have run: the Android manifest, the iOS Info.plist
   * and the entitlements.
   */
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
/**
 * The promise form of execFile rejects when the process exits with an error, and the message
 * includes what was written to stderr. The tests for refused settings match against that text.
 */
const run = promisify(execFile);

/** What the phone builds get: Expo's own reading of the app config, with every plugin applied. */
async function introspect(env: Record<string, string> = {}): Promise<Introspected> {
  // Runs the Expo command line with the same Node binary as the tests. The caller's env is spread
  // last, so it wins over the defaults, and the empty APP_VARIANT keeps a value from the
  // developer's shell out of the reading. The output limit is 32 << 20 bytes, that is 32 MiB; a
  // longer output would make the call fail.
  const { stdout } = await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'introspect'],
    {
      cwd: root,
      env: { ...process.env, APP_VARIANT: '', EXPO_OFFLINE: '1', ...env },
      encoding: 'utf8',
      maxBuffer: 32 << 20,
    },
  );
  return JSON.parse(stdout) as Introspected;
}

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk follows
  // with 4 bytes of length and 4 of type, so the width is at offset 16 and the height at 20, both
  // big-endian.
  const bytes = readFileSync(path.join(root, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Hosts from the intent filters that ask Android to verify the link, taken from the first activity
 * of the first application element. Filters without autoVerify and data entries of other schemes
 * are left out.
 */
const verifiedHttpsHosts = (config: Introspected) =>
  config._internal.modResults.android.manifest.manifest.application[0]!.activity[0]!['intent-filter'].filter(
    (filter) => filter.$?.['android:autoVerify'] === 'true',
  ).flatMap((filter) =>
    (filter.data ?? []).filter((d) => d.$['android:scheme'] === 'https').map((d) => d.$['android:host']),
  );

/**
 * An iOS app can declare several URL types with several schemes each; this joins them into one
 * flat list.
 */
const urlSchemes = (config: Introspected) =>
  (config._internal.modResults.ios.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes,
  );

// The deployment's files of a store build: their content is the deployment's, the build only copies them.
const files = mkdtempSync(path.join(tmpdir(), 'phone-config-'));
writeFileSync(path.join(files, 'google-services.json'), '{}');
// The reversed client id here has to belong to the client id in productionSettings:
// 123-abc.apps.googleusercontent.com turned round by its dots is
// com.googleusercontent.apps.123-abc.
writeFileSync(
  path.join(files, 'GoogleService-Info.plist'),
  '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>REVERSED_CLIENT_ID</key>' +
    '<string>com.googleusercontent.apps.123-abc</string></dict></plist>',
);
/**
 * A full set of settings with which a production build passes its checks. Tests for a refused
 * build copy it and change one entry.
 */
const productionSettings = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123-abc.apps.googleusercontent.com',
  GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key-from-setting',
  GOOGLE_SERVICES_JSON: path.join(files, 'google-services.json'),
  GOOGLE_SERVICES_PLIST: path.join(files, 'GoogleService-Info.plist'),
};

// development is what a build without APP_VARIANT gets (local runs and CI)
let config: Introspected;
let production: Introspected;
let android: Introspected['_internal']['modResults']['android'];
let ios: Introspected['_internal']['modResults']['ios'];
let manifest: Introspected['_internal']['modResults']['android']['manifest']['manifest'];
const schemeOf = (probe: string) => probe.split(':')[0]!;

// both readings at once: each is a node process of a second or more on a busy machine
beforeAll(async () => {
  // Both readings are shared by the tests below, which only read them. config is the development
  // one, and the variables android, ios and manifest are shortcuts into it; production has to be
  // spelled out.
  [config, production] = await Promise.all([introspect(), introspect(productionSettings)]);
  ({ android, ios } = config._internal.modResults);
  manifest = android.manifest.manifest;
}, 120_000);
afterAll(() => rmSync(files, { recursive: true, force: true }));

describe('the phone build configuration', () => {
  const hosts = [buildConfig.appLinkHosts.production, buildConfig.appLinkHosts.development];

  it('opens the https links of the production host in every build, of the development host only in a development build', () => {
    for (const [reading, expected] of [
      [config, hosts],
      [production, [buildConfig.appLinkHosts.production]],
    ] as const) {
      // The Android hosts are compared sorted, so their order does not matter. The iOS domains
      // below must also come in the expected order, production first.
      expect(verifiedHttpsHosts(reading).sort()).toEqual([...expected].sort());
      expect(reading._internal.modResults.ios.entitlements['com.apple.developer.associated-domains']).toEqual(
        expected.map((host) => `applinks:${host}`),
      );
    }
  });

  it('talks to the push sandbox from a development build and to production push from a release', () => {
    expect(ios.entitlements['aps-environment']).toBe('development');
    expect(production._internal.modResults.ios.entitlements['aps-environment']).toBe('production');
  });

  it("shows the app's own icons and splash, at the sizes Expo asks for", () => {
    // A plugin entry is either a bare name or a pair of name and options. Only the pair form has
    // the options needed here, so a bare entry leaves splash undefined and fails the next check.
    const splash = production.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1] as
      | { image: string; backgroundColor: string; dark: { image: string; backgroundColor: string } }
      | undefined;
    expect(splash).toBeDefined();
    // A dark splash with the same background as the light one would mean that the dark variant has
    // no effect.
    expect(splash!.dark.backgroundColor).not.toBe(splash!.backgroundColor);
    const { foregroundImage, monochromeImage, backgroundColor } = production.android.adaptiveIcon;
    expect(backgroundColor).toBe('#D8141A');
    const pictures = [production.icon, foregroundImage, monochromeImage, splash!.image, splash!.dark.image];
    for (const file of pictures) {
      expect(file).toMatch(/^\.\/assets\/build\//);
      // Reads the real files, so a picture that was replaced at another size fails here even
      // though the config is unchanged.
      expect(pngSize(file)).toEqual([1024, 1024]);
    }
  });

  it('returns from Google sign-in on iOS on the reversed client id of its setting, and has no placeholder scheme', () => {
    expect(urlSchemes(production)).toContain('com.googleusercontent.apps.123-abc');
    expect(urlSchemes(config).filter((scheme) => scheme.startsWith('com.googleusercontent.apps.'))).toEqual(
      [],
    );
  });

  it('stops a production build that lacks a required setting, and an unknown variant, naming what is wrong', async () => {
    // The empty maps key comes after the spread and so overrides the valid one, leaving exactly
    // one setting missing. The pattern ends in $ with the m flag, so the name must end its line
    // and no further setting may be listed after it. The other two cases run without the
    // production settings, so those checks apply to other builds as well.
    await Promise.all([
      expect(introspect({ ...productionSettings, GOOGLE_MAPS_ANDROID_API_KEY: '' })).rejects.toThrow(
        /needs these build settings, which are not set: GOOGLE_MAPS_ANDROID_API_KEY$/m,
      ),
      expect(introspect({ APP_VARIANT: 'prod' })).rejects.toThrow(/APP_VARIANT is "prod"/),
      expect(introspect({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'velura-ios-client' })).rejects.toThrow(
        /EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID "velura-ios-client" is not a client id/,
      ),
    ]);
  }, 60_000);

  it('registers every link scheme the app accepts', () => {
    // arrayContaining allows further schemes in the config; only a missing one fails.
    expect(config.scheme).toEqual(expect.arrayContaining([...appLinkSchemes]));
  });

  it('declares every scheme that the navigation-app check probes', () => {
    const probes = Object.values(probeLinks);
    // The plugin's own list is checked first, then the manifest it leads to. The second check also
    // catches a plugin that has the right list but is not applied.
    expect(androidQueries).toEqual(expect.arrayContaining(probes.map((p) => schemeOf(p.android))));
    const declared = manifest.queries.flatMap((q) =>
      q.intent.flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
    );
    expect(declared).toEqual(expect.arrayContaining(probes.map((p) => schemeOf(p.android))));
    // iOS answers that an app cannot be opened when its scheme is not listed under this key, so a
    // missing entry would make an installed navigation app look absent.
    expect(ios.infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(probes.map((p) => schemeOf(p.ios))),
    );
  });

  it('starts upright, either way up', () => {
    expect(config.plugins).toContainEqual(['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }]);
  });

  it('asks for no permission the app does not use', () => {
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, also
    // when a library asks for it. It appears in the list but is not granted, so it is filtered
    // out.
    const granted = manifest['uses-permission']
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    // These two have to be present, which also shows that the list was read properly; on an empty
    // list the checks for unwanted permissions would pass without proving anything.
    expect(granted).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION']),
    );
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
    // The purposes are taken from the built Info.plist and not from a fixed list, so a text added
    // by a plugin makes the comparison fail.
    const purposes = Object.keys(ios.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(purposes.sort()).toEqual(
      [
        'NSCameraUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ].sort(),
    );
    expect(Object.keys(config.locales).sort()).toEqual(['cs', 'de', 'en']);
    // Maps each language to the ios section of its locale file, for example texts.de to the German
    // purposes. The paths in the config are relative to the project root.
    const texts = Object.fromEntries(
      Object.entries(config.locales).map(([lang, file]) => [
        lang,
        (JSON.parse(readFileSync(path.join(root, file), 'utf8')) as { ios: Record<string, string> }).ios,
      ]),
    );
    for (const key of purposes) {
      // The text in Info.plist itself is the one used when no localised text fits, and it has to
      // equal the English one.
      expect(ios.infoPlist[key]).toBe(texts.en![key]);
      for (const lang of ['en', 'de', 'cs']) {
        expect(texts[lang]![key]).toEqual(expect.any(String));
        // Rejects default wording, recognised by the product name variable or a text that begins
        // with "Allow".
        expect(texts[lang]![key]).not.toMatch(/PRODUCT_NAME|^Allow /);
      }
      // Three different texts give a set of size 3; a text copied from one language to another
      // would make it 2.
      expect(new Set(['en', 'de', 'cs'].map((lang) => texts[lang]![key])).size).toBe(3);
    }
  });

  it('takes the maps key and the push files from build settings, none built in', () => {
    expect(production.android.config.googleMaps.apiKey).toBe('maps-key-from-setting');
    expect(production.android.googleServicesFile).toBe(productionSettings.GOOGLE_SERVICES_JSON);
    // Without the setting the development reading has an empty key and no services file, so
    // neither value comes from the repository.
    expect(config.android.config.googleMaps.apiKey).toBe('');
    expect(config.android.googleServicesFile).toBeUndefined();
  });
});
