import { Box, Chip, Typography } from '@mui/material';
import { useId, useMemo } from 'react';
import { recentBeneficiaries } from '../../format/recentBeneficiaries';
import { useUserProvider } from '../../providers/context';

/**
 * The last people the user sent money to, from the history; a tap puts their ID in the form as if typed.
 * Nothing shows while the history names nobody.
 */
export function RecentBeneficiaryChips({ selectedId, onPick }: { selectedId: string; onPick: (zavId: string) => void }) {
  const session = useUserProvider();
  const { transactions } = session;
  const ownId = session.user.zavId;
  const people = useMemo(() => recentBeneficiaries(transactions, ownId), [transactions, ownId]);
  const labelId = useId();
  if (people.length === 0) return null;

  return (
    <Box role="group" aria-labelledby={labelId} sx={{ mb: 2.5 }}>
      <Typography id={labelId} sx={{ fontWeight: 600, fontSize: (t) => t.tokens.type.label, mb: 1 }}>
        Bénéficiaires récents
      </Typography>
      {/* Chips wrap, and a long name wraps inside its chip, so nothing runs off a narrow screen at large text. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {people.map((p) => {
          const selected = p.zavId === selectedId;
          return (
            <Chip
              key={p.zavId}
              variant="outlined"
              onClick={() => onPick(p.zavId)}
              aria-label={p.name ? `${p.name}, ${p.zavId}` : p.zavId}
              aria-pressed={selected}
              label={
                <Box component="span" sx={{ display: 'block', textAlign: 'left', py: 0.5 }}>
                  {p.name && (
                    <Box component="span" sx={{ display: 'block', fontWeight: 600 }}>
                      {p.name}
                    </Box>
                  )}
                  {/* Keeps the name and the ID apart as words in the chip's text. */}
                  {p.name && ' '}
                  <Box component="span" sx={{ display: 'block', fontSize: (t) => t.tokens.type.caption }}>
                    {p.zavId}
                  </Box>
                </Box>
              }
              sx={{
                height: 'auto',
                maxWidth: '100%',
                borderRadius: (t) => `${t.tokens.radius.md}px`,
                borderColor: (t) => t.tokens.brand.main,
                color: (t) => t.tokens.brand.text,
                bgcolor: (t) => (selected ? t.tokens.brand.tint : 'transparent'),
                '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'anywhere' },
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
