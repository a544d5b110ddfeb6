import { useQuery } from '@tanstack/react-query';
import { queryClientFor } from '../queryClient';
import { logLine } from '../../lib/log';
import type { BackendApi } from '../../services/backendApi';
import type { JsonObject } from '../../services/backendReply';
import { LoadFailure } from '../LoadFailure';

export const loanKeys = {
  all: ['loans'] as const,
  list: ['loans', 'list'] as const,
};

export const LOANS_UNREACHABLE = 'Impossible de contacter le serveur.';

/** The user's loan requests in the order received, fetched each time the page opens. */
export function useLoans(api: BackendApi) {
  return useQuery(
    {
      queryKey: loanKeys.list,
      queryFn: async (): Promise<JsonObject[]> => {
        let outcome;
        try {
          outcome = await api.loan.fetchLoans();
        } catch (e) {
          logLine('LOANS ERROR → ', e);
          throw new LoadFailure(LOANS_UNREACHABLE);
        }
        if (!outcome.ok) throw new LoadFailure(outcome.message ?? 'Erreur serveur');
        return outcome.loans;
      },
    },
    queryClientFor(api),
  );
}
