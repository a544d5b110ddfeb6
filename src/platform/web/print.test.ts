import { afterEach, expect, it, vi } from 'vitest';
import { createWebPrint } from './print';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('hands the PDF over as a named download where the browser cannot show PDFs itself', async () => {
  vi.stubGlobal('navigator', { ...navigator, pdfViewerEnabled: false });
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:pdf'), revokeObjectURL: vi.fn() }),
  );
  const clicked: { href: string; download: string }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute('href')!, download: this.download });
  });
  await createWebPrint().printPdf(new Uint8Array([37, 80, 68, 70]), 'recu_transfert.pdf');
  expect(clicked).toEqual([{ href: 'blob:pdf', download: 'recu_transfert.pdf' }]);
  expect(document.querySelector('iframe')).toBeNull();
});
