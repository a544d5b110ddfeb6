import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/** A full-screen page: a column on the theme's background whose content area scrolls. */
export function Page({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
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
