import { ensureStyleSheet } from '../../ui/plain/styleSheet';
// The transaction rows' rules (the dashboard's and the history's, the dashboard's link to the history and the
// history's filter buttons), over the theme's custom properties, so that a
// row is a handful of class names: no style object written property by property at each mount while scrolling.
// Colours that differ from row to row (the amount, the badge) stay on the row itself.

/** The surface text at `percent` %, in either theme. */
const ink = (percent: number) => `color-mix(in srgb, var(--z-palette-text-primary) ${percent}%, transparent)`;

const ellipsis = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;margin:0';

export const TRANSACTION_ROW_STYLES = `
.z-tx{padding-bottom:14px}
.z-tx-box{display:flex;flex-wrap:wrap;row-gap:6px;align-items:center;padding:14px;background:var(--z-palette-background-paper);color:var(--z-palette-text-primary);border:1px solid ${ink(20)};border-radius:14px}
.z-tx-history .z-tx-box{border-color:${ink(15)}}
.z-tx-box[role="button"]{cursor:pointer}
.z-tx-icon{flex-shrink:0;font-size:var(--z-type-heading);color:var(--z-palette-action-active);user-select:none}
.z-tx-middle{flex:1 1 6rem;min-width:0;margin-left:10px}
.z-tx-history .z-tx-middle{margin-left:12px}
.z-tx-title{${ellipsis};font-size:var(--z-type-body);font-weight:600;line-height:1.45}
.z-tx-history .z-tx-title{font-weight:700}
.z-tx-description{${ellipsis};margin-top:3px;font-size:var(--z-type-caption);line-height:1.4;color:${ink(70)}}
.z-tx-end{display:flex;flex-direction:column;align-items:flex-end;margin-left:auto;padding-left:8px;flex-shrink:0}
.z-tx-amount{margin:0;font-size:var(--z-type-body);font-weight:700;white-space:nowrap;line-height:1.45}
.z-tx-date{margin:0;margin-top:3px;font-size:var(--z-type-caption);line-height:1.4;white-space:nowrap;color:var(--z-palette-text-primary)}
.z-tx-history .z-tx-date{color:${ink(70)}}
.z-see-all-row{display:flex;justify-content:center}
.z-see-all{display:inline-flex;align-items:center;justify-content:center;gap:6px;margin:0;padding:8px;border:0;border-radius:20px;background:transparent;color:${ink(85)};font:inherit;cursor:pointer;user-select:none;outline:0;-webkit-tap-highlight-color:transparent;transition:background-color 150ms}
.z-see-all:active{background-color:${ink(8)}}
.z-see-all:focus-visible{outline:2px solid var(--z-brand-text);outline-offset:2px}
.z-see-all span{font-size:var(--z-type-label);font-weight:700;line-height:1.5;letter-spacing:0.00938em}
.z-see-all svg{flex-shrink:0;font-size:1.5rem}
.z-filter-chip{display:inline-flex;align-items:center;justify-content:center;margin:0;padding:8px 18px;border:1px solid var(--z-palette-divider);border-radius:22px;background-color:var(--z-palette-background-paper);color:var(--z-palette-text-primary);font:inherit;font-size:var(--z-type-body);font-weight:500;line-height:normal;cursor:pointer;user-select:none;outline:0;-webkit-tap-highlight-color:transparent;transition:background-color 200ms,border-color 200ms,color 200ms}
.z-filter-chip[aria-pressed="true"]{border-color:var(--z-brand-main);background-color:var(--z-brand-main);color:var(--z-brand-on-main);font-weight:700}
.z-filter-chip:focus-visible{outline:2px solid var(--z-brand-text);outline-offset:2px}
.z-tx-badge{border-radius:10px;padding:4px 8px;font-size:var(--z-type-caption);font-weight:700;line-height:1.2}
`;

/** Puts the rows' rules into the document, once. */
export function ensureTransactionRowStyles(doc: Document = document): void {
  ensureStyleSheet('z-tx-styles', TRANSACTION_ROW_STYLES, doc);
}
