import { Box, Typography } from '@mui/material';
import { ScreenBar } from '../../ui/ScreenBar';

export function NotificationScreen({ title, body }: { title: string; body: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <ScreenBar title={title} />
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        {/* A push body keeps its line breaks, and a long address wraps instead of running off the screen. */}
        <Typography sx={{ fontSize: '1.125rem', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{body}</Typography>
      </Box>
    </Box>
  );
}
