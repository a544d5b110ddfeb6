import { Box, Divider, Typography } from '@mui/material';
import type { ReactElement } from 'react';

export interface InfoRowProps {
  label: string;
  value: string;
  /**
   * With an icon: the brand icon, the label dimmed above the value, a thin divider under both (profile).
   * Without: the label and the value side by side on a muted card (receipts).
   */
  icon?: ReactElement;
  /** Keeps the value's own spaces on screen (a reason is shown exactly as it was typed). Card rows only. */
  asTyped?: boolean;
  /** Card rows: the value wraps onto as many lines as it needs instead of ending in "…". */
  wrap?: boolean;
}

/** One labelled value. */
export function InfoRow({ label, value, icon, asTyped = false, wrap = false }: InfoRowProps) {
  if (icon) {
    return (
      <Box sx={{ mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1 }}>
          <Box component="span" aria-hidden sx={(t) => ({ display: 'flex', color: t.tokens.brand.text })}>
            {icon}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: (t) => t.tokens.type.small, opacity: 0.6 }}>{label}</Typography>
            <Typography sx={{ fontSize: (t) => t.tokens.type.label, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</Typography>
          </Box>
        </Box>
        <Divider />
      </Box>
    );
  }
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
      <Typography sx={{ fontSize: (t) => t.tokens.type.body, flexShrink: 0 }}>{label}</Typography>
      <Typography
        title={value}
        sx={{
          fontSize: (t) => t.tokens.type.label,
          fontWeight: 700,
          flex: '1 1 9em',
          minWidth: 0,
          textAlign: 'right',
          ...(asTyped && { whiteSpace: wrap ? 'pre-wrap' : 'pre' }),
          ...(wrap && { overflowWrap: 'anywhere' }),
        }}
        noWrap={!wrap}
      >
        {/* "pre" would also break the line at a typed line break; the row stays one line. */}
        {asTyped && !wrap ? value.replace(/\r\n|\r|\n/g, ' ') : value}
      </Typography>
    </Box>
  );
}
