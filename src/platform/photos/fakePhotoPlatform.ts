import { localPhotoAt, type LocalPhoto } from './localPhoto';
import type { CameraAccess, CropOptions, PhotoPlatform, PickSource } from './photoPlatform';

/** The leading bytes of a JPEG file: enough for anything that tells images by their bytes. */
export const TINY_JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01,
]);

/** Test double: scripted picks and crops, and a set of files that exist. */
export class FakePhotoPlatform implements PhotoPlatform {
  /** Files that exist, with their bytes. */
  readonly existing = new Map<string, Uint8Array>();
  /** Sizes that stand in for bytes a test does not want to hold. */
  readonly sizes = new Map<string, number>();
  picks: (LocalPhoto | null)[] = [];
  crop: (photo: LocalPhoto, options: CropOptions) => Promise<LocalPhoto | null> = async () => null;
  readonly pickedFrom: PickSource[] = [];
  cameraAnswer: CameraAccess = 'granted';
  /** How long the picker takes to answer, as a real one does after its sheet closed; none by default. */
  pickDelayMs = 0;

  readonly camera = {
    requestCameraPermission: async () => this.cameraAnswer,
    openAppSettings: async () => {},
  };

  readonly picker = {
    pickImage: async (source: PickSource) => {
      this.pickedFrom.push(source);
      if (this.pickDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.pickDelayMs));
      return this.picks.shift() ?? null;
    },
  };
  readonly cropper = { cropImage: (photo: LocalPhoto, options: CropOptions) => this.crop(photo, options) };
  readonly files = {
    exists: async (photo: LocalPhoto) => this.existing.has(photo.uri),
    facts: async (photo: LocalPhoto) => {
      const bytes = this.existing.get(photo.uri);
      return bytes ? { size: this.sizes.get(photo.uri) ?? bytes.length, head: bytes.slice(0, 16) } : null;
    },
    uploadPart: async (photo: LocalPhoto) => {
      const bytes = this.existing.get(photo.uri);
      if (!bytes) throw new Error('The photo file is gone');
      return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: photo.type });
    },
  };

  /** A photo whose file exists. */
  photo(path: string, bytes: Uint8Array = TINY_JPEG): LocalPhoto {
    this.existing.set(path, bytes);
    return localPhotoAt(path);
  }
}
