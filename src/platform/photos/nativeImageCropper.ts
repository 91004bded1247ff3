import { localPhotoAt, type LocalPhoto } from './localPhoto';
import { CropperPlatformError, type CropOptions, type ImageCropper } from './photoPlatform';

/** The phones' system-style cropper (uCrop on Android, TOCropViewController on iOS). */
export class NativeImageCropper implements ImageCropper {
  async cropImage(photo: LocalPhoto, options: CropOptions): Promise<LocalPhoto | null> {
    // Loaded on first use: the module's native half is looked up as it loads.
    const { default: CropPicker } = await import('react-native-image-crop-picker');
    try {
      const image = await CropPicker.openCropper({
        path: photo.uri,
        mediaType: 'photo',
        cropperToolbarTitle: options.toolbarTitle,
        cropperToolbarColor: options.toolbarColor,
        cropperActiveWidgetColor: options.toolbarColor,
        cropperToolbarWidgetColor: options.toolbarWidgetColor,
        freeStyleCropEnabled: true,
        cropperCircleOverlay: false,
        compressImageQuality: options.jpegQuality / 100,
        forceJpg: true,
      });
      return localPhotoAt(image.path);
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (code === 'E_PICKER_CANCELLED') return null;
      throw new CropperPlatformError(e instanceof Error ? e.message : 'The cropper failed', e);
    }
  }
}
