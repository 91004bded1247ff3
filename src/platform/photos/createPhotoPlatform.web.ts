import { ExpoCameraAccess, ExpoPhotoPicker } from './expoImagePicker';
import { DevicePhotoFiles } from './photoFiles.web';
import type { ImageCropper, PhotoPlatform } from './photoPlatform';

/** The cropper's module (and its gesture library) is loaded on the first crop, not at start. */
class LazyImageCropper implements ImageCropper {
  async cropImage(...args: Parameters<ImageCropper['cropImage']>) {
    const { WebImageCropper } = await import('./webImageCropper');
    return new WebImageCropper().cropImage(...args);
  }
}

export function createPhotoPlatform(): PhotoPlatform {
  return {
    camera: new ExpoCameraAccess(),
    picker: new ExpoPhotoPicker(),
    cropper: new LazyImageCropper(),
    files: new DevicePhotoFiles(),
  };
}
