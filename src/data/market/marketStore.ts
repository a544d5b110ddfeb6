import { useQuery } from '@tanstack/react-query';
import { queryClientFor } from '../queryClient';
import { logLine } from '../../lib/log';
import { backendMessage, neverSent } from '../../services/api';
import type { BackendApi } from '../../services/backendApi';
import type { MarketReply } from '../../services/ProductService';
import type { WalletStore } from '../wallet/WalletStore';
import { readCategories, readProducts, type Category } from './catalogue';
import type { ProductArgs } from '../../model/ProductArgs';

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

/**
 * What a payment from the shop came to. `refused`: the Backend answered no (its "message" when it gave a text);
 * `lost`: the call never left the device; `unknown`: it went out and no readable reply came back, so the
 * balance and the history are being read again.
 */
export type PurchaseOutcome =
  | { kind: 'paid'; message: string | undefined }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'lost' }
  | { kind: 'unknown' };

/** Who pays: the session's calls, its wallet, and where an accepted payment is taken in. */
export interface Payer {
  api: BackendApi;
  wallet: WalletStore;
  /** The wallet takes in the reply, and what depends on the balance is asked again. */
  afterPayment(reply: unknown): void;
}

/**
 * Sends one payment and reads its reply: `accepted` decides from the status and the body. An accepted one
 * moved money, so the payer takes it in.
 */
async function purchase(
  payer: Payer,
  label: string,
  send: () => Promise<MarketReply>,
  accepted: (reply: MarketReply) => boolean,
): Promise<PurchaseOutcome> {
  // A reply that came back but cannot be read leaves the outcome unknown too.
  let replied = false;
  try {
    const reply = await send();
    replied = true;
    const message = backendMessage(reply.body);
    if (!accepted(reply)) {
      logLine(`${label} STATUS → `, reply.status);
      return { kind: 'refused', message };
    }
    payer.afterPayment(reply.body);
    return { kind: 'paid', message };
  } catch (e) {
    logLine(`${label} ERROR → `, e);
    if (!replied && neverSent(e)) return { kind: 'lost' };
    payer.wallet.reloadAfterUnknownOutcome();
    return { kind: 'unknown' };
  }
}

/** POST /market/pay-now: paid only on a 200 whose "success" is true. */
export function sendPayNow(payer: Payer, productId: number): Promise<PurchaseOutcome> {
  return purchase(
    payer,
    'PAY NOW',
    () => payer.api.product.payNow(productId),
    ({ status, body }) => status === 200 && body.success === true,
  );
}

/** POST /market/installment/start: refused on a status outside 2xx or a "success" false. */
export function sendInstallmentStart(payer: Payer, productId: number, planId: number): Promise<PurchaseOutcome> {
  return purchase(
    payer,
    'INSTALLMENT START',
    () => payer.api.product.startInstallment(productId, planId),
    ({ status, body }) => status >= 200 && status <= 299 && body.success !== false,
  );
}
