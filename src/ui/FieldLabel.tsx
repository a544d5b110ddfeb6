import { Typography, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/** A visible label above its input, bound to it by id. */
export function FieldLabel({ htmlFor, children, sx }: { htmlFor: string; children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={[{ display: 'block', fontWeight: 600, fontSize: (t) => t.tokens.type.label, mb: 1 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
}
