import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { DialogHostProps } from '../app/navigator';
import { afterPaint } from '../lib/afterPaint';
import { ensurePlainDialogStyles } from './plainDialogStyles';

/**
 * A dialog route drawn as plain elements over one static stylesheet (the theme comes in as CSS custom
 * properties): it mounts without building a style, and without the forced layouts of MUI's modal. Modal all
 * the same: the rest of the page is hidden from assistive technology, the focus goes in (just after the
 * first frame, so the dialog paints first), stays in on Tab and comes back to what opened it on close;
 * Escape and a tap beside it close it when the route is dismissible. Drawn ahead, it is laid out unseen and
 * unreachable, and all of that starts when it opens.
 */
export function PlainDialog({ options, onDismiss, drawnAhead = false, children }: DialogHostProps) {
  ensurePlainDialogStyles();
  const layer = useRef<HTMLDivElement>(null);
  const paper = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const dismissible = options.barrierDismissible === true;
  const dismiss = useRef(onDismiss);
  const returnFocus = useRef(options.returnFocus);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useLayoutEffect(() => {
    if (drawnAhead) return;
    const box = paper.current!;
    const had = document.activeElement;
    const opener =
      had instanceof HTMLElement && had !== document.body ? had : (returnFocus.current?.() ?? null);
    // Above this one, another modal keeps the focus; this one then leaves it alone.
    const onTop = () => box.closest('[aria-hidden="true"]') === null;
    const keepFocus = (e: FocusEvent) => {
      if (onTop() && e.target instanceof Node && !box.contains(e.target)) box.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', keepFocus);
    // The dialog is marked modal from its first frame; hiding the page (a restyle of all of it) and moving the
    // focus follow that frame, so it paints first.
    let restore = () => {};
    const cancel = afterPaint(() => {
      restore = hideOthers(layer.current!);
      if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      document.removeEventListener('focusin', keepFocus);
      restore();
      const now = document.activeElement;
      if (opener?.isConnected && (now === null || now === document.body || box.contains(now)))
        opener.focus({ preventScroll: true });
    };
  }, [drawnAhead]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      if (dismissible) {
        e.stopPropagation();
        dismiss.current();
      }
    } else if (e.key === 'Tab') keepTabInside(e, paper.current!);
  };

  return (
    <div
      ref={layer}
      className="z-dialog"
      role="presentation"
      onKeyDown={onKeyDown}
      aria-hidden={drawnAhead || undefined}
      inert={drawnAhead}
      style={drawnAhead ? UNSEEN : undefined}
    >
      <div
        className="z-dialog-backdrop"
        aria-hidden="true"
        onClick={dismissible ? () => dismiss.current() : undefined}
      />
      <div
        ref={paper}
        className="z-dialog-paper"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={options.radius !== undefined ? { borderRadius: `${options.radius}px` } : undefined}
      >
        <TitleId value={titleId}>{children}</TitleId>
      </div>
    </div>
  );
}

// Transparent rather than invisible: painted ahead on a layer of its own, it shows as a change of that layer's
// opacity, where `visibility` (inherited) would restyle and paint every element of it.
const UNSEEN = { opacity: 0, pointerEvents: 'none' } as const;

const TitleId = createContext<string | undefined>(undefined);

/** The dialog's title, which names it. */
export function PlainDialogTitle({ children }: { children: ReactNode }) {
  return (
    <h2 id={useContext(TitleId)} className="z-dialog-title">
      {children}
    </h2>
  );
}

export function PlainDialogContent({ children }: { children: ReactNode }) {
  return <div className="z-dialog-content">{children}</div>;
}

export function PlainDialogActions({ children }: { children: ReactNode }) {
  return <div className="z-dialog-actions">{children}</div>;
}

/** A dialog's button: `text` for the way out, `contained` (brand-filled) for the answer it asks for. */
export function PlainDialogButton({
  variant = 'text',
  onClick,
  children,
}: {
  variant?: 'text' | 'contained';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={variant === 'text' ? 'z-button' : 'z-button z-button-raised z-dialog-button-contained'}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

// Elements aria-hidden must not be put on (they are not drawn, or it would hide what they serve).
const NOT_HIDDEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'META', 'NOSCRIPT']);

/** Hides from assistive technology everything beside the dialog, up to the body; answers the undo. */
function hideOthers(el: HTMLElement): () => void {
  const hidden: Element[] = [];
  for (
    let at: HTMLElement | null = el;
    at && at !== document.body && at.parentElement;
    at = at.parentElement
  ) {
    for (const sibling of at.parentElement.children) {
      if (sibling === at || NOT_HIDDEN.has(sibling.tagName) || sibling.getAttribute('aria-hidden') === 'true')
        continue;
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
  }
  return () => {
    for (const e of hidden) e.removeAttribute('aria-hidden');
  };
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab from the last control goes to the first, Shift+Tab from the first (or the dialog itself) to the last. */
function keepTabInside(e: KeyboardEvent, box: HTMLElement) {
  const all = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const first = all[0];
  const last = all[all.length - 1];
  const now = document.activeElement;
  if (e.shiftKey && (now === first || now === box)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && now === last) {
    e.preventDefault();
    first.focus();
  }
}
