import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showError, showMessage } from '../../app/messenger';
import { useUserProviderRef } from '../../providers/context';
import { logLine } from '../../lib/log';
import { Page } from '../../ui/Page';
import { ScreenBar } from '../../ui/ScreenBar';
import { useMounted } from '../../ui/useSingleFlight';
import { LoanCard } from './LoanCard';
import type { LoanRecord } from './loanRules';

/** The user's loan requests, fetched once when the page opens. */
export function LoanScreen() {
  const session = useUserProviderRef();
  const mounted = useMounted();
  const started = useRef(false);
  const [loading, setLoading] = useState(true);
  const [loans, setLoans] = useState<LoanRecord[]>([]);

  useEffect(() => {
    // Once per page, even when an effect runs twice.
    if (started.current) return;
    started.current = true;
    async function fetchLoans() {
      try {
        const outcome = await session.api.loan.fetchLoans();
        if (!mounted.current) return;
        if (outcome.ok) setLoans(outcome.loans);
        else showMessage({ text: outcome.message ?? 'Erreur serveur' });
      } catch (e) {
        logLine('LOANS ERROR → ', e);
        if (mounted.current) showError('Impossible de contacter le serveur.', { duration: 4000 });
      } finally {
        if (mounted.current) setLoading(false);
      }
    }
    void fetchLoans();
  }, [session, mounted]);

  return (
    <Page>
      <ScreenBar title="Mes prêts" />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Chargement" />
          </Box>
        ) : loans.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2.5 }}>
            <Typography>Aucun prêt trouvé</Typography>
          </Box>
        ) : (
          <Box component="ul" aria-label="Mes prêts" sx={{ m: 0, p: 2.5 }}>
            {loans.map((loan, i) => (
              // The list never reorders, and ids from the Backend may repeat or be missing.
              <LoanCard key={i} loan={loan} />
            ))}
          </Box>
        )}
      </Box>
    </Page>
  );
}
