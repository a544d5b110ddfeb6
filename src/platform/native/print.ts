import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PrintPort } from '../types';

/** The only cache folder the FileProvider shares (android/app/src/main/res/xml/file_paths.xml). */
export const RECEIPTS_DIR = 'receipts';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** A receipt names a beneficiary and an amount: it does not stay in the cache once it has been handed over. */
async function removeReceipts(): Promise<void> {
  await Filesystem.rmdir({ path: RECEIPTS_DIR, directory: Directory.Cache, recursive: true }).catch(() => {});
}

/**
 * Android has no print plugin for Capacitor: the PDF is written to the app's cache and offered through the
 * share sheet, where the phone's PDF viewer, Drive or a printer app prints or saves it.
 */
export function createNativePrint(): PrintPort {
  return {
    async printPdf(bytes, fileName) {
      const safeName = fileName.replace(/[^\w.-]+/g, '_') || 'document.pdf';
      // Whatever an earlier share left behind (the app was closed meanwhile) goes first.
      await removeReceipts();
      const { uri } = await Filesystem.writeFile({
        path: `${RECEIPTS_DIR}/${safeName}`,
        data: base64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({ title: safeName, files: [uri], dialogTitle: 'Imprimer ou enregistrer le reçu' });
      } catch (e) {
        // Closing the share sheet is the user's choice, not a failure.
        if (/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''))) return;
        throw e;
      } finally {
        // The share sheet answers once the chosen app has taken the file.
        await removeReceipts();
      }
    },
  };
}
