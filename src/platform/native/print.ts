import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PrintPort } from '../types';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Android has no print plugin for Capacitor: the PDF is written to the app's cache and offered through the
 * share sheet, where the phone's PDF viewer, Drive or a printer app prints or saves it.
 */
export function createNativePrint(): PrintPort {
  return {
    async printPdf(bytes, fileName) {
      const safeName = fileName.replace(/[^\w.-]+/g, '_') || 'document.pdf';
      const { uri } = await Filesystem.writeFile({
        path: safeName,
        data: base64(bytes),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: safeName, files: [uri], dialogTitle: 'Imprimer ou enregistrer le reçu' });
      } catch (e) {
        // Closing the share sheet is the user's choice, not a failure.
        if (/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''))) return;
        throw e;
      }
    },
  };
}
