import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { CameraError } from '../CameraError';
import type { QrScannerPort } from '../types';

export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';

/**
 * ML Kit draws the camera behind the WebView, so while scanning the page must let it show through: the
 * document and every box from the preview element up to the root become transparent, and restored after.
 */
function seeThrough(video: HTMLVideoElement | null): () => void {
  const restore: (() => void)[] = [];
  const clear = (el: HTMLElement) => {
    for (const [prop, value] of [
      ['background-color', 'transparent'],
      ['background-image', 'none'],
    ]) {
      const before = el.style.getPropertyValue(prop);
      const priority = el.style.getPropertyPriority(prop);
      el.style.setProperty(prop, value, 'important');
      restore.push(() => el.style.setProperty(prop, before, priority));
    }
  };
  document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
  clear(document.documentElement);
  clear(document.body);
  for (let el = video?.parentElement ?? null; el && el !== document.body; el = el.parentElement) clear(el);
  if (video) {
    const visibility = video.style.visibility;
    video.style.visibility = 'hidden';
    restore.push(() => (video.style.visibility = visibility));
  }
  return () => {
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
    for (const f of restore.reverse()) f();
  };
}

export function createNativeQrScanner(): QrScannerPort {
  return {
    async start(video, onCode) {
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited')
        ({ camera } = await BarcodeScanner.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') throw new CameraError('Accès à la caméra refusé.');

      let stopped = false;
      const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const code of event.barcodes) {
          if (stopped) return;
          if (code.rawValue) onCode(code.rawValue);
        }
      });
      const restore = seeThrough(video);
      try {
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      } catch {
        restore();
        await listener.remove();
        throw new CameraError("Impossible d'ouvrir la caméra.");
      }
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          restore();
          void listener.remove();
          void BarcodeScanner.stopScan().catch(() => {});
        },
      };
    },
  };
}
