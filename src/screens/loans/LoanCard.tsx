import { Box, Card, Typography } from '@mui/material';
import {
  getStatusColor,
  getStatusLabelFr,
  loanAmountText,
  loanDueDateText,
  loanInterestLine,
  loanNotesText,
  loanPenaltyLine,
  loanTitle,
  type LoanRecord,
} from './loanRules';

/** One loan request as the Backend returned it. */
export function LoanCard({ loan }: { loan: LoanRecord }) {
  const notes = loanNotesText(loan);
  const penalty = loanPenaltyLine(loan);
  const interest = loanInterestLine(loan);
  const tone = getStatusColor(loan.status);
  return (
    <Card
      component="li"
      elevation={2}
      sx={(t) => ({
        listStyle: 'none',
        borderRadius: `${t.tokens.radius.lg}px`,
        mb: 2,
        p: 2,
        fontSize: t.tokens.type.body,
      })}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'baseline',
          gap: 1,
          flexWrap: 'wrap',
        }}
      >
        <Typography component="h2" sx={{ fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {loanTitle(loan)}
        </Typography>
        <Typography
          sx={(t) => ({
            fontSize: (t) => t.tokens.type.bodyLarge,
            fontWeight: 700,
            color: t.tokens.brand.text,
            overflowWrap: 'anywhere',
          })}
        >
          {loanAmountText(loan)}
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 'inherit' }}>
        <Box component="span" sx={{ fontWeight: 600 }}>
          Statut:{' '}
        </Box>
        <Box component="span" sx={(t) => ({ fontWeight: 700, color: t.tokens.signal[tone] })}>
          {getStatusLabelFr(loan.status)}
        </Box>
      </Typography>
      <Typography sx={(t) => ({ mt: 0.75, fontSize: 'inherit', color: t.tokens.textMuted })}>
        Date remboursement: {loanDueDateText(loan)}
      </Typography>
      {notes !== null && (
        <Typography
          sx={(t) => ({ mt: 0.75, fontSize: 'inherit', color: t.tokens.textMuted, overflowWrap: 'anywhere' })}
        >
          Motif: {notes}
        </Typography>
      )}
      <Box sx={{ height: 6 }} />
      {penalty && (
        <Typography sx={(t) => ({ fontSize: 'inherit', fontWeight: 600, color: t.tokens.signal.negative })}>
          {penalty}
        </Typography>
      )}
      {interest && (
        <Typography sx={(t) => ({ fontSize: 'inherit', fontWeight: 600, color: t.tokens.signal.warning })}>
          {interest}
        </Typography>
      )}
    </Card>
  );
}
