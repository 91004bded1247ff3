import { File } from 'expo-file-system';

import type { LocalPhoto } from './localPhoto';
import { PHOTO_HEAD_BYTES, type PhotoFileFacts, type PhotoFiles, type UploadPart } from './photoPlatform';

/** Phones: the picked files on disk; the HTTP client streams a file reference itself. */
export class DevicePhotoFiles implements PhotoFiles {
  async exists(photo: LocalPhoto): Promise<boolean> {
    try {
      return new File(photo.uri).exists;
    } catch {
      return false;
    }
  }

  async facts(photo: LocalPhoto): Promise<PhotoFileFacts | null> {
    try {
      const file = new File(photo.uri);
      if (!file.exists) return null;
      const handle = file.open();
      try {
        return { size: file.size, head: handle.readBytes(Math.min(PHOTO_HEAD_BYTES, file.size)) };
      } finally {
        handle.close();
      }
    } catch {
      return null;
    }
  }

  async uploadPart(photo: LocalPhoto): Promise<UploadPart> {
    if (!(await this.exists(photo))) throw new Error('The photo file is gone');
    return { uri: photo.uri, name: photo.name, type: photo.type };
  }
}
