import type { PdfFiles, PdfOpenResult } from './pdfFiles';

/** Keeps what was saved; answers with the result it was given. */
export class FakePdfFiles implements PdfFiles {
  readonly saved: { bytes: Uint8Array; fileName: string }[] = [];
  constructor(public result: PdfOpenResult = { kind: 'done', message: 'done' }) {}

  async saveAndOpen(bytes: Uint8Array, fileName: string): Promise<PdfOpenResult> {
    this.saved.push({ bytes, fileName });
    return this.result;
  }
}
