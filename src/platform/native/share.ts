import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePort } from '../types';
import { RECEIPTS_DIR } from './print';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function removeShared(): Promise<void> {
  await Filesystem.rmdir({ path: RECEIPTS_DIR, directory: Directory.Cache, recursive: true }).catch(() => {});
}

/** Android's share sheet, through the one cache folder the FileProvider shares; the file goes once handed over. */
export function createNativeShare(): SharePort {
  return {
    canShareFiles: () => true,
    async shareFile(bytes, fileName, _mimeType, title) {
      const safeName = fileName.replace(/[^\w.-]+/g, '_') || 'document';
      await removeShared();
      const { uri } = await Filesystem.writeFile({
        path: `${RECEIPTS_DIR}/${safeName}`,
        data: base64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await Share.share({ title, files: [uri], dialogTitle: title });
        return true;
      } catch (e) {
        if (/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''))) return false;
        throw e;
      } finally {
        await removeShared();
      }
    },
  };
}
