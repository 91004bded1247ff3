import type { LocalPhoto } from './localPhoto';
import { PHOTO_HEAD_BYTES, type PhotoFileFacts, type PhotoFiles, type UploadPart } from './photoPlatform';

/** The browser: photos are blob: addresses of this page; one that was revoked or never existed fails to load. */
export class DevicePhotoFiles implements PhotoFiles {
  async exists(photo: LocalPhoto): Promise<boolean> {
    try {
      const response = await fetch(photo.uri);
      return response.ok;
    } catch {
      return false;
    }
  }

  async facts(photo: LocalPhoto): Promise<PhotoFileFacts | null> {
    try {
      const response = await fetch(photo.uri);
      if (!response.ok) return null;
      const blob = await response.blob();
      return { size: blob.size, head: new Uint8Array(await blob.slice(0, PHOTO_HEAD_BYTES).arrayBuffer()) };
    } catch {
      return null;
    }
  }

  async uploadPart(photo: LocalPhoto): Promise<UploadPart> {
    const response = await fetch(photo.uri);
    if (!response.ok) throw new Error('The photo cannot be read');
    const blob = await response.blob();
    // The part's type is the photo's, whatever the blob address says.
    return blob.type === photo.type ? blob : new Blob([blob], { type: photo.type });
  }
}
