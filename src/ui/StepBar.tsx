import { Box, LinearProgress, Typography } from '@mui/material';

/** "Étape 1 sur 2" over a bar filled to match, for the forms that take more than one page. */
export function StepBar({ step, of, sx }: { step: number; of: number; sx?: { mt?: number } }) {
  const label = `Étape ${step} sur ${of}`;
  return (
    <Box sx={sx}>
      <Typography sx={(t) => ({ color: t.tokens.brand.text, fontWeight: 600 })}>{label}</Typography>
      <LinearProgress
        variant="determinate"
        value={(step / of) * 100}
        aria-label={label}
        sx={(t) => ({
          mt: 1,
          height: 6,
          borderRadius: `${t.tokens.radius.xl}px`,
          bgcolor: t.tokens.progressTrack,
          '& .MuiLinearProgress-bar': { bgcolor: t.tokens.brand.main, borderRadius: `${t.tokens.radius.xl}px` },
        })}
      />
    </Box>
  );
}
