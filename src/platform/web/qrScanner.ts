import { CameraError } from '../CameraError';
import type { QrScannerPort, QrScanSession } from '../types';

export { CameraError };

const SCAN_EVERY_MS = 200;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = (await Native.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null;
  } catch {
    return null;
  }
}

let polyfill: Promise<DetectorClass> | null = null;

/** The ZXing decoder, loaded only when needed, with its WASM from our own files (never a CDN). */
function loadPolyfill(): Promise<DetectorClass> {
  polyfill ??= Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(([mod, wasm]) => {
    // Fetch and compile the WASM now rather than on the first frame to decode.
    mod
      .prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasm.default : prefix + path,
        },
        fireImmediately: true,
      })
      .catch(() => mod.purgeZXingModule());
    return mod.BarcodeDetector as unknown as DetectorClass;
  });
  polyfill.catch(() => {
    polyfill = null;
  });
  return polyfill;
}

export async function createQrDetector(): Promise<Detector> {
  return (await nativeDetector()) ?? new (await loadPolyfill())({ formats: ['qr_code'] });
}

function cameraError(e: unknown): CameraError {
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraError('Accès à la caméra refusé.');
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new CameraError('Aucune caméra disponible.');
  return new CameraError("Impossible d'ouvrir la caméra.");
}

/**
 * The back camera into the given video element; frames are decoded a few times a second. The browser's own
 * BarcodeDetector where it has one, else the bundled decoder, made once and kept for every scan.
 */
export function createWebQrScanner(makeDetector: () => Promise<Detector> = createQrDetector): QrScannerPort {
  let made: Promise<Detector> | null = null;
  const detectorOnce = () => {
    made ??= makeDetector();
    made.catch(() => {
      made = null;
    });
    return made;
  };
  return {
    prepare() {
      void detectorOnce().catch(() => {});
    },
    async start(video, onCode): Promise<QrScanSession> {
      if (!video) throw new CameraError("Impossible d'ouvrir la caméra.");
      if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
        throw new CameraError('Aucune caméra disponible.');
      }
      // The decoder loads while the camera opens (and its permission is asked), not after.
      const detecting = detectorOnce();
      detecting.catch(() => {});
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (e) {
        throw cameraError(e);
      }
      const stopTracks = () => stream.getTracks().forEach((t) => t.stop());
      let detector: Detector;
      try {
        detector = await detecting;
      } catch (e) {
        stopTracks();
        throw e;
      }

      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // Autoplay of a muted stream is allowed; a refusal still leaves frames to decode once it plays.
      await video.play().catch(() => {});

      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tick = async () => {
        if (stopped) return;
        if (video.readyState >= 2) {
          try {
            for (const code of await detector.detect(video)) {
              if (stopped) return;
              if (code.rawValue) onCode(code.rawValue);
            }
          } catch {
            // A frame that cannot be read (resize, not ready yet): try the next one.
          }
        }
        if (!stopped) timer = setTimeout(() => void tick(), SCAN_EVERY_MS);
      };
      void tick();

      return {
        stop() {
          if (stopped) return;
          stopped = true;
          clearTimeout(timer);
          stopTracks();
          video.pause();
          video.srcObject = null;
        },
      };
    },
  };
}
