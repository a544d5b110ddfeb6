import type { PrintPort } from '../types';

// Long enough for the print dialog or the PDF viewer to have read the document.
const KEEP_MS = 5 * 60_000;

function download(url: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve, reject) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => reject(new Error('PDF frame failed to load')), { once: true });
  });
}

/**
 * The PDF in a hidden frame, then the browser's print dialog for it. Browsers without a built-in PDF
 * viewer (Android's) cannot print a frame's PDF: there the file is handed over as a download for the
 * phone's PDF app, which prints and shares it.
 */
export function createWebPrint(): PrintPort {
  return {
    async printPdf(bytes, fileName) {
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
      );
      const cleanUp: (() => void)[] = [() => URL.revokeObjectURL(url)];
      setTimeout(() => cleanUp.forEach((f) => f()), KEEP_MS);

      if (navigator.pdfViewerEnabled === false) {
        download(url, fileName);
        return;
      }
      const frame = document.createElement('iframe');
      frame.title = fileName;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      cleanUp.push(() => frame.remove());
      const ready = loaded(frame);
      frame.src = url;
      document.body.append(frame);
      try {
        await ready;
        const win = frame.contentWindow;
        if (!win) throw new Error('No frame window');
        win.focus();
        win.print();
      } catch {
        // The frame cannot print: show the PDF in its own tab, where the viewer has a print button.
        if (!window.open(url, '_blank')) download(url, fileName);
      }
    },
  };
}
