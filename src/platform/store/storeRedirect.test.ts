import { redirectToStore } from './storeRedirect';

const ids = { androidAppId: 'cz.zenta.velura', iOSAppId: '6478201935' };

describe('store redirect', () => {
  it.each([
    ['android', true, 'market://details?id=cz.zenta.velura'],
    ['android', false, 'https://play.google.com/store/apps/details?id=cz.zenta.velura'],
    ['ios', true, 'itms-apps://apps.apple.com/app/id6478201935'],
    ['ios', false, 'https://apps.apple.com/app/id6478201935'],
    ['web', false, 'https://play.google.com/store/apps/details?id=cz.zenta.velura'],
  ])('on %s with a store app %s opens %s', async (os, storeApp, expected) => {
    const opened: string[] = [];
    await redirectToStore(ids, {
      os,
      canOpen: async () => storeApp,
      open: async (url) => void opened.push(url),
    });
    expect(opened).toEqual([expected]);
  });

  it('passes a platform error to the caller', async () => {
    const failing = {
      os: 'android',
      canOpen: async () => true,
      open: async () => Promise.reject(new Error('no activity')),
    };
    await expect(redirectToStore(ids, failing)).rejects.toThrow('no activity');
  });
});
