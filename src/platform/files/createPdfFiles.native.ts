import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PdfFiles } from './pdfFiles';

/** Phones: a file in the cache directory, opened through the system's share and preview sheet. */
export function createPdfFiles(): PdfFiles {
  return {
    async saveAndOpen(bytes, fileName) {
      const file = new File(Paths.cache, fileName);
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      if (!(await Sharing.isAvailableAsync()))
        return { kind: 'unavailable', message: 'no viewer for PDF files' };
      await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
      return { kind: 'done', message: 'shown' };
    },
  };
}
