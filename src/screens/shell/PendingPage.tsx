import { Box, Typography } from '@mui/material';

/** Stands in for a shell page that has not been built yet. */
export function PendingPage({ title }: { title: string }) {
  return (
    <Box sx={{ flex: 1, p: 3, bgcolor: 'background.default', color: 'text.primary' }}>
      <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 1, opacity: 0.7 }}>Bientôt disponible.</Typography>
    </Box>
  );
}
