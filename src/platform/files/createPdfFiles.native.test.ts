/*
 * Checks which way a saved PDF is opened on each system: the Android viewer first, the share sheet
 * otherwise. The file system, the intent launcher and the share sheet are mocked, so the tests see
 * only the addresses and options passed to them.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { createPdfFiles } from './createPdfFiles.native';

jest.mock('expo-file-system', () => ({
  Paths: { cache: '/cache' },
  File: class {
    /**
     * A file that does not exist yet, so saveAndOpen goes straight to create() without deleting.
     */
    exists = false;
    readonly uri: string;
    readonly contentUri: string;
    constructor(dir: string, name: string) {
      this.uri = `file://${dir}/${name}`;
      this.contentUri = `content://cz.zenta.velura.FileSystemFileProvider/cache/${name}`;
    }
    create() {}
    write() {}
    delete() {}
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// clearAllMocks forgets the calls but keeps these implementations, so sharing stays available in
// every test.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const startActivity = IntentLauncher.startActivityAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

describe('opening a saved receipt on a phone', () => {
  afterEach(() => jest.clearAllMocks());

  it('hands it to the PDF viewer on Android by its content address, readable by the viewer', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The result code is not looked at: a launch that resolves counts as opened.
    startActivity.mockResolvedValue({ resultCode: 0 });
    const result = await createPdfFiles().saveAndOpen(new Uint8Array([37, 80, 68, 70]), 'ride-receipt-1.pdf');
    expect(result.kind).toBe('done');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://cz.zenta.velura.FileSystemFileProvider/cache/ride-receipt-1.pdf',
      type: 'application/pdf',
      flags: 1,
    });
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['Android with no PDF viewer', 'android', true],
    ['iOS', 'ios', false],
  ] as const)('falls back to the share sheet on %s', async (_, os, triesViewer) => {
    jest.replaceProperty(Platform, 'OS', os);
    // On iOS this rejection is never met, because the platform check comes before the launch.
    startActivity.mockRejectedValue(new Error('No Activity found to handle Intent'));
    const result = await createPdfFiles().saveAndOpen(new Uint8Array([1]), 'ride-receipt-2.pdf');
    expect(result.kind).toBe('done');
    expect(startActivity).toHaveBeenCalledTimes(triesViewer ? 1 : 0);
    // The share sheet gets the file address, while the viewer gets the content address.
    expect(share).toHaveBeenCalledWith('file:///cache/ride-receipt-2.pdf', expect.objectContaining({ mimeType: 'application/pdf' }));
  });
});
