import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** The only cache folder the FileProvider shares (android/app/src/main/res/xml/file_paths.xml). */
export const RECEIPTS_DIR = 'receipts';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** A receipt or statement names people and amounts: it does not stay in the cache once handed over. */
async function removeShared(): Promise<void> {
  await Filesystem.rmdir({ path: RECEIPTS_DIR, directory: Directory.Cache, recursive: true }).catch(() => {});
}

/**
 * Writes the file to the shared cache folder and offers it through Android's share sheet. True once an app
 * took it, false when the user closed the sheet (their choice, not a failure); the file is gone either way.
 */
export async function shareCachedFile(
  bytes: Uint8Array,
  fileName: string,
  fallbackName: string,
  title: string,
  dialogTitle: string,
): Promise<boolean> {
  const safeName = fileName.replace(/[^\w.-]+/g, '_') || fallbackName;
  // Whatever an earlier share left behind (the app was closed meanwhile) goes first.
  await removeShared();
  const { uri } = await Filesystem.writeFile({
    path: `${RECEIPTS_DIR}/${safeName}`,
    data: base64(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ title: title || safeName, files: [uri], dialogTitle });
    return true;
  } catch (e) {
    if (/cancel/i.test(String((e as { message?: unknown } | null)?.message ?? ''))) return false;
    throw e;
  } finally {
    // The share sheet answers once the chosen app has taken the file.
    await removeShared();
  }
}
