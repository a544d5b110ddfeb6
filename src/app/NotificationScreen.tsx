/*
 * Stacks a title bar over the body text in a flex column; when the parent limits the height, long
 * text scrolls inside its own box.
 */
import { Box, Typography } from '@mui/material';
import { ScreenBar } from './ScreenBar';

export function NotificationScreen({ title, body }: { title: string; body: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <ScreenBar title={title} />
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Typography sx={{ fontSize: '1.125rem' }}>{body}</Typography>
      </Box>
    </Box>
  );
}
