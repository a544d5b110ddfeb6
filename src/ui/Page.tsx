import { Box, type SxProps, type Theme } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A full-screen page: a column on the theme's background whose content area scrolls. `main` makes the whole page
 * the main landmark, for pages that are all content (or whose content has no box of its own to carry it).
 */
export function Page({ children, sx, main = false }: { children: ReactNode; sx?: SxProps<Theme>; main?: boolean }) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => dropStrayCaret(ref.current));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      ref={ref}
      component={main ? 'main' : 'div'}
      sx={[
        {
          flex: 1,
          // Without it the page grows with large text instead of scrolling its content.
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          color: 'text.primary',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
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
  if (active instanceof HTMLElement && (active.isContentEditable || active.matches('input, textarea'))) return;
  selection.removeAllRanges();
}
