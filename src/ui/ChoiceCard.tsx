import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useId, type ReactElement } from 'react';

export interface ChoiceCardProps {
  selected: boolean;
  onSelect: () => void;
  title: string;
  /** A second line under the title (the card then shows a radio dot). */
  description?: string;
  /** An icon before the title, tinted when selected (the card then shows no radio dot). */
  icon?: ReactElement<{ sx?: unknown }>;
}

/** One choice of a radio group, as a card: put several inside an element with role="radiogroup". */
export function ChoiceCard({ selected, onSelect, title, description, icon }: ChoiceCardProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const descriptionId = `${id}-description`;
  if (icon) {
    return (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={onSelect}
        sx={(t) => ({
          justifyContent: 'flex-start',
          // A label wrapped by large text stays against its icon, not centred.
          textAlign: 'start',
          gap: 1.5,
          p: 2,
          borderRadius: '0.75rem',
          bgcolor: 'background.paper',
          border: `2px solid ${selected ? t.tokens.brand.main : t.palette.divider}`,
        })}
      >
        <Box component="span" aria-hidden sx={{ display: 'flex', color: selected ? (t) => t.tokens.brand.main : 'action.active' }}>
          {icon}
        </Box>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>{title}</Typography>
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-labelledby={titleId}
      aria-describedby={description ? descriptionId : undefined}
      onClick={onSelect}
      sx={(t) => ({
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'start',
        gap: 2,
        p: 2,
        mb: 1.5,
        borderRadius: '0.75rem',
        border: selected ? `2px solid ${t.tokens.brand.main}` : `1px solid ${t.palette.divider}`,
        bgcolor: selected ? alpha(t.tokens.brand.main, 0.08) : 'background.paper',
        transition: 'background-color 200ms, border-color 200ms',
      })}
    >
      <Box
        aria-hidden
        sx={(t) => ({
          flex: 'none',
          width: '1.375rem',
          height: '1.375rem',
          borderRadius: '50%',
          border: `2px solid ${selected ? t.tokens.brand.main : alpha(t.palette.text.primary, 0.5)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: 'border-color 200ms',
        })}
      >
        {selected && <Box sx={{ width: '0.75rem', height: '0.75rem', borderRadius: '50%', bgcolor: (t) => t.tokens.brand.main }} />}
      </Box>
      <Box>
        <Typography id={titleId} sx={{ fontSize: '1rem', fontWeight: 700 }}>
          {title}
        </Typography>
        {description && (
          <Typography id={descriptionId} sx={(t) => ({ fontSize: '0.8125rem', color: alpha(t.palette.text.primary, 0.6) })}>
            {description}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
