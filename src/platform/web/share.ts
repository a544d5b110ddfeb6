import type { SharePort } from '../types';

type ShareNavigator = Navigator & {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

/** The Web Share API with files (Chrome on Android, Safari); absent on most desktop browsers. */
export function createWebShare(nav: ShareNavigator = navigator): SharePort {
  const probe = () => {
    try {
      return new File([], 'x.pdf', { type: 'application/pdf' });
    } catch {
      return null;
    }
  };
  // The answer does not change while the app runs; screens ask on every redraw.
  let canShare: boolean | undefined;
  return {
    canShareFiles() {
      if (canShare === undefined) {
        const file = probe();
        canShare =
          !!file &&
          typeof nav.share === 'function' &&
          typeof nav.canShare === 'function' &&
          nav.canShare({ files: [file] });
      }
      return canShare;
    },
    async shareFile(bytes, fileName, mimeType, title) {
      const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeType });
      if (typeof nav.share !== 'function' || !nav.canShare?.({ files: [file] }))
        throw new Error('share unavailable');
      try {
        await nav.share({ files: [file], title });
        return true;
      } catch (e) {
        // Closing the sheet is the user's choice, not a failure.
        if (e instanceof DOMException && e.name === 'AbortError') return false;
        throw e;
      }
    },
  };
}
