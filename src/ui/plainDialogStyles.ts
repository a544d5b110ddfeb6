import { ensureStyleSheet } from './plain/styleSheet';
// The plain dialogs' rules, over the theme's custom properties (written on the document root): the look of
// MUI's dialog and paper in this theme, text sizes in rem. Their buttons are the plain buttons (plainStyles).
const ELEVATION_24 =
  '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)';

export const PLAIN_DIALOG_CSS = `
.z-dialog {
  position: fixed; inset: 0; z-index: 1300;
  display: flex; align-items: center; justify-content: center;
  font-family: var(--z-font); font-size: 1rem; line-height: 1.5; color: var(--z-palette-text-primary);
  -webkit-tap-highlight-color: transparent;
  contain: strict; will-change: opacity;
}
.z-dialog-backdrop { position: fixed; inset: 0; background-color: rgba(0,0,0,0.5); }
.z-dialog-paper {
  position: relative; box-sizing: border-box; display: flex; flex-direction: column;
  margin: 32px; width: calc(100% - 64px); max-width: 444px; max-height: calc(100% - 64px); overflow-y: auto;
  border-radius: 10px; outline: 0;
  background-color: var(--z-palette-background-paper); background-image: var(--z-dialog-overlay, none);
  box-shadow: ${ELEVATION_24};
}
.z-dialog-title { margin: 0; padding: 16px 24px; flex: 0 0 auto; font-size: 1.25rem; line-height: 1.6; font-weight: 700; }
.z-dialog-content {
  flex: 1 1 auto; overflow-y: auto; padding: 20px 24px;
  display: flex; flex-direction: column; gap: 8px;
}
.z-dialog-title + .z-dialog-content { padding-top: 0; }
.z-dialog-content p { margin: 0; }
.z-dialog-actions { flex: 0 0 auto; display: flex; align-items: center; justify-content: flex-end; padding: 8px; }
.z-dialog-actions > :not(:first-child) { margin-left: 8px; }
.z-dialog-button-contained { padding: 16px; border-radius: 12px; font-size: 1rem; font-weight: 600; }
`;

/** Puts the dialogs' rules into the document, once. */
export function ensurePlainDialogStyles(doc: Document = document): void {
  ensureStyleSheet('z-dialog-styles', PLAIN_DIALOG_CSS, doc);
}
