import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useRoute } from '../app/navigator';

/** A page's top bar with the back arrow when there is a page to go back to. */
export function ScreenBar({
  title,
  centerTitle = false,
  actions,
  back = true,
  sx,
}: {
  title: ReactNode;
  centerTitle?: boolean;
  actions?: ReactNode;
  back?: boolean;
  /** Overrides the bar's look (background, shadow). */
  sx?: SxProps<Theme>;
}) {
  const route = useRoute();
  // A dialog above the page is not a page to go back to.
  const showBack = back && !route.isFirst;
  return (
    <AppBar position="static" sx={sx}>
      <Toolbar>
        {showBack && (
          <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start', ml: showBack ? 1 : 0 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
