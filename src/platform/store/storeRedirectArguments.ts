import { storeAppIds } from './openAppStorePage';

/** The channel's one method, as the phone side implements it. */
export interface StoreRedirectChannel {
  redirect(args: { android_id: string; ios_id: string }): Promise<void>;
}

export const storeRedirectArguments = { android_id: storeAppIds.androidAppId, ios_id: storeAppIds.iOSAppId };
