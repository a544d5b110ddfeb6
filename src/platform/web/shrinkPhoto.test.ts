import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPhotoShrinker } from './photoShrinker';
import { fitWithin, isJpeg, shrinkPhoto, type ShrinkTools } from './shrinkPhoto';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1200, 'a landscape phone photo'],
    [3000, 4000, 1200, 1600, 'a portrait one'],
    [1600, 900, 1600, 900, 'exactly the limit'],
    [1200, 800, 1200, 800, 'already small: kept'],
    [9000, 10, 1600, 2, 'a thin strip keeps at least its proportions'],
    [20000, 3, 1600, 1, 'never below one pixel'],
  ])('%i × %i → %i × %i (%s)', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

/** A decoder that answers an upright bitmap of the given size, and a surface that records the drawing. */
function fakeTools(width: number, height: number, decodeFails = false) {
  const drawn: { surface?: [number, number]; image?: unknown[]; quality?: number; closed: boolean } = {
    closed: false,
  };
  const bitmap = { width, height, close: () => (drawn.closed = true) } as unknown as ImageBitmap;
  const tools: ShrinkTools = {
    decode: vi.fn(async () => {
      if (decodeFails) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      return bitmap;
    }),
    surface(w, h) {
      drawn.surface = [w, h];
      const context = {
        fillRect: vi.fn(),
        drawImage: (...args: unknown[]) => (drawn.image = args),
      } as unknown as CanvasRenderingContext2D;
      return {
        context,
        toJpeg: async (quality) => {
          drawn.quality = quality;
          return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
        },
      };
    },
  };
  return { tools, drawn, bitmap };
}

describe('shrinkPhoto', () => {
  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1])]);

  it('draws a 4000 × 3000 photo at 1600 × 1200 and encodes it as JPEG at 0.85', async () => {
    const { tools, drawn, bitmap } = fakeTools(4000, 3000);
    const out = await shrinkPhoto(photo, true, tools);
    expect(out?.type).toBe('image/jpeg');
    expect(drawn.surface).toEqual([1600, 1200]);
    expect(drawn.image).toEqual([bitmap, 0, 0, 1600, 1200]);
    expect(drawn.quality).toBe(0.85);
    expect(drawn.closed).toBe(true);
  });

  it('follows the upright size the decoder gives: a photo taken sideways comes out portrait', async () => {
    // Stored 4000 × 3000 with "rotate 90°" in its metadata: the decoder hands it over upright.
    const { tools, drawn } = fakeTools(3000, 4000);
    await shrinkPhoto(photo, true, tools);
    expect(drawn.surface).toEqual([1200, 1600]);
  });

  it('re-encodes a small JPEG too, which drops its metadata, and keeps a small PNG as it is', async () => {
    const jpeg = fakeTools(800, 600);
    expect(await shrinkPhoto(photo, true, jpeg.tools)).not.toBeNull();
    expect(jpeg.drawn.surface).toEqual([800, 600]);
    const png = fakeTools(800, 600);
    expect(await shrinkPhoto(new Blob([new Uint8Array([0x89, 0x50])]), false, png.tools)).toBeNull();
    expect(png.drawn.surface).toBeUndefined();
    expect(png.drawn.closed).toBe(true);
  });

  it('a big PNG becomes a JPEG; a picture that cannot be decoded is left alone', async () => {
    const big = fakeTools(5000, 2500);
    expect(await shrinkPhoto(photo, false, big.tools)).not.toBeNull();
    expect(big.drawn.surface).toEqual([1600, 800]);
    expect(await shrinkPhoto(photo, true, fakeTools(1, 1, true).tools)).toBeNull();
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0x89, 0x50, 0x4e, 0x47], false],
    [[0xff, 0xd8], false],
  ])('isJpeg(%j) → %s', (bytes, jpeg) => expect(isJpeg(new Uint8Array(bytes))).toBe(jpeg));
});

describe('web photo shrinker', () => {
  afterEach(() => vi.unstubAllGlobals());
  const picture = { name: 'IMG_1.HEIC', type: 'image/heic', bytes: new Uint8Array([1, 2, 3, 4]) };

  it('hands back the picture itself where the browser cannot decode pictures', async () => {
    vi.stubGlobal('createImageBitmap', undefined);
    expect(await createWebPhotoShrinker().shrink(picture)).toBe(picture);
  });

  it('hands back the picture itself when the decoder refuses it (a HEIC photo on a browser without HEIC)', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new DOMException('The source image could not be decoded.'))),
    );
    vi.stubGlobal('Worker', undefined);
    expect(await createWebPhotoShrinker().shrink(picture)).toBe(picture);
  });
});
