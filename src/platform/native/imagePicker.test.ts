import { Camera } from '@capacitor/camera';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createNativeImagePicker } from './imagePicker';

vi.mock('@capacitor/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/camera')>();
  return { ...real, Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() } };
});

const plugin = vi.mocked(Camera);

beforeEach(() => {
  plugin.takePhoto.mockReset();
  plugin.chooseFromGallery.mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff]))),
  );
});
afterEach(() => vi.unstubAllGlobals());

it.each([
  ['camera', 'OS-PLUG-CAMR-0006'],
  ['gallery', 'OS-PLUG-CAMR-0020'],
] as const)('resolves null when the %s is cancelled', async (source, code) => {
  plugin.takePhoto.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code }));
  plugin.chooseFromGallery.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code }));
  expect(await createNativeImagePicker().pick(source)).toBeNull();
});

it('reads the photo taken into name, type and bytes', async () => {
  plugin.takePhoto.mockResolvedValueOnce({
    type: 0,
    saved: false,
    uri: 'file:///data/cache/IMG_0042.jpg',
    webPath: 'https://localhost/_capacitor_file_/data/cache/IMG_0042.jpg',
    metadata: { format: 'jpeg' },
  });
  expect(await createNativeImagePicker().pick('camera')).toEqual({
    name: 'IMG_0042.jpg',
    type: 'image/jpeg',
    bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  });
  expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/cache/IMG_0042.jpg');
});

it.each([
  [undefined, 'REAR'],
  [{ facing: 'front' as const }, 'FRONT'],
])('opens the camera asked for (%j → %s)', async (options, direction) => {
  plugin.takePhoto.mockResolvedValueOnce({
    type: 0,
    saved: false,
    uri: 'file:///c/IMG_1.jpg',
    webPath: 'https://localhost/c/IMG_1.jpg',
  });
  await createNativeImagePicker().pick('camera', options);
  expect(plugin.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ cameraDirection: direction }));
});

it('gives null when the gallery returns no picture, and passes other failures on', async () => {
  plugin.chooseFromGallery.mockResolvedValueOnce({ results: [] });
  expect(await createNativeImagePicker().pick('gallery')).toBeNull();
  plugin.takePhoto.mockRejectedValueOnce(
    Object.assign(new Error('No camera'), { code: 'OS-PLUG-CAMR-0003' }),
  );
  await expect(createNativeImagePicker().pick('camera')).rejects.toThrow('No camera');
});
