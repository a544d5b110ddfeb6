import { useQuery } from '@tanstack/react-query';
import { queryClientFor } from '../queryClient';
import { logLine } from '../../lib/log';
import type { BackendApi } from '../../services/backendApi';

export const marketKeys = {
  plans: (productId: number) => ['market', 'plans', productId] as const,
};

export interface PlanRow {
  id: number;
  /** As received. */
  months: string;
  /** As received. */
  monthlyAmount: string;
}

const asText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/** The rows of a plan list; a plan without an integer id cannot be started, so it gets no row. */
export function readPlans(list: unknown[]): PlanRow[] {
  const rows: PlanRow[] = [];
  for (const p of list) {
    if (!p || typeof p !== 'object' || Array.isArray(p)) continue;
    const r = p as Record<string, unknown>;
    if (!Number.isInteger(r.id)) continue;
    rows.push({ id: r.id as number, months: asText(r.months), monthlyAmount: asText(r.monthly_amount) });
  }
  return rows;
}

/** One product's instalment plans, fetched when its page opens. */
export function useInstallmentPlans(api: BackendApi, productId: number) {
  return useQuery(
    {
      queryKey: marketKeys.plans(productId),
      queryFn: async () => {
        try {
          return readPlans(await api.product.getInstallmentPlans(productId));
        } catch (e) {
          logLine('INSTALLMENTS ERROR → ', e);
          throw e;
        }
      },
    },
    queryClientFor(api),
  );
}
