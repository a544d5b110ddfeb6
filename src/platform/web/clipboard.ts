import type { ClipboardPort } from '../types';

/** The old way, for browsers without the async clipboard or pages that are not a secure context. */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(area);
  const active = document.activeElement as HTMLElement | null;
  try {
    area.focus();
    area.select();
    if (!document.execCommand('copy')) throw new Error('Copy refused');
  } finally {
    area.remove();
    active?.focus?.();
  }
}

export function createWebClipboard(): ClipboardPort {
  return {
    async copy(text) {
      if (typeof navigator.clipboard?.writeText === 'function') {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Permission refused or the document lost focus: try the old way.
        }
      }
      copyWithTextarea(text);
    },
  };
}
