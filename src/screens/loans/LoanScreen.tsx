import { Box, Typography } from '@mui/material';
import { failureText } from '../../data/LoadFailure';
import { LOANS_UNREACHABLE, useLoans } from '../../data/loans/loansStore';
import { useUserProviderRef } from '../../providers/context';
import { LoadView } from '../../ui/LoadView';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { LoanCard } from './LoanCard';

/** The user's loan requests, fetched once when the page opens. */
export function LoanScreen() {
  const loans = useLoans(useUserProviderRef().api);
  return (
    <Page>
      <ScreenBar title="Mes prêts" />
      <PageBody padded={false} column>
        <LoadView
          load={loans}
          failedMessage={failureText(loans.error, LOANS_UNREACHABLE)}
          onRetry={() => void loans.refetch()}
        >
          {(list) =>
            list.length === 0 ? (
              <Box
                sx={(t) => ({
                  flex: 1,
                  display: 'grid',
                  placeItems: 'center',
                  p: `${t.tokens.space.page}px`,
                })}
              >
                <Typography>Aucun prêt trouvé</Typography>
              </Box>
            ) : (
              <Box
                component="ul"
                aria-label="Mes prêts"
                sx={(t) => ({ m: 0, p: `${t.tokens.space.page}px` })}
              >
                {list.map((loan, i) => (
                  // The list never reorders, and ids from the Backend may repeat or be missing.
                  <LoanCard key={i} loan={loan} />
                ))}
              </Box>
            )
          }
        </LoadView>
      </PageBody>
    </Page>
  );
}
