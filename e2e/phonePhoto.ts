// A photo as a phone camera makes it: 4000 × 3000, about 7 MB of JPEG, stored on its side with "rotate 90°"
// (EXIF orientation 6) and camera metadata, as a phone held upright writes it.
import sharp from 'sharp';

export const PHONE_PHOTO = { width: 4000, height: 3000, orientation: 6 } as const;

let made: Promise<Buffer> | null = null;

/** Grain over gradients, so the JPEG is as heavy as a real picture; made once per process. */
export function phonePhoto(): Promise<Buffer> {
  made ??= (() => {
    const { width, height } = PHONE_PHOTO;
    const raw = Buffer.alloc(width * height * 3);
    let seed = 1;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const grain = seed >>> 23;
        raw[i] = ((x * 255) / width + grain) & 255;
        raw[i + 1] = ((y * 255) / height + grain) & 255;
        raw[i + 2] = ((x + y) & 255) ^ grain;
      }
    return sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 78 })
      .withMetadata({
        orientation: PHONE_PHOTO.orientation,
        exif: { IFD0: { Make: 'Zavero', Model: 'Test phone' } },
      })
      .toBuffer();
  })();
  return made;
}

/** The bytes of a multipart body's file part named `field`. */
export function filePart(body: Buffer, field: string): Buffer | null {
  const head = body.indexOf(`name="${field}"; filename=`);
  if (head < 0) return null;
  const start = body.indexOf('\r\n\r\n', head) + 4;
  const boundaryLine = body.subarray(0, body.indexOf('\r\n'));
  const end = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundaryLine]), start);
  return body.subarray(start, end);
}
