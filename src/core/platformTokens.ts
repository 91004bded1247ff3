// Tokens of the platform layers, which sit below the locator and cannot declare their own.
import type { PushPlatformApp } from '../platform/pushPlatform/pushPlatform';
import type { AppAvailabilityChecker } from '../platform/appAvailability/appAvailability';
import type { LocalNotifications } from '../platform/push/pushMessaging';
import type { CameraPermission } from '../platform/camera/cameraPermission';
import type { GoogleSignInClient } from '../platform/googleSignIn/googleSignIn';
import type { PhotoPlatform } from '../platform/photos/photoPlatform';
import type { Clipboard } from '../platform/clipboard/clipboard';
import type { InAppReview } from '../platform/review/inAppReview';
import type { ShareSheet } from '../platform/share/shareSheet';
import { ServiceToken } from './serviceLocator';

/**
 * Every interface here comes in through `import type`, which is erased at build time, so at run
 * time this module imports only serviceLocator and pulls in no platform code. The type argument
 * ties a token to its interface for the compiler alone; the string is just a name, and a mismatch
 * between the two is no type error.
 */
export const PushPlatformAppToken = new ServiceToken<PushPlatformApp>('PushPlatformApp');
export const AppAvailabilityCheckerToken = new ServiceToken<AppAvailabilityChecker>('AppAvailabilityChecker');
export const LocalNotificationsToken = new ServiceToken<LocalNotifications>('LocalNotifications');
export const CameraPermissionToken = new ServiceToken<CameraPermission>('CameraPermission');
export const GoogleSignInClientToken = new ServiceToken<GoogleSignInClient>('GoogleSignInClient');
/**
 * usePhotoAttachments looks this up when its add step runs, and takes the camera, picker, cropper
 * and files from that one object.
 */
export const PhotoPlatformToken = new ServiceToken<PhotoPlatform>('PhotoPlatform');
export const ClipboardToken = new ServiceToken<Clipboard>('Clipboard');
export const InAppReviewToken = new ServiceToken<InAppReview>('InAppReview');
export const ShareSheetToken = new ServiceToken<ShareSheet>('ShareSheet');
