import { Typography } from '@mui/material';
import { ScreenBar } from '../../ui/ScreenBar';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';

export function NotificationScreen({ title, body }: { title: string; body: string }) {
  return (
    <Page>
      <ScreenBar title={title} />
      <PageBody sx={(t) => ({ p: `${t.tokens.space.lg}px` })}>
        {/* A push body keeps its line breaks, and a long address wraps instead of running off the screen. */}
        <Typography sx={{ fontSize: (t) => t.tokens.type.title, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{body}</Typography>
      </PageBody>
    </Page>
  );
}
