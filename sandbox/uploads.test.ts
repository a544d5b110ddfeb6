import sharp from 'sharp';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pngImage, awaSignedInEachTest } from './test-helpers.ts';
import type { TestSandbox } from './test-helpers.ts';

let sb: TestSandbox;
let token: string;
awaSignedInEachTest((s, t) => {
  sb = s;
  token = t;
});

/** A small PNG whose header claims another size: what a decompression bomb or a forged file looks like. */
function pngClaiming(width: number, height: number): Buffer {
  const png = Buffer.from(pngImage(2, 2));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

function upload(url: string, field: string, bytes: Buffer, extra = '') {
  const boundary = 'zaveroboundary';
  const payload = Buffer.concat([
    Buffer.from(
      extra ? `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n${extra}\r\n` : '',
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return sb.inject({
    method: 'POST',
    url,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload,
  });
}

describe('uploaded pictures', () => {
  it.each([
    ['a 48-byte PNG that claims 20 000 × 20 000 pixels', pngClaiming(20_000, 20_000), 413],
    ['a PNG whose pixels are not all there', pngClaiming(3000, 3000), 415],
  ])('refuses %s, as a photo and as a document', async (_what, bytes, status) => {
    expect((await upload('/api/user/update-photo', 'photo', bytes)).statusCode).toBe(status);
    expect((await upload('/api/kyc/upload', 'file', bytes, 'selfie')).statusCode).toBe(status);
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM media').get()).toEqual({ n: 0 });
  });

  it('stores the picture encoded again, upright, without its metadata and at most 4096 px a side', async () => {
    const photo = await sharp({ create: { width: 5000, height: 100, channels: 3, background: '#336699' } })
      .withMetadata({ orientation: 6, exif: { IFD0: { Copyright: 'GPS 5.3N 4.0W' } } })
      .jpeg()
      .toBuffer();
    const res = await upload('/api/user/update-photo', 'photo', photo);
    expect(res.statusCode).toBe(200);
    const served = await sb.get(new URL(res.json().avatar_url).pathname);
    const meta = await sharp(served.rawPayload).metadata();
    // Turned by its orientation tag (a quarter turn), then fitted within 4096.
    expect(meta).toMatchObject({ format: 'jpeg', width: 82, height: 4096 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
  });
});
