import { Box, Typography } from '@mui/material';
import { ScreenBar } from '../../ui/ScreenBar';
import { Page } from '../../ui/Page';

export function NotificationScreen({ title, body }: { title: string; body: string }) {
  return (
    <Page>
      <ScreenBar title={title} />
      <Box component="main" sx={{ p: 2, overflowY: 'auto' }}>
        {/* A push body keeps its line breaks, and a long address wraps instead of running off the screen. */}
        <Typography sx={{ fontSize: '1.125rem', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{body}</Typography>
      </Box>
    </Page>
  );
}
