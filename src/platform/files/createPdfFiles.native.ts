import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { PdfFiles, PdfOpenResult } from './pdfFiles';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file behind the content address
const GRANT_READ = 0x1;

/**
 * Phones: a file in the cache directory. Android opens it in the platform's PDF viewer; iOS, and an
 * Android without a viewer, in the system's share and preview sheet.
 */
export function createPdfFiles(): PdfFiles {
  return {
    async saveAndOpen(bytes, fileName) {
      const file = new File(Paths.cache, fileName);
      if (file.exists) file.delete();
      file.create();
      file.write(bytes);
      if (Platform.OS === 'android' && (await openInViewer(file.contentUri))) return { kind: 'done', message: 'viewer' };
      return openInShareSheet(file.uri);
    },
  };
}

async function openInViewer(contentUri: string): Promise<boolean> {
  try {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: contentUri,
      type: 'application/pdf',
      flags: GRANT_READ,
    });
    return true;
  } catch {
    // no app takes PDF files: the share sheet still lets the rider save or send it
    return false;
  }
}

async function openInShareSheet(uri: string): Promise<PdfOpenResult> {
  if (!(await Sharing.isAvailableAsync())) return { kind: 'unavailable', message: 'no viewer for PDF files' };
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  return { kind: 'done', message: 'shown' };
}
