/*
 * Runs the receipt service against a fake file layer and a mock logger, once with a viewer that
 * opens the file and once with one that does not.
 */
import { FakePdfFiles } from '../../platform/files/fakePdfFiles';
import { ReceiptFileService, receiptFileName } from './receiptFiles';

describe('saving and opening a receipt', () => {
  const logger = () => ({ info: jest.fn(), warning: jest.fn() });

  it('answers true once the viewer shows it, under a safe file name', async () => {
    const files = new FakePdfFiles();
    const log = logger();
    expect(await new ReceiptFileService(files, log).saveAndOpenReceiptPdf(new Uint8Array([1, 2]), 'o/1')).toBe(true);
    // The slash in 'o/1' becomes an underscore, so an order id cannot add a folder to the path.
    expect(files.saved.map((f) => f.fileName)).toEqual([receiptFileName('o/1')]);
    expect(receiptFileName('o/1')).toBe('ride-receipt-o_1.pdf');
    expect(log.warning).not.toHaveBeenCalled();
  });

  it('warns of a viewer that did not open it, and answers false', async () => {
    const log = logger();
    const files = new FakePdfFiles({ kind: 'unavailable', message: 'no viewer' });
    expect(await new ReceiptFileService(files, log).saveAndOpenReceiptPdf(new Uint8Array(3), 'o-2')).toBe(false);
    // The count is the length of the array passed in, here three zero bytes.
    expect(log.warning).toHaveBeenCalledWith('Receipt PDF open result: type=unavailable message=no viewer byteCount=3');
    expect(log.info).not.toHaveBeenCalled();
  });
});
