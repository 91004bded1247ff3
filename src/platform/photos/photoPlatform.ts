import type { LocalPhoto } from './localPhoto';

export type PickSource = 'camera' | 'gallery';

/** Picks one image; none when the rider cancels. */
export interface ImagePicker {
  pickImage(source: PickSource): Promise<LocalPhoto | null>;
}

export type CropRatioPreset = 'original' | 'square' | '3:2' | '4:3' | '16:9';

export interface CropOptions {
  readonly toolbarTitle: string;
  /** Toolbar and active-control colour; the toolbar's text and icons use toolbarWidgetColor. */
  readonly toolbarColor: string;
  readonly toolbarWidgetColor: string;
  /** Offered in this order; the rider may also crop freely. */
  readonly ratioPresets: readonly CropRatioPreset[];
  /** JPEG quality of the result, 0..100. */
  readonly jpegQuality: number;
  /** Labels of the browser cropper's own controls (phones use the system cropper's). */
  readonly labels: { readonly original: string; readonly cancel: string; readonly done: string };
}

/** Raised by a cropper for a failure of the platform (not the rider's cancel). */
export class CropperPlatformError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'CropperPlatformError';
  }
}

/** Crops one image; none when the rider cancels; a CropperPlatformError when the platform fails. */
export interface ImageCropper {
  cropImage(photo: LocalPhoto, options: CropOptions): Promise<LocalPhoto | null>;
}

/** A photo as the HTTP client sends it in a multipart body: a Blob in the browser, a file reference on phones. */
export type UploadPart = Blob | { readonly uri: string; readonly name: string; readonly type: string };

/** What a photo file holds: its size and its first bytes (enough to tell an image by them). */
export interface PhotoFileFacts {
  readonly size: number;
  readonly head: Uint8Array;
}

/** How many leading bytes `facts` reads. */
export const PHOTO_HEAD_BYTES = 16;

export interface PhotoFiles {
  exists(photo: LocalPhoto): Promise<boolean>;
  /** None when the file cannot be read. */
  facts(photo: LocalPhoto): Promise<PhotoFileFacts | null>;
  /** Throws when the file cannot be read. */
  uploadPart(photo: LocalPhoto): Promise<UploadPart>;
}

export type CameraAccess = 'granted' | 'denied' | 'permanentlyDenied';

/** Camera access for taking a photo, and the app's page of the system settings. */
export interface CameraAccessRequester {
  requestCameraPermission(): Promise<CameraAccess>;
  openAppSettings(): Promise<void>;
}

export interface PhotoPlatform {
  readonly camera: CameraAccessRequester;
  readonly picker: ImagePicker;
  readonly cropper: ImageCropper;
  readonly files: PhotoFiles;
}
