import { appLogger, type AppLogger } from '../../core/logging/appLogger';
import { ServiceToken } from '../../core/serviceLocator';
import type { PdfFiles } from '../../platform/files/pdfFiles';

/** The order id as a safe file-name stem: nothing but letters, digits, "_" and "-". */
export function receiptFileStem(orderId: string): string {
  const stem = orderId.replace(/[^A-Za-z0-9_-]/g, '_');
  return stem === '' ? 'unknown-order' : stem;
}

export const receiptFileName = (orderId: string) => `ride-receipt-${receiptFileStem(orderId)}.pdf`;

/** Receipts of rides, penalties and subscriptions: saved as a PDF and opened. */
export class ReceiptFileService {
  constructor(
    private readonly files: PdfFiles,
    private readonly logger: Pick<AppLogger, 'info' | 'warning'> = appLogger,
  ) {}

  /** Whether the viewer showed it; every failure on the way is logged and answers false. */
  async saveAndOpenReceiptPdf(bytes: Uint8Array, orderId: string): Promise<boolean> {
    try {
      const result = await this.files.saveAndOpen(bytes, receiptFileName(orderId));
      if (result.kind === 'done') return true;
      this.logger.warning(
        `Receipt PDF open result: type=${result.kind} message=${result.message} byteCount=${bytes.length}`,
      );
      return false;
    } catch (error) {
      this.logger.warning('Receipt PDF not saved or opened', error);
      return false;
    }
  }
}

export const ReceiptFileServiceToken = new ServiceToken<ReceiptFileService>('ReceiptFileService');
