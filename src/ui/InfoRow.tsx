import { Box, Typography } from '@mui/material';

/**
 * A label and its value on a muted card. `asTyped` keeps the value's own spaces on screen (a reason is shown
 * exactly as it was typed).
 */
export function InfoRow({ label, value, asTyped = false }: { label: string; value: string; asTyped?: boolean }) {
  return (
    <Box
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        // With large text a value too narrow to read beside its label moves under it, still on one line.
        flexWrap: 'wrap',
        columnGap: 2,
        rowGap: 0.5,
        px: 2,
        py: 1.5,
        borderRadius: '12px',
        bgcolor: t.tokens.infoRow,
      })}
    >
      <Typography sx={{ fontSize: '0.875rem', flexShrink: 0 }}>{label}</Typography>
      <Typography
        title={value}
        sx={{
          fontSize: '0.9375rem',
          fontWeight: 700,
          flex: '1 1 9em',
          minWidth: 0,
          textAlign: 'right',
          ...(asTyped && { whiteSpace: 'pre' }),
        }}
        noWrap
      >
        {/* "pre" would also break the line at a typed line break; the row stays one line. */}
        {asTyped ? value.replace(/\r\n|\r|\n/g, ' ') : value}
      </Typography>
    </Box>
  );
}
