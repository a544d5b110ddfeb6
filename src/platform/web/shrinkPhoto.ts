// The picture work itself, shared by the worker and the main-thread fallback: decode with the picture's
// own orientation, draw at most MAX_PHOTO_SIDE on the long side, encode as JPEG (which carries no metadata).

export const MAX_PHOTO_SIDE = 1600;
export const PHOTO_JPEG_QUALITY = 0.85;

/** The size a picture is drawn at: its own when it fits, else scaled down to MAX_PHOTO_SIDE on the long side. */
export function fitWithin(
  width: number,
  height: number,
  max = MAX_PHOTO_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max) return { width, height };
  const k = max / long;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** Whether the bytes are a JPEG: the one kind that carries a camera's orientation and metadata. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The surface a picture is drawn on: an OffscreenCanvas in a worker, a canvas element on the page. */
export interface PhotoSurface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}

export interface ShrinkTools {
  decode(blob: Blob): Promise<ImageBitmap>;
  surface(width: number, height: number): PhotoSurface;
}

export function offscreenSurface(width: number, height: number): PhotoSurface {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d context');
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
}

export function elementSurface(width: number, height: number): PhotoSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d context');
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

export const browserDecode = (blob: Blob) => createImageBitmap(blob, { imageOrientation: 'from-image' });

/**
 * The picture as a small JPEG, or null when it is best sent as it is: it cannot be decoded here, or it is
 * not a JPEG and already fits (a small PNG has no orientation to apply and may be smaller than a JPEG).
 */
export async function shrinkPhoto(blob: Blob, jpeg: boolean, tools: ShrinkTools): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await tools.decode(blob);
  } catch {
    return null;
  }
  try {
    // The bitmap's size is the upright one: the decoder has applied the orientation.
    if (!jpeg && Math.max(bitmap.width, bitmap.height) <= MAX_PHOTO_SIDE) return null;
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const { context, toJpeg } = tools.surface(width, height);
    // JPEG has no transparency: what was see-through becomes white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await toJpeg(PHOTO_JPEG_QUALITY);
  } finally {
    bitmap.close();
  }
}
