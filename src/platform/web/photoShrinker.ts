import { logLine } from '../../lib/log';
import type { PhotoShrinkPort, PickedImage } from '../types';
import {
  browserDecode,
  elementSurface,
  isJpeg,
  offscreenSurface,
  shrinkPhoto,
  type ShrinkTools,
} from './shrinkPhoto';

type WorkerAnswer = { blob: Blob | null } | { error: string };

/** The work in a worker; rejects when no worker can run it (none here, or it failed to load). */
function inWorker(blob: Blob, jpeg: boolean): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photoShrink.worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      done();
      if ('error' in e.data) reject(new Error(e.data.error));
      else resolve(e.data.blob);
    };
    worker.onerror = (e) => {
      done();
      reject(new Error(e.message || 'photo worker failed'));
    };
    worker.postMessage({ blob, jpeg });
  });
}

function onPage(): ShrinkTools {
  return {
    decode: browserDecode,
    surface: typeof OffscreenCanvas === 'function' ? offscreenSurface : elementSurface,
  };
}

const canWork = () => typeof createImageBitmap === 'function';
const canUseWorker = () => typeof Worker === 'function' && typeof OffscreenCanvas === 'function';

/**
 * Photos made small before they are sent, in a worker where the browser can draw there (Chrome, Android's
 * WebView), else on the page. Whatever cannot be decoded or shrunk goes as it was picked.
 */
export function createWebPhotoShrinker(): PhotoShrinkPort {
  return {
    async shrink(picture: PickedImage): Promise<PickedImage> {
      if (!canWork()) return picture;
      const blob = new Blob([picture.bytes as Uint8Array<ArrayBuffer>]);
      const jpeg = isJpeg(picture.bytes);
      let small: Blob | null;
      try {
        small = canUseWorker()
          ? await inWorker(blob, jpeg).catch(() => shrinkPhoto(blob, jpeg, onPage()))
          : await shrinkPhoto(blob, jpeg, onPage());
      } catch (e) {
        logLine('PHOTO SHRINK ERROR → ', e);
        return picture;
      }
      if (!small) return picture;
      // The name stays the one picked: the Backend sees the same file, only lighter.
      return { name: picture.name, type: 'image/jpeg', bytes: new Uint8Array(await small.arrayBuffer()) };
    },
  };
}
