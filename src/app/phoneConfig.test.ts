import { buildConfig } from '../core/config/buildConfig';
import { appLinkSchemes } from '../navigation/linking';
import { probeLinks } from '../platform/appAvailability/createAppAvailabilityChecker.native';

/* eslint-disable @typescript-eslint/no-require-imports -- the phone build reads these files as they are */
const appJson = require('../../app.json') as { expo: Record<string, unknown> };
const withAppLinks = require('../../app.config.js') as (context: { config: Record<string, unknown> }) => PhoneConfig;
const { SCHEMES: androidQueries } = require('../../plugins/withNavigationAppQueries.js') as { SCHEMES: string[] };
/* eslint-enable @typescript-eslint/no-require-imports */

interface PhoneConfig {
  scheme: string[];
  plugins: (string | [string, Record<string, unknown>])[];
  android: { intentFilters: { autoVerify?: boolean; data: { scheme: string; host: string }[] }[] };
  ios: { associatedDomains: string[]; infoPlist: { LSApplicationQueriesSchemes: string[] } };
}

const config = withAppLinks({ config: appJson.expo });
const schemeOf = (probe: string) => probe.split(':')[0]!;

describe('the phone build configuration', () => {
  const hosts = [buildConfig.appLinkHosts.production, buildConfig.appLinkHosts.development];

  it('opens the https links of every app-link host in the app, verified on both platforms', () => {
    const verified = config.android.intentFilters.filter((filter) => filter.autoVerify === true);
    const androidHosts = verified.flatMap((filter) => filter.data.filter((d) => d.scheme === 'https').map((d) => d.host));
    expect(androidHosts.sort()).toEqual([...hosts].sort());
    expect(config.ios.associatedDomains.sort()).toEqual(hosts.map((host) => `applinks:${host}`).sort());
  });

  it('registers every link scheme the app accepts', () => {
    expect(config.scheme).toEqual(expect.arrayContaining([...appLinkSchemes]));
  });

  it('declares every scheme that the navigation-app check probes', () => {
    const probes = Object.values(probeLinks);
    expect(androidQueries).toEqual(expect.arrayContaining(probes.map((p) => schemeOf(p.android))));
    expect(config.ios.infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(probes.map((p) => schemeOf(p.ios))),
    );
  });

  it('starts upright, either way up', () => {
    expect(config.plugins).toContainEqual(['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }]);
  });
});
