import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { Ctx } from '../context.ts';
import { fail } from '../http.ts';
import { DEFAULT_AVATAR } from '../users.ts';

export interface ImageKind {
  mime: string;
  ext: string;
}

export interface DecodedImage extends ImageKind {
  width: number;
  height: number;
}

/** Pictures larger than this on a side are refused: no phone camera makes them, a decompression bomb does. */
export const MAX_IMAGE_SIDE = 20_000;

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const be32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];

function ascii(b: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null; // scan or end before any frame header
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: be16(b, i + 5), width: be16(b, i + 7) };
    const len = be16(b, i + 2);
    if (len < 2) return null;
    i += 2 + len;
  }
  return null;
}

function webpSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8 ')) {
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  }
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return null;
    return {
      width: 1 + (b[21] | ((b[22] & 0x3f) << 8)),
      height: 1 + ((b[22] >> 6) | (b[23] << 2) | ((b[24] & 0x0f) << 10)),
    };
  }
  if (ascii(b, 12, 'VP8X')) return { width: 1 + le24(b, 24), height: 1 + le24(b, 27) };
  return null;
}

/**
 * Recognises a picture and reads its width and height from its header; the declared content type of an
 * upload is not trusted, and three magic bytes in front of anything are not a picture.
 */
export function decodeImage(b: Uint8Array): DecodedImage | null {
  let found: DecodedImage | null = null;
  if (ascii(b, 0, '\x89PNG\r\n\x1a\n')) {
    // The first chunk must be a 13-byte IHDR.
    if (b.length >= 33 && be32(b, 8) === 13 && ascii(b, 12, 'IHDR'))
      found = { mime: 'image/png', ext: 'png', width: be32(b, 16), height: be32(b, 20) };
  } else if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    const size = jpegSize(b);
    if (size) found = { mime: 'image/jpeg', ext: 'jpg', ...size };
  } else if ((ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) && b.length >= 13) {
    found = { mime: 'image/gif', ext: 'gif', width: le16(b, 6), height: le16(b, 8) };
  } else if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) {
    const size = webpSize(b);
    if (size) found = { mime: 'image/webp', ext: 'webp', ...size };
  }
  if (!found) return null;
  const ok = (n: number) => Number.isInteger(n) && n >= 1 && n <= MAX_IMAGE_SIDE;
  return ok(found.width) && ok(found.height) ? found : null;
}

/** Decoded pixels allowed for one upload: a 40-megapixel camera's photo; a decompression bomb is far beyond. */
export const MAX_IMAGE_PIXELS = 40_000_000;
/** Stored pictures are at most this many pixels on a side. */
const STORED_SIDE = 4096;

export interface StoredImage extends ImageKind {
  bytes: Buffer;
}

/**
 * The picture as it is stored: decoded in full (every pixel, within MAX_IMAGE_PIXELS, so a truncated or
 * forged file fails here rather than in a reader's viewer), turned upright, made at most 4096 px on a side
 * and encoded again, with no metadata (a camera's GPS position goes). A GIF is kept as its first frame,
 * in PNG. Null when it is not a picture; "too big" beyond the pixel budget.
 */
export async function storedImage(bytes: Buffer): Promise<StoredImage | 'too big' | null> {
  const kind = decodeImage(bytes);
  if (!kind) return null;
  if (kind.width * kind.height > MAX_IMAGE_PIXELS) return 'too big';
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error', animated: false })
      .rotate()
      .resize({ width: STORED_SIDE, height: STORED_SIDE, fit: 'inside', withoutEnlargement: true });
    if (kind.mime === 'image/jpeg') return { ...kind, bytes: await image.jpeg({ quality: 85 }).toBuffer() };
    if (kind.mime === 'image/webp') return { ...kind, bytes: await image.webp({ quality: 85 }).toBuffer() };
    return { mime: 'image/png', ext: 'png', bytes: await image.png().toBuffer() };
  } catch (err) {
    if (/pixel limit/i.test(String((err as Error).message))) return 'too big';
    return null;
  }
}

const DEFAULT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#c5cae9"/>
<circle cx="128" cy="100" r="48" fill="#3f51b5"/>
<path d="M40 232c8-52 44-80 88-80s80 28 88 80z" fill="#3f51b5"/>
</svg>
`;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn stand-in for a product photo: its colour, initial and name. */
export function productSvg(name: string, color: string): string {
  const initial = escapeXml([...name][0]?.toUpperCase() ?? '?');
  const label = escapeXml(name.length > 22 ? `${name.slice(0, 21)}…` : name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="400" viewBox="0 0 480 400">
<rect width="480" height="400" fill="${color}"/>
<circle cx="240" cy="170" r="96" fill="#ffffff" fill-opacity="0.25"/>
<text x="240" y="205" font-family="sans-serif" font-size="104" font-weight="700" fill="#ffffff" text-anchor="middle">${initial}</text>
<text x="240" y="340" font-family="sans-serif" font-size="30" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>
`;
}

export function registerMediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => {
    if (req.params.name === DEFAULT_AVATAR) {
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        .send(DEFAULT_AVATAR_SVG);
    }
    const product = /^product-(\d{1,9})\.svg$/.exec(req.params.name);
    if (product) {
      const p = ctx.db.prepare('SELECT name, color FROM products WHERE id = ?').get(Number(product[1])) as
        { name: string; color: string } | undefined;
      if (!p) fail(404, 'Image introuvable.');
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(productSvg(p.name, p.color));
    }
    // Identity documents have an owner and are never served here (see GET /api/kyc/document/:type).
    const row = ctx.db
      .prepare('SELECT mime, bytes FROM media WHERE name = ? AND owner_id IS NULL')
      .get(req.params.name) as { mime: string; bytes: Uint8Array } | undefined;
    if (!row) fail(404, 'Fichier introuvable.');
    // Names are random and never reused, so the picture can be cached for good.
    return reply
      .type(row.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(Buffer.from(row.bytes));
  });
}
