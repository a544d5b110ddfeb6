import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { alpha, Box, ButtonBase, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';

export interface ChoiceCardProps {
  title: ReactNode;
  subtitle?: ReactNode;
  icon?: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Set, the card is one radio of a group (put the cards inside an element with role="radiogroup"): with an
   * icon, the icon is tinted when selected; without, a radio dot shows the choice. Unset, the card leads on
   * to another page and shows a chevron.
   */
  selected?: boolean;
}

/** One choice in a list, as a card that is one button. */
export function ChoiceCard(props: ChoiceCardProps) {
  if (props.selected !== undefined) return <RadioChoice {...props} selected={props.selected} />;
  const { icon, title, subtitle, onClick, disabled = false } = props;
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
        <Box aria-hidden sx={{ display: 'flex', flex: 'none', color: (t) => t.tokens.brand.text, '& svg': { fontSize: (t) => t.tokens.type.display } }}>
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

function RadioChoice({ selected, onClick, disabled, title, subtitle, icon }: ChoiceCardProps & { selected: boolean }) {
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  if (icon) {
    return (
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={onClick}
        disabled={disabled}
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
        <Typography sx={{ fontSize: (t) => t.tokens.type.label, fontWeight: 600 }}>{title}</Typography>
      </ButtonBase>
    );
  }
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-labelledby={titleId}
      aria-describedby={subtitle !== undefined ? subtitleId : undefined}
      onClick={onClick}
      disabled={disabled}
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
        <Typography id={titleId} sx={{ fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography id={subtitleId} sx={(t) => ({ fontSize: (t) => t.tokens.type.small, color: alpha(t.palette.text.primary, 0.6) })}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
