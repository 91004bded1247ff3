import { renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import type { ReactNode } from 'react';

import { ServiceLocator } from '../serviceLocator';
import { FakeRemoteConfigClient } from '../../platform/remoteConfig/fakeRemoteConfigClient';
import { isSafeConfiguredLink, openNavigationLink } from '../helpers/openUrl';
import { socialLinkEntries } from '../helpers/socialLinks';
import { RemoteConfigService, RemoteConfigServiceToken } from '../remoteConfig/remoteConfigService';
import { StateHolder } from '../state/stateHolder';
import { ProvideController, useController } from './controllerScope';
import { ServiceLocatorProvider, useInjected, useOpenConfiguredUrl } from './serviceHooks';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

class Counter extends StateHolder<number> {}

const remoteToken = RemoteConfigServiceToken;

function locatorWith(remote: Record<string, string>) {
  const locator = new ServiceLocator();
  const client = new FakeRemoteConfigClient();
  client.remote = remote;
  locator.register(remoteToken, new RemoteConfigService(client));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServiceLocatorProvider locator={locator}>{children}</ServiceLocatorProvider>
  );
  return { locator, wrapper };
}

describe('screen hooks', () => {
  it('useInjected looks the service up once and keeps it', () => {
    const { locator, wrapper } = locatorWith({});
    const get = jest.spyOn(locator, 'get');
    const { result, rerender } = renderHook(() => useInjected(remoteToken), { wrapper });
    rerender({});
    expect(result.current).toBeInstanceOf(RemoteConfigService);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('useController finds the nearest provided holder of its class', () => {
    const outer = new Counter(1);
    const inner = new Counter(2);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProvideController type={Counter} value={outer}>
        <ProvideController type={Counter} value={inner}>
          {children}
        </ProvideController>
      </ProvideController>
    );
    expect(renderHook(() => useController(Counter), { wrapper }).result.current).toBe(inner);
    expect(() => renderHook(() => useController(Counter))).toThrow('No Counter is provided');
  });

  it('useOpenConfiguredUrl opens https links only', async () => {
    const { wrapper } = locatorWith({
      terms_url: ' https://velura.test/terms ',
      gdpr_url: 'http://evil.test/',
    });
    const open = renderHook(() => useOpenConfiguredUrl(), { wrapper }).result.current;
    expect(await open('terms_url')).toBe(true);
    expect(Linking.openURL).toHaveBeenCalledWith('https://velura.test/terms');
    expect(await open('gdpr_url')).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
  });
});

describe('isSafeConfiguredLink', () => {
  it.each([
    ['https://velura.test/terms', false, true],
    ['HTTPS://velura.test', false, true],
    ['http://velura.test/terms', true, false],
    ['http://localhost:8080/terms', true, true],
    ['http://localhost:8080/terms', false, false],
    ['javascript:alert(1)', true, false],
    ['', true, false],
  ])('%s (loopback http allowed: %p) is %p', (link, allowLoopback, safe) => {
    expect(isSafeConfiguredLink(link, allowLoopback)).toBe(safe);
  });
});

describe('social links', () => {
  it('lists the networks with a non-blank https address, in their order', () => {
    const remote: Record<string, string> = {
      facebook_url: 'https://fb.test/zenta',
      instagram_url: '  ',
      linkedin_url: 'http://in.test/zenta',
      youtube_url: 'https://yt.test/zenta',
    };
    expect(socialLinkEntries({ getString: (key) => remote[key] ?? '' })).toEqual([
      {
        network: 'facebook',
        label: 'Facebook',
        asset: 'assets/icons/facebook.svg',
        url: 'https://fb.test/zenta',
      },
      {
        network: 'youtube',
        label: 'YouTube',
        asset: 'assets/icons/youtube.svg',
        url: 'https://yt.test/zenta',
      },
    ]);
  });
});

describe('openNavigationLink', () => {
  it('opens a link the platform can open and swallows an opening error', async () => {
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no app'));
    await expect(openNavigationLink('waze://?ll=50,15')).resolves.toBeUndefined();
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    jest.mocked(Linking.openURL).mockClear();
    await openNavigationLink('mapycz://route');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
