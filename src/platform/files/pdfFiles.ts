/** What opening a saved PDF came to: `done` only when the platform showed it (or handed it to the rider). */
export interface PdfOpenResult {
  readonly kind: 'done' | 'cancelled' | 'unavailable' | 'error';
  readonly message: string;
}

/** Saving a PDF the app received and opening it in the platform's viewer. */
export interface PdfFiles {
  /** Writes the bytes under this file name in the temporary directory (replacing an older file) and opens it. */
  saveAndOpen(bytes: Uint8Array, fileName: string): Promise<PdfOpenResult>;
}
