import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { TransactionRow } from '../../format/transactions';
import { TransactionIcon } from './TransactionIcon';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * One transaction row. The dashboard and the history share the layout; the history adds the status badge and
 * uses its own amount and date texts.
 */
export function TransactionItem({ row, variant }: { row: TransactionRow; variant: 'dashboard' | 'history' }) {
  const theme = useTheme();
  const onSurface = theme.palette.text.primary;
  const history = variant === 'history';
  return (
    <Box sx={{ pb: '14px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: '14px',
          bgcolor: 'background.paper',
          border: `1px solid ${alpha(onSurface, history ? 0.15 : 0.2)}`,
          borderRadius: '14px',
        }}
      >
        <TransactionIcon kind={row.icon} sx={{ fontSize: '1.375rem', color: 'action.active', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0, ml: history ? '12px' : '10px' }}>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: history ? 700 : 600, ...ellipsis }}>{row.title}</Typography>
          <Typography
            sx={{ mt: '3px', fontSize: history ? '0.75rem' : '0.625rem', color: alpha(onSurface, 0.7), ...ellipsis }}
          >
            {row.description}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', ml: 1, flexShrink: 0 }}>
          {history && <StatusBadge label={row.status.label} background={row.status.background} color={row.status.color} />}
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: row.color, whiteSpace: 'nowrap' }}>
            {history ? row.historyAmount : row.amount}
          </Typography>
          <Typography
            sx={{ mt: '3px', fontSize: '0.6875rem', color: history ? alpha(onSurface, 0.7) : onSurface, whiteSpace: 'nowrap' }}
          >
            {history ? row.historyDate : row.date}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/** The history's status badge (`_statusBadge`). */
export function StatusBadge({ label, background, color }: { label: string; background: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ bgcolor: background, color, borderRadius: '10px', px: '8px', py: '4px', fontSize: '0.625rem', fontWeight: 700, lineHeight: 1.2 }}
    >
      {label}
    </Box>
  );
}
