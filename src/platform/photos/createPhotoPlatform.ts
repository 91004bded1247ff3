import { ExpoCameraAccess, ExpoPhotoPicker } from './expoImagePicker';
import { NativeImageCropper } from './nativeImageCropper';
import { DevicePhotoFiles } from './photoFiles';
import type { PhotoPlatform } from './photoPlatform';

/** Phones; the browser build resolves createPhotoPlatform.web.ts instead. */
export function createPhotoPlatform(): PhotoPlatform {
  return {
    camera: new ExpoCameraAccess(),
    picker: new ExpoPhotoPicker(),
    cropper: new NativeImageCropper(),
    files: new DevicePhotoFiles(),
  };
}
