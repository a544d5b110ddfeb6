/*
 * Builds one stylesheet as text when the module is evaluated, and adds it to a document's head
 * when `ensurePlainStyles` is called. `ease` and `dim` are filled into the text at evaluation, so
 * both must be declared above it; the `var(...)` references go in as they are and are resolved by
 * the browser. `PlainButton`, `Spinner` and the plain fields reach these rules through class names
 * alone, so renaming a class on one side leaves the element unstyled with no type error. State
 * travels the same way: `disabled`, `aria-disabled` and `aria-busy` on a button choose its colours
 * here.
 */
import { ensureStyleSheet } from './styleSheet';
// The rules of the elements drawn without MUI (the first screens, the page frame, the lazy pages' spinner),
// over the theme's custom properties (themeVariables), so that a theme switch is a change of those values
// only. They hold the looks MUI gave these elements, so that the plain ones and the MUI ones read the same.

const ease = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** "Black at N %" that stays readable in the dark theme: the main text colour at that opacity. */
const dim = (percent: number) => `color-mix(in srgb, var(--z-palette-text-primary) ${percent}%, transparent)`;

/**
 * Order matters where selectors weigh the same. A busy raised button is also disabled or
 * `aria-disabled`, so the `aria-busy` rule must follow those, or the button turns grey; the steady
 * one outweighs both with an extra class. `.z-spinner-steady circle` must likewise follow
 * `.z-spinner circle`: it leaves the 80px dash, about 63% of the 127px circumference at the
 * default thickness (radius 20.2). A field's outline sits on `::after`, so going from 1px to 2px
 * on focus moves no text. With a 16px root font an input is 23px plus twice 16.5px, 56px high.
 * `dim(54)` gives the text colour at 54%, mixed with transparent.
 */
export const PLAIN_STYLES = `
html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}
*,*::before,*::after{box-sizing:inherit}
strong,b{font-weight:bolder}
html,body,#root{height:100%;margin:0}
:root{--zavero-bg:var(--z-palette-background-default)}
body{margin:0;color:var(--z-palette-text-primary);background-color:var(--z-palette-background-default);font-family:var(--z-font);font-weight:400;font-size:1rem;line-height:1.5;transition:background-color 200ms linear,color 200ms linear}
body::backdrop{background-color:var(--z-palette-background-default)}
@media print{body{background-color:#fff}}
button,input,select,textarea{font-family:inherit}
@media (prefers-reduced-motion:reduce){*,*::before,*::after{transition-duration:0s!important;transition-delay:0s!important;scroll-behavior:auto!important}}

.z-page{flex:1;min-height:0;display:flex;flex-direction:column;background-color:var(--z-palette-background-default);color:var(--z-palette-text-primary)}
.z-text{margin:0;line-height:1.5}
.z-dim{color:${dim(54)}}
.z-icon{display:inline-block;flex-shrink:0;width:1em;height:1em;font-size:1.5rem;fill:currentColor;user-select:none;transition:fill 200ms ${ease}}

.z-field-label{display:block;margin:0 0 8px;font-size:var(--z-type-label);font-weight:600;line-height:1.5}
.z-field{position:relative;display:flex;align-items:center;width:100%;padding:0 14px;border-radius:10px;font-size:1rem;line-height:1.4375em;color:var(--z-palette-text-primary);cursor:text}
.z-field::after{content:"";position:absolute;inset:0;border:1px solid ${dim(23)};border-radius:inherit;pointer-events:none}
@media (hover:hover){.z-field:hover::after{border-color:var(--z-palette-text-primary)}}
.z-field:focus-within{border-radius:var(--z-focused-radius)}
.z-field:focus-within::after{top:-0.5px;border:2px solid var(--z-palette-primary-main)}
.z-field-start{display:flex;align-items:center;margin-right:8px;color:var(--z-palette-action-active)}
.z-field-end{display:flex;align-items:center;margin-left:8px;color:var(--z-palette-action-active)}
.z-field-end+.z-field-end{margin-left:0}
.z-field input{display:block;box-sizing:content-box;width:100%;min-width:0;height:1.4375em;margin:0;padding:16.5px 0;border:0;background:none;color:currentColor;font:inherit;letter-spacing:inherit;outline:0;-webkit-tap-highlight-color:transparent}
.z-field input::placeholder{color:currentColor;opacity:var(--z-placeholder-opacity)}
.z-field input:focus::placeholder{opacity:var(--z-placeholder-opacity)}
.z-field-multiline{padding:16.5px 14px}
.z-field textarea{display:block;box-sizing:content-box;width:100%;min-width:0;margin:0;padding:0;border:0;background:none;color:currentColor;font:inherit;letter-spacing:inherit;line-height:inherit;outline:0;resize:none;-webkit-tap-highlight-color:transparent}
.z-field textarea::placeholder{color:currentColor;opacity:var(--z-placeholder-opacity)}

.z-button{position:relative;display:inline-flex;align-items:center;justify-content:center;box-sizing:border-box;min-width:64px;margin:0;padding:6px 8px;border:0;border-radius:10px;background-color:transparent;color:var(--z-brand-text);font:inherit;font-size:0.875rem;font-weight:500;line-height:1.75;text-decoration:none;text-transform:none;cursor:pointer;user-select:none;vertical-align:middle;outline:0;-webkit-tap-highlight-color:transparent;transition:background-color 250ms ${ease},box-shadow 250ms ${ease},border-color 250ms ${ease},color 250ms ${ease}}
.z-button:focus-visible,.z-round:focus-visible{outline:2px solid var(--z-brand-text);outline-offset:2px}
.z-button:disabled,.z-button[aria-disabled="true"]{cursor:default;pointer-events:none}
@media (hover:hover){.z-button:hover{background-color:color-mix(in srgb,var(--z-palette-primary-main) 4%,transparent)}}
.z-button-link{min-width:0;padding:0;font-weight:600}
.z-button-wide{width:100%}
.z-button-large{min-height:var(--z-control-large);padding:0 16px;border-radius:var(--z-radius-lg);font-size:var(--z-type-title);font-weight:600}
.z-button-raised{background-color:var(--z-brand-main);color:var(--z-brand-on-main);box-shadow:0 3px 1px -2px rgba(0,0,0,0.2),0 2px 2px 0 rgba(0,0,0,0.14),0 1px 5px 0 rgba(0,0,0,0.12)}
@media (hover:hover){.z-button-raised:hover{background-color:#2c387e;box-shadow:0 2px 4px -1px rgba(0,0,0,0.2),0 4px 5px 0 rgba(0,0,0,0.14),0 1px 10px 0 rgba(0,0,0,0.12)}}
.z-button-raised:active{box-shadow:0 5px 5px -3px rgba(0,0,0,0.2),0 8px 10px 1px rgba(0,0,0,0.14),0 3px 14px 2px rgba(0,0,0,0.12)}
.z-button-raised:disabled,.z-button-raised[aria-disabled="true"]{box-shadow:none;background-color:var(--z-palette-action-disabled-background);color:var(--z-palette-action-disabled)}
.z-button-raised[aria-busy="true"]{background-color:var(--z-brand-busy);color:var(--z-brand-on-main)}
.z-button-medium{min-height:var(--z-control-medium);padding:0 16px;border-radius:var(--z-radius-md);font-size:var(--z-type-body-large);font-weight:600}
.z-button-steady{transition:none}
.z-button-raised.z-button-steady[aria-busy="true"]{background-color:var(--z-brand-main)}
.z-button-outlined{min-height:var(--z-control-large);padding:0 15px;border:2px solid var(--z-brand-text);border-radius:var(--z-radius-lg);font-size:var(--z-type-button);font-weight:600}

.z-round{position:relative;display:inline-flex;align-items:center;justify-content:center;flex:0 0 auto;box-sizing:border-box;margin:0;padding:8px;border:0;border-radius:50%;background-color:transparent;color:var(--z-palette-action-active);font-size:1.5rem;cursor:pointer;user-select:none;vertical-align:middle;outline:0;-webkit-tap-highlight-color:transparent;transition:background-color 150ms ${ease}}
@media (hover:hover){.z-round:hover{background-color:var(--z-palette-action-hover)}}
.z-round-end{margin-right:-12px}
.z-round-raised{padding:12px;background-color:var(--z-raised-background);box-shadow:var(--z-raised-shadow)}
@media (hover:hover){.z-round-raised:hover{background-color:var(--z-raised-hover)}}
.z-round-raised .z-icon{font-size:var(--z-icon-raised);color:var(--z-brand-main)}

.z-spinner{display:inline-block;width:var(--z-spinner-size,1.5rem);height:var(--z-spinner-size,1.5rem);color:inherit;animation:z-spin 1.4s linear infinite}
.z-spinner circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:z-dash 1.4s ease-in-out infinite}
.z-spinner-steady circle{animation:none}
@keyframes z-spin{to{transform:rotate(360deg)}}
@keyframes z-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}to{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}

.z-lazy{flex:1;display:flex;flex-direction:column;justify-content:center;align-items:center;background-color:var(--z-palette-background-default)}
.z-lazy-error{padding:24px;gap:16px;text-align:center}
.z-lazy-spinner{width:40px;height:40px;border-radius:50%;border:3.6px solid var(--z-palette-primary-main);border-right-color:transparent;animation:z-spin 0.9s linear infinite}
.z-reload{min-height:44px;padding:6px 16px;border:0;border-radius:10px;background-color:var(--z-palette-primary-main);color:var(--z-palette-primary-contrast-text);font:inherit;font-weight:500;text-transform:uppercase;cursor:pointer}
.z-reload:focus-visible{outline:2px solid var(--z-palette-primary-main);outline-offset:2px}

.z-login{display:flex;flex-direction:column;padding:30px 24px}
.z-login-brand{display:flex;align-items:center;gap:8px;margin-top:20px}
.z-login-name{font-size:var(--z-type-brand);font-weight:700}
.z-login-title{margin-top:40px;font-size:var(--z-type-heading);font-weight:700}
.z-login-lead{margin-top:8px;font-size:var(--z-type-body)}
.z-login-forgot{display:flex;justify-content:flex-end;margin-top:15px}
.z-login-other{display:flex;flex-direction:column;align-items:center;margin-top:30px}
.z-login-or{font-size:var(--z-type-body);font-weight:500}
.z-login-other .z-round{margin-top:12px}

.z-offline{position:fixed;top:calc(env(safe-area-inset-top, 0px) + var(--z-space-xs));left:50%;transform:translateX(-50%);z-index:1401;pointer-events:none}
.z-offline-pill{display:flex;align-items:center;gap:var(--z-space-xs);padding:var(--z-space-xs) var(--z-space-md);border-radius:var(--z-radius-pill);background-color:var(--z-status-neutral-background);color:var(--z-status-neutral-text);font-size:var(--z-type-caption);font-weight:600;white-space:nowrap;box-shadow:var(--z-shadow-bar)}
.z-offline-pill .z-icon{font-size:inherit}
`;

/** Puts the plain elements' rules into the document, once. */
export function ensurePlainStyles(doc: Document = document): void {
  // The id is the whole test for "already there": the text is not compared, so a call after
  // `PLAIN_STYLES` has changed leaves the first sheet in place, and another sheet under the same
  // id would be skipped. Each document passed in gets its own copy, and the default `document` is
  // read at the call, not at import. The sheet is appended at the end of the head, so where an
  // element carries classes of this sheet and of the dialogs' one, rules of equal weight are
  // settled by which was added last: `.z-dialog-button-contained` overrides the padding of
  // `.z-button` if this sheet went in first.
  ensureStyleSheet('z-plain-styles', PLAIN_STYLES, doc);
}
