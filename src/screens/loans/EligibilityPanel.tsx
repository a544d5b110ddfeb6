import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useId } from 'react';
import { gaugeFraction } from './loanRules';

const grow = keyframes`from { width: 0; }`;

/** Score, eligible mark, the 0–50 gauge and the Backend's explanation. */
export function EligibilityPanel({
  score,
  eligible,
  message,
}: {
  score: number;
  eligible: boolean;
  message: string;
}) {
  const fraction = gaugeFraction(score);
  // The shell keeps a copy of this page mounted: ids must differ between copies.
  const headingId = `${useId()}eligibility`;
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography id={headingId} component="h2" sx={{ flex: 1, fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 700 }}>
          Votre éligibilité
        </Typography>
        {/* The score and its mark stay together when the heading wraps. */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            component="span"
            sx={(t) => ({
              fontWeight: 700,
              fontSize: t.tokens.type.bodyLarge,
              color: eligible ? t.tokens.brand.text : t.tokens.signal.warning,
            })}
          >
            {score} Points
          </Typography>
          {eligible ? (
            <CheckCircleIcon titleAccess="Éligible" sx={(t) => ({ color: t.tokens.signal.positive })} />
          ) : (
            <WarningAmberIcon titleAccess="Non éligible" sx={(t) => ({ color: t.tokens.signal.warning })} />
          )}
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-label="Score"
        aria-valuemin={0}
        aria-valuemax={50}
        aria-valuenow={Math.round(fraction * 50)}
        sx={{ mt: 1.5, height: 12, borderRadius: 6, bgcolor: 'divider', overflow: 'hidden' }}
      >
        <Box
          data-testid="gauge-fill"
          style={{ width: `${fraction * 100}%` }}
          sx={(t) => ({
            height: '100%',
            borderRadius: 6,
            backgroundImage: `linear-gradient(to right, ${t.tokens.gauge.start}, ${t.tokens.gauge.middle}, ${t.tokens.gauge.end})`,
            // Grows from empty when the panel first shows, and glides to a new score.
            animation: `${grow} 500ms ease-out`,
            transition: 'width 500ms ease-out',
            '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
          })}
        />
      </Box>
      <Typography
        sx={(t) => ({
          mt: 1.5,
          fontSize: t.tokens.type.body,
          color: eligible ? 'text.secondary' : t.tokens.signal.negative,
        })}
      >
        {message}
      </Typography>
    </Box>
  );
}
