import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { fail } from '../http.ts';
import { DEFAULT_AVATAR } from '../users.ts';

export interface ImageKind {
  mime: string;
  ext: string;
}

/** Recognises an image by its first bytes; the declared content type of an upload is not trusted. */
export function sniffImage(b: Uint8Array): ImageKind | null {
  const starts = (sig: number[], at = 0) => sig.every((v, i) => b[at + i] === v);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (starts([0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61)
    return { mime: 'image/gif', ext: 'gif' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { mime: 'image/webp', ext: 'webp' };
  return null;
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
    const row = ctx.db.prepare('SELECT mime, bytes FROM media WHERE name = ?').get(req.params.name) as
      { mime: string; bytes: Uint8Array } | undefined;
    if (!row) fail(404, 'Fichier introuvable.');
    // Names are random and never reused, so the picture can be cached for good.
    return reply
      .type(row.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(Buffer.from(row.bytes));
  });
}
