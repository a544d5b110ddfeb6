import type { TransactionIconKind } from '../../format/transactions';

// Material icons' paths, drawn as plain SVG in rows written without React.
const paths: Record<TransactionIconKind, string> = {
  deposit: 'M20 5.41 18.59 4 7 15.59V9H5v10h10v-2H8.41z',
  transfer_in: 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z',
  transfer_out: 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z',
  purchase:
    'M15.55 13c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.37-.66-.11-1.48-.87-1.48H5.21l-.94-2H1v2h2l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h12v-2H7l1.1-2zM6.16 6h12.15l-2.76 5H8.53zM7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2',
  withdrawal:
    'M21 7.28V5c0-1.1-.9-2-2-2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-2.28c.59-.35 1-.98 1-1.72V9c0-.74-.41-1.37-1-1.72M20 9v6h-7V9zM5 19V5h14v2h-6c-1.1 0-2 .9-2 2v6c0 1.1.9 2 2 2h6v2z',
  other: 'M6.99 11 3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z',
};

const SVG = 'http://www.w3.org/2000/svg';

/** The icon of a transaction row: a 1em square in the text's colour, hidden from assistive technology. */
export function transactionIcon(className: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '1em');
  svg.setAttribute('height', '1em');
  svg.setAttribute('fill', 'currentColor');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.appendChild(document.createElementNS(SVG, 'path'));
  return svg;
}

/** Draws `kind` in an icon made by `transactionIcon`. */
export function setTransactionIcon(svg: SVGSVGElement, kind: TransactionIconKind): void {
  if (svg.dataset.icon === kind) return;
  svg.dataset.icon = kind;
  svg.firstElementChild!.setAttribute('d', paths[kind]);
}
