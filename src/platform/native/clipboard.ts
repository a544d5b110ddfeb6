import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../types';

export function createNativeClipboard(): ClipboardPort {
  return {
    async copy(text) {
      await Clipboard.write({ string: text });
    },
  };
}
