/** The app's ids in the two stores: deployment values. */
export interface StoreAppIds {
  readonly androidAppId: string;
  readonly iOSAppId: string;
}

/** Store addresses for the app; the browser build and any phone without a store app use the web pages. */
export function storePageUrls(ids: StoreAppIds): {
  android: string;
  ios: string;
  androidWeb: string;
  iosWeb: string;
} {
  const android = encodeURIComponent(ids.androidAppId);
  const ios = encodeURIComponent(ids.iOSAppId);
  return {
    android: `market://details?id=${android}`,
    ios: `itms-apps://apps.apple.com/app/id${ios}`,
    androidWeb: `https://play.google.com/store/apps/details?id=${android}`,
    iosWeb: `https://apps.apple.com/app/id${ios}`,
  };
}

export interface StoreLinkOpener {
  readonly os: string;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/**
 * Opens the app's page in the platform's store: the store app on phones (its web page when no store app
 * takes the link), the store's web page elsewhere. Completes when the request is sent; errors reach the caller.
 */
export async function redirectToStore(ids: StoreAppIds, opener: StoreLinkOpener): Promise<void> {
  const urls = storePageUrls(ids);
  if (opener.os === 'ios') {
    await opener.open((await opener.canOpen(urls.ios)) ? urls.ios : urls.iosWeb);
    return;
  }
  if (opener.os === 'android') {
    await opener.open((await opener.canOpen(urls.android)) ? urls.android : urls.androidWeb);
    return;
  }
  // This build presents itself as Android to the back end, so the browser shows that store's page.
  await opener.open(urls.androidWeb);
}
