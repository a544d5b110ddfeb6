import { afterEach, expect, it, vi } from 'vitest';
import { CameraError, createWebQrScanner } from './qrScanner';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function camera(getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(getUserMedia) } });
  return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>;
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

function videoElement() {
  const video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { value: 4 });
  video.play = vi.fn(async () => {});
  video.pause = vi.fn();
  return video;
}

it('opens the back camera into the video and reports the decoded texts until stopped', async () => {
  vi.useFakeTimers();
  const { stream, track } = fakeStream();
  const getUserMedia = camera(async () => stream);
  const frames = [[], [{ rawValue: 'TYPE:TRANSFER' }], [{ rawValue: 'TYPE:SHOP|ITEM:Sac' }]];
  const detect = vi.fn(async () => frames.shift() ?? []);
  const video = videoElement();
  const codes: string[] = [];

  const session = await createWebQrScanner(async () => ({ detect })).start(video, (t) => codes.push(t));
  expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  expect(video.srcObject).toBe(stream);
  await vi.advanceTimersByTimeAsync(1000);
  expect(codes).toEqual(['TYPE:TRANSFER', 'TYPE:SHOP|ITEM:Sac']);

  session.stop();
  const calls = detect.mock.calls.length;
  await vi.advanceTimersByTimeAsync(1000);
  expect(detect.mock.calls.length).toBe(calls);
  expect(track.stop).toHaveBeenCalled();
  expect(video.srcObject).toBeNull();
});

it.each([
  ['NotAllowedError', 'Accès à la caméra refusé.'],
  ['NotFoundError', 'Aucune caméra disponible.'],
  ['NotReadableError', "Impossible d'ouvrir la caméra."],
])('rejects with a clear message when the camera fails with %s', async (name, message) => {
  camera(async () => Promise.reject(new DOMException('x', name)));
  const start = createWebQrScanner(async () => ({ detect: async () => [] })).start(videoElement(), () => {});
  await expect(start).rejects.toEqual(new CameraError(message));
});

it('rejects where the browser has no camera access at all', async () => {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined });
  await expect(createWebQrScanner().start(videoElement(), () => {})).rejects.toBeInstanceOf(CameraError);
});

it('releases the camera when the decoder cannot be loaded', async () => {
  const { stream, track } = fakeStream();
  camera(async () => stream);
  const start = createWebQrScanner(async () => Promise.reject(new Error('wasm missing'))).start(
    videoElement(),
    () => {},
  );
  await expect(start).rejects.toThrow('wasm missing');
  expect(track.stop).toHaveBeenCalled();
});

it('makes its decoder once: on prepare, before the camera opens, and keeps it for the next scans', async () => {
  const { stream } = fakeStream();
  let release!: (s: MediaStream) => void;
  camera(() => new Promise<MediaStream>((r) => (release = r)));
  const makeDetector = vi.fn(async () => ({ detect: async () => [] }));
  const scanner = createWebQrScanner(makeDetector);
  scanner.prepare!();
  expect(makeDetector).toHaveBeenCalledTimes(1);
  const starting = scanner.start(videoElement(), () => {});
  await Promise.resolve();
  release(stream);
  (await starting).stop();
  camera(async () => fakeStream().stream);
  (await scanner.start(videoElement(), () => {})).stop();
  expect(makeDetector).toHaveBeenCalledTimes(1);
});

it('loads the decoder while the camera permission is still being asked', async () => {
  camera(() => new Promise<MediaStream>(() => {}));
  const makeDetector = vi.fn(async () => ({ detect: async () => [] }));
  void createWebQrScanner(makeDetector).start(videoElement(), () => {});
  await Promise.resolve();
  expect(makeDetector).toHaveBeenCalledTimes(1);
});

it('tries the decoder again on the next scan after it failed to load', async () => {
  const makeDetector = vi
    .fn<() => Promise<{ detect: () => Promise<never[]> }>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ detect: async () => [] });
  const scanner = createWebQrScanner(makeDetector);
  camera(async () => fakeStream().stream);
  await expect(scanner.start(videoElement(), () => {})).rejects.toThrow('offline');
  (await scanner.start(videoElement(), () => {})).stop();
  expect(makeDetector).toHaveBeenCalledTimes(2);
});
