import type { Page } from '@playwright/test';
import { resolve } from 'node:path';

/** Keeps every PDF the app hands to the print service, and counts print dialogs instead of opening them. */
export async function capturePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __pdfs: Blob[]; __prints: number };
    const top = window.top as unknown as { __pdfs?: Blob[]; __prints?: number } | null;
    w.__pdfs = [];
    w.__prints = 0;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob && obj.type === 'application/pdf') w.__pdfs.push(obj);
      return create(obj);
    };
    window.print = () => {
      if (top) top.__prints = (top.__prints ?? 0) + 1;
    };
  });
}

/** How many PDFs reached the print service, and how many print dialogs it opened. */
export function printCounts(page: Page): Promise<{ pdfs: number; prints: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __pdfs: Blob[]; __prints: number };
    return { pdfs: w.__pdfs.length, prints: w.__prints };
  });
}

/** The text of the first page of the latest printed PDF, read by pdf.js, and its page count. */
export async function printedPdfTexts(page: Page): Promise<{ pages: number; texts: string[] }> {
  const bytes = await page.evaluate(async () => {
    const pdfs = (window as unknown as { __pdfs: Blob[] }).__pdfs;
    return Array.from(new Uint8Array(await pdfs[pdfs.length - 1].arrayBuffer()));
  });
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    standardFontDataUrl: resolve('node_modules/pdfjs-dist/standard_fonts') + '/',
    verbosity: 0,
  }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  const texts = (content.items as { str: string }[]).map((i) => i.str).filter((s) => s.trim() !== '');
  return { pages: doc.numPages, texts };
}

export interface SharedFile {
  name: string;
  type: string;
  size: number;
  title?: string;
  /** The file's content, for text files (CSV). */
  text?: string;
}

/** A browser with the Web Share API for files, as on a phone; what is shared is kept instead of shown. */
export async function captureShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: SharedFile[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => !!d.files?.length });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        for (const f of d.files ?? []) {
          const text = f.type.startsWith('text/') ? await f.text() : undefined;
          shared.push({ name: f.name, type: f.type, size: f.size, title: d.title, text });
        }
      },
    });
  });
}

/** Every file handed to the share sheet so far. */
export function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);
}
