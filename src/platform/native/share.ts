import type { SharePort } from '../types';
import { shareCachedFile } from './shareCachedFile';

/** Android's share sheet, through the one cache folder the FileProvider shares; the file goes once handed over. */
export function createNativeShare(): SharePort {
  return {
    canShareFiles: () => true,
    shareFile: (bytes, fileName, _mimeType, title) =>
      shareCachedFile(bytes, fileName, 'document', title, title),
  };
}
