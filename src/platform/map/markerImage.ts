const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64Of(bytes: Uint8Array): string {
  // Joined once at the end: a string grown piece by piece stays a chain of its thousands of pieces in
  // the engine, many times the size of the flat text, for as long as the icon's address is kept.
  const pieces = new Array<string>(Math.ceil(bytes.length / 3));
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    pieces[i / 3] =
      ALPHABET[(n >> 18) & 63]! +
      ALPHABET[(n >> 12) & 63]! +
      (b === undefined ? '=' : ALPHABET[(n >> 6) & 63]!) +
      (c === undefined ? '=' : ALPHABET[n & 63]!);
  }
  return pieces.join('');
}

const uris = new WeakMap<Uint8Array, string>();

/** A data address of PNG bytes, kept per byte array so that unchanged icons are not re-encoded. */
export function pngDataUri(png: Uint8Array): string {
  let uri = uris.get(png);
  if (uri === undefined) {
    uri = `data:image/png;base64,${base64Of(png)}`;
    uris.set(png, uri);
  }
  return uri;
}
