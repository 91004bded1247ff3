import type { Clipboard } from './clipboard';

// The asynchronous clipboard API: it needs a secure page and the page's clipboard permission.
export function createClipboard(): Clipboard {
  return {
    copyText: async (text) => {
      if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard in this browser');
      await navigator.clipboard.writeText(text);
    },
  };
}
