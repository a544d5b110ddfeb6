import { Box } from '@mui/material';
import { ScreenBar } from '../../ui/ScreenBar';
import { PendingPage } from './PendingPage';
import { Page } from '../../ui/Page';

/** A pushed page whose screen has not been built yet: a bar with the back arrow over "Bientôt disponible". */
export function PendingScreen({ title }: { title: string }) {
  return (
    <Page>
      <ScreenBar title={title} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <PendingPage title={title} />
      </Box>
    </Page>
  );
}
