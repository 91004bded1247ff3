import { BrowserAppAvailabilityChecker } from './createAppAvailabilityChecker.web';
import { LinkingAppAvailabilityChecker } from './createAppAvailabilityChecker.native';

const waze = { packageId: 'com.waze', webLink: 'https://waze.com/ul?ll=49.0,14.0&navigate=yes' };

describe('browser checker', () => {
  it.each([
    ['an app with an https link', waze, true],
    ['an app without a package id', { packageId: '', webLink: '' }, false],
    ['an app without a link', { packageId: 'x.y', webLink: '' }, false],
    ['a link of another scheme', { packageId: 'x.y', webLink: 'javascript:alert(1)' }, false],
  ])('%s', async (_, query, expected) => {
    expect(await new BrowserAppAvailabilityChecker().isAppInstalled(query)).toBe(expected);
  });
});

describe('phone checker', () => {
  it('asks the platform with the app’s own link, never with the web link', async () => {
    const asked: string[] = [];
    const checker = new LinkingAppAvailabilityChecker(async (link) => {
      asked.push(link);
      return true;
    }, 'android');
    expect(await checker.isAppInstalled(waze)).toBe(true);
    expect(asked).toEqual(['waze://']);
  });

  it.each([
    ['the platform cannot open the link', async () => false],
    ['the platform query fails', async () => Promise.reject(new Error('no queries declared'))],
  ])('counts as not installed when %s', async (_, canOpen) => {
    expect(await new LinkingAppAvailabilityChecker(canOpen, 'ios').isAppInstalled(waze)).toBe(false);
  });

  it('knows nothing of an unknown or empty package id', async () => {
    const canOpen = jest.fn(async () => true);
    const checker = new LinkingAppAvailabilityChecker(canOpen, 'android');
    expect(await checker.isAppInstalled({ packageId: '', webLink: '' })).toBe(false);
    expect(await checker.isAppInstalled({ packageId: 'com.example', webLink: 'https://x.test' })).toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
  });
});
