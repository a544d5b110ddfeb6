import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from './navigator';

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
  const nav = useNavigator();
  const route = useRoute();
  return (
    <AppBar position="static" sx={sx}>
      <Toolbar>
        {back && nav.canPop() && (
          <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => route.pop()}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start', ml: back && nav.canPop() ? 1 : 0 }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
