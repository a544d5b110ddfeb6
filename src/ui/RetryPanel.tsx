import { Box, Button, Typography } from '@mui/material';

/** What a page shows in place of content that could not be loaded: why, and a way to ask again. */
export function RetryPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={(t) => ({
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: `${t.tokens.space.xl}px`,
        textAlign: 'center',
      })}
    >
      <Typography sx={(t) => ({ fontSize: t.tokens.type.bodyLarge })}>{message}</Typography>
      <Button variant="outlined" onClick={onRetry} sx={(t) => ({ color: t.tokens.brand.text, borderColor: t.tokens.brand.text })}>
        Réessayer
      </Button>
    </Box>
  );
}
