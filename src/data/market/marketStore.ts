import { useQuery } from '@tanstack/react-query';
import { queryClientFor } from '../queryClient';
import { logLine } from '../../lib/log';
import type { BackendApi } from '../../services/backendApi';
import { readCategories, readProducts, type Category } from './catalogue';
import type { ProductArgs } from '../../app/routes';

/** What a product list is asked for: one category (null for "Tous") and the search exactly as typed. */
export interface ProductFilter {
  categoryId: number | null;
  search: string;
}

export const marketKeys = {
  categories: ['market', 'categories'] as const,
  // One key per category and search: a reply can only land on the list it was asked for, so an earlier
  // search's late reply never overwrites the one on show.
  products: (f: ProductFilter) => ['market', 'products', f.categoryId, f.search] as const,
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

/** The category chips, "Tous" first, fetched when the shop opens. */
export function useCategories(api: BackendApi) {
  return useQuery(
    {
      queryKey: marketKeys.categories,
      queryFn: async (): Promise<Category[]> => {
        try {
          return readCategories(await api.product.getCategories());
        } catch (e) {
          logLine('CATEGORIES ERROR → ', e);
          throw e;
        }
      },
    },
    queryClientFor(api),
  );
}

/** The product cards for one filter; asked for only once `enabled` (the shop waits for its chips). */
export function useProducts(api: BackendApi, filter: ProductFilter, enabled: boolean) {
  return useQuery(
    {
      queryKey: marketKeys.products(filter),
      queryFn: async (): Promise<ProductArgs[]> => {
        try {
          return readProducts(await api.product.getProducts(filter.categoryId, filter.search));
        } catch (e) {
          logLine('PRODUCTS ERROR → ', e);
          throw e;
        }
      },
      enabled,
    },
    queryClientFor(api),
  );
}
