import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useDrawnAhead } from '../app/navigator';

/**
 * A full-screen page: a column on the theme's background whose content area scrolls. `main` makes the whole page
 * the main landmark, for pages that are all content (or whose content has no box of its own to carry it). Plain
 * elements (the login draws it before MUI has loaded); `style` for a page's own background or scrolling.
 */
export function Page({
  children,
  style,
  main = false,
}: {
  children: ReactNode;
  style?: CSSProperties;
  main?: boolean;
}) {
  const ref = useRef<HTMLElement>(null);
  const Tag = main ? 'main' : 'div';
  return (
    <Tag ref={ref as never} className="z-page" style={style}>
      <CaretDrop page={ref} />
      {children}
    </Tag>
  );
}

/**
 * Drops a stray caret in the page's first frame once it shows: a page drawn and laid out ahead shows with no
 * frame of its own. A child of its own, so that the page's place changing redraws nothing else.
 */
function CaretDrop({ page }: { page: RefObject<HTMLElement | null> }): null {
  const ahead = useDrawnAhead();
  useEffect(() => {
    if (ahead) return;
    const frame = requestAnimationFrame(() => dropStrayCaret(page.current));
    return () => cancelAnimationFrame(frame);
  }, [ahead, page]);
  return null;
}

/**
 * Drops the caret a tap or a field left outside a page that just opened: in the page it covers, or where the
 * page it replaced used to be. Nobody sees it, but the browser places it again at every frame, walking every
 * hidden node before it to find a visible spot: several ms of each scrolling frame on a slow phone. A caret in
 * a focused field is the user's and stays; so does a selected text. Run in the page's first frame: Chrome lays the
 * page out to answer any question about a caret a tap placed, and there that layout is the frame's own instead of
 * one more inside the commit.
 */
function dropStrayCaret(page: HTMLElement | null) {
  const selection = document.getSelection();
  if (!page || !selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  if (selection.anchorNode && page.contains(selection.anchorNode)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.isContentEditable || active.matches('input, textarea')))
    return;
  selection.removeAllRanges();
}
