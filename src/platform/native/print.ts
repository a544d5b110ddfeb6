import type { PrintPort } from '../types';
import { shareCachedFile } from './shareCachedFile';

/**
 * Android has no print plugin for Capacitor: the PDF is written to the app's cache and offered through the
 * share sheet, where the phone's PDF viewer, Drive or a printer app prints or saves it.
 */
export function createNativePrint(): PrintPort {
  return {
    async printPdf(bytes, fileName) {
      await shareCachedFile(bytes, fileName, 'document.pdf', '', 'Imprimer ou enregistrer le reçu');
    },
  };
}
