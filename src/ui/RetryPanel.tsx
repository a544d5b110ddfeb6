import { Box, Button, Typography } from '@mui/material';

/** What a page shows in place of content that could not be loaded: why, and a way to ask again. */
export function RetryPanel({
  message,
  onRetry,
  fill = false,
}: {
  message: string;
  onRetry: () => void;
  /** Centred in the rest of the page, for a page that has nothing else to show. */
  fill?: boolean;
}) {
  return (
    <Box
      role="alert"
      sx={(t) => ({
        ...(fill && { flex: 1, justifyContent: 'center' }),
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
