import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A full-screen page: a column on the theme's background whose content area scrolls. `main` makes the whole page
 * the main landmark, for pages that are all content (or whose content has no box of its own to carry it).
 */
export function Page({ children, sx, main = false }: { children: ReactNode; sx?: SxProps<Theme>; main?: boolean }) {
  return (
    <Box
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
