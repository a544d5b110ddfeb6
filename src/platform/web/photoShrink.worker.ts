// Runs the picture work away from the page, so a 12-megapixel photo does not freeze the screen.
import { browserDecode, offscreenSurface, shrinkPhoto } from './shrinkPhoto';

interface Job {
  blob: Blob;
  jpeg: boolean;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: { blob: Blob | null } | { error: string }): void;
};

scope.onmessage = (e) => {
  shrinkPhoto(e.data.blob, e.data.jpeg, { decode: browserDecode, surface: offscreenSurface }).then(
    (blob) => scope.postMessage({ blob }),
    (err: unknown) => scope.postMessage({ error: err instanceof Error ? err.message : String(err) }),
  );
};
