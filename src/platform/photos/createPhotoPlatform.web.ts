import { ExpoCameraAccess, ExpoPhotoPicker } from './expoImagePicker';
import { DevicePhotoFiles } from './photoFiles.web';
import type { PhotoPlatform } from './photoPlatform';
import { WebImageCropper } from './webImageCropper';

export function createPhotoPlatform(): PhotoPlatform {
  return {
    camera: new ExpoCameraAccess(),
    picker: new ExpoPhotoPicker(),
    cropper: new WebImageCropper(),
    files: new DevicePhotoFiles(),
  };
}
