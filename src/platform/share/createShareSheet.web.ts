import type { ShareSheet } from './shareSheet';

// The Web Share API; a browser without it (most desktop browsers) cannot open a share sheet at all.
export function createShareSheet(): ShareSheet {
  return {
    share: async (content) => {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
        throw new Error('No share sheet in this browser');
      try {
        await navigator.share(
          content.kind === 'uri'
            ? { title: content.subject, url: content.uri }
            : { title: content.subject, text: content.text },
        );
      } catch (error) {
        // the rider closed the sheet
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}
