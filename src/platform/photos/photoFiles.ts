import { File } from 'expo-file-system';

import type { LocalPhoto } from './localPhoto';
import type { PhotoFiles, UploadPart } from './photoPlatform';

/** Phones: the picked files on disk; the HTTP client streams a file reference itself. */
export class DevicePhotoFiles implements PhotoFiles {
  async exists(photo: LocalPhoto): Promise<boolean> {
    try {
      return new File(photo.uri).exists;
    } catch {
      return false;
    }
  }

  async uploadPart(photo: LocalPhoto): Promise<UploadPart> {
    if (!(await this.exists(photo))) throw new Error('The photo file is gone');
    return { uri: photo.uri, name: photo.name, type: photo.type };
  }
}
