import type { PdfFiles } from './pdfFiles';

/** The browser keeps the app's page: the PDF is handed over as a download of its own. */
export function createPdfFiles(): PdfFiles {
  return {
    async saveAndOpen(bytes, fileName) {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        return { kind: 'unavailable', message: 'no document to download into' };
      }
      const copy = new Uint8Array(bytes);
      const url = URL.createObjectURL(new Blob([copy.buffer], { type: 'application/pdf' }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        return { kind: 'done', message: 'downloaded' };
      } finally {
        // the download has its own copy once the click is handled
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}
