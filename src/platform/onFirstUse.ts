import type { PhotoShrinkPort, QrScannerPort } from './types';

/**
 * An adapter's code fetched on its first use, once: start-up does not carry what only later screens call.
 * A fetch that failed (off line) is tried again on the next use.
 */
export function onFirstUse<P>(load: () => Promise<P>): () => Promise<P> {
  let port: Promise<P> | null = null;
  return () => {
    port ??= load();
    port.catch(() => {
      port = null;
    });
    return port;
  };
}

/** A photo shrinker whose code comes on its first use; without its code (off line) a photo goes as it is. */
export function shrinkerOnFirstUse(load: () => Promise<PhotoShrinkPort>): PhotoShrinkPort {
  const shrinker = onFirstUse(load);
  return {
    shrink: (picture) =>
      shrinker().then(
        (s) => s.shrink(picture),
        () => picture,
      ),
  };
}

/** A scanner whose code comes on its first use; `prepare` starts that fetch and says nothing if it fails. */
export function scannerOnFirstUse(load: () => Promise<QrScannerPort>): QrScannerPort {
  const scanner = onFirstUse(load);
  return {
    start: (video, onCode) => scanner().then((s) => s.start(video, onCode)),
    prepare: () =>
      void scanner().then(
        (s) => s.prepare?.(),
        () => {},
      ),
  };
}
