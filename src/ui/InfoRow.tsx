import { Box, Divider, Typography } from '@mui/material';
import type { ReactElement } from 'react';

/** One labelled value: a brand icon, the label dimmed above the value, a thin divider under both. */
export function InfoRow({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pb: 1 }}>
        <Box component="span" aria-hidden sx={(t) => ({ display: 'flex', color: t.tokens.brand.text })}>
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.8125rem', opacity: 0.6 }}>{label}</Typography>
          <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600, overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}
