import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * One choice in a list: an optional icon, a title over a subtitle, and a chevron that says it leads on.
 * The whole card is one button.
 */
export function ChoiceCard({
  icon,
  title,
  subtitle,
  onClick,
  disabled = false,
}: {
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={(t) => ({
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 2,
        px: 2,
        py: 1.75,
        borderRadius: '16px',
        bgcolor: 'background.paper',
        border: `1px solid ${t.palette.divider}`,
        boxShadow: `0 1px 3px ${alpha(t.palette.common.black, 0.12)}`,
      })}
    >
      {icon && (
        <Box aria-hidden sx={{ display: 'flex', flex: 'none', color: (t) => t.tokens.brand.text, '& svg': { fontSize: '1.75rem' } }}>
          {icon}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={(t) => ({ fontSize: t.tokens.type.bodyLarge, fontWeight: 600 })}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography sx={(t) => ({ fontSize: t.tokens.type.body, color: alpha(t.palette.text.primary, 0.7) })}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRightIcon aria-hidden fontSize="small" sx={{ flex: 'none', opacity: 0.7 }} />
    </ButtonBase>
  );
}
