import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode, Ref } from 'react';

/**
 * A page's scrolling content under its bar, and its main landmark: it takes the rest of the page and scrolls
 * on its own. `padded` gives the page's usual margin; `column` lays the content out as a column that a
 * loading or failure state can centre itself in.
 */
export function PageBody({
  children,
  padded = true,
  column = false,
  sx,
  ref,
  ...rest
}: {
  children: ReactNode;
  padded?: boolean;
  column?: boolean;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLElement>;
  tabIndex?: number;
  'aria-busy'?: boolean;
}) {
  return (
    <Box
      ref={ref}
      component="main"
      {...rest}
      sx={[
        (t) => ({
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          ...(padded && { p: `${t.tokens.space.page}px` }),
          ...(column && { display: 'flex', flexDirection: 'column' }),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
