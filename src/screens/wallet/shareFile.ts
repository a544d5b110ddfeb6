import { getPlatform } from '../../platform/current';

/** Hands a PDF or CSV to the share sheet; a closed sheet is no error. */
export async function shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const mimeType = fileName.endsWith('.csv') ? 'text/csv' : 'application/pdf';
  await getPlatform().share.shareFile(bytes, fileName, mimeType, fileName);
}
