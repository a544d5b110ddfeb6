import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

/** The code screen's own keypad: ten digits and "Effacer". */
export function OtpKeypad({ onDigit, onDelete }: { onDigit: (digit: string) => void; onDelete: () => void }) {
  return (
    <Box
      role="group"
      aria-label="Clavier numérique"
      sx={{ px: 3, pb: 3, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {[
        ['1', '2', '3'],
        ['4', '5', '6'],
        ['7', '8', '9'],
      ].map((keys) => (
        <NumRow key={keys[0]}>
          {keys.map((k) => (
            <NumButton key={k} label={k} onClick={() => onDigit(k)}>
              {k}
            </NumButton>
          ))}
        </NumRow>
      ))}
      <NumRow>
        <Box sx={{ width: 60 }} />
        <NumButton label="0" onClick={() => onDigit('0')}>
          0
        </NumButton>
        <NumButton label="Effacer" onClick={onDelete}>
          <BackspaceOutlinedIcon sx={{ fontSize: (t) => t.tokens.type.heading }} />
        </NumButton>
      </NumRow>
    </Box>
  );
}

function NumRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>{children}</Box>;
}

function NumButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={(theme) => ({
        width: 60,
        height: 50,
        borderRadius: '12px',
        bgcolor: theme.tokens.keypad.key,
        color: 'text.primary',
        fontSize: (t) => t.tokens.type.heading,
        fontWeight: 600,
        // A key reached with a keyboard or a switch shows where it is.
        '&.Mui-focusVisible': { outline: `3px solid ${theme.tokens.brand.text}`, outlineOffset: '2px' },
      })}
    >
      {children}
    </ButtonBase>
  );
}
