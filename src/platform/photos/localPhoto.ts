/**
 * A photo on this device: its address (a file path or file: address on phones, a blob: address in the
 * browser), the file name it is uploaded under and its media type. One shape on every platform, so the
 * existence check and the upload read it the same way.
 */
export interface LocalPhoto {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** The text after the last "/", or the whole address when it has none. */
export function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** Media type from the file name's extension; unknown ones are plain bytes. */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return mediaTypes[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** A photo known only by its path (what the phone's picker and cropper hand back). */
export function localPhotoAt(path: string): LocalPhoto {
  const name = fileNameOf(path);
  return { uri: path, name, type: mediaTypeOf(name) };
}
