import { requestUrl, type ApiResponse, type Send } from './api';
import type { JsonObject } from './backendReply';
import { logLine } from '../lib/log';

/** A reply the caller decides on: its status and its JSON object. */
export interface MarketReply {
  status: number;
  body: JsonObject;
}

function jsonOf(res: ApiResponse): unknown {
  try {
    return res.json();
  } catch {
    // The parser's own message quotes the body.
    throw new Error(`réponse illisible du serveur (statut ${res.status})`);
  }
}

function objectOf(res: ApiResponse): MarketReply {
  const body = jsonOf(res);
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(`réponse inattendue du serveur (statut ${res.status})`);
  }
  return { status: res.status, body: body as JsonObject };
}

/** A catalogue list: empty unless the status is 200; a 200 that is not a list is a failure. */
function listOf(res: ApiResponse): unknown[] {
  if (res.status !== 200) return [];
  const body = jsonOf(res);
  if (!Array.isArray(body)) throw new Error('réponse inattendue du serveur (statut 200)');
  return body;
}

/**
 * The shop's Backend calls. The catalogue is public: its two calls send no credential. Transport failures and
 * unreadable replies are thrown to the caller.
 */
export function productService(send: Send) {
  return {
    /** GET /categories. */
    async getCategories(): Promise<unknown[]> {
      return listOf(await send({ method: 'GET', path: '/categories' }));
    },

    /** GET /products; each parameter only when it has a value, the search exactly as typed. */
    async getProducts(categoryId: number | null, search: string): Promise<unknown[]> {
      const query: Record<string, string | undefined> = {
        category_id: categoryId === null ? undefined : String(categoryId),
        search: search === '' ? undefined : search,
      };
      return listOf(await send({ method: 'GET', path: '/products', query }));
    },

    /** POST /market/pay-now; the caller decides from the status and "success". */
    async payNow(productId: number): Promise<MarketReply> {
      const res = await send({
        method: 'POST',
        path: '/market/pay-now',
        money: true,
        auth: true,
        body: { form: { product_id: String(productId) } },
      });
      return objectOf(res);
    },

    /**
     * GET /products/{id}/installments. Any JSON list is the plans, any other JSON value means none; a body that
     * is not JSON is thrown. The console gets the product, the address and the status, never the body.
     */
    async getInstallmentPlans(productId: number): Promise<unknown[]> {
      const path = `/products/${productId}/installments`;
      logLine('🧾 INSTALLMENTS PRODUCT → ', productId);
      logLine('🧾 INSTALLMENTS URL → ', requestUrl({ path }));
      const res = await send({ method: 'GET', path, auth: true });
      logLine('🧾 INSTALLMENTS STATUS → ', res.status);
      const body = jsonOf(res);
      return Array.isArray(body) ? body : [];
    },

    /** POST /market/installment/start, fields in this order: product_id, plan_id. */
    async startInstallment(productId: number, planId: number): Promise<MarketReply> {
      const res = await send({
        method: 'POST',
        path: '/market/installment/start',
        money: true,
        auth: true,
        body: { form: { product_id: String(productId), plan_id: String(planId) } },
      });
      return objectOf(res);
    },
  };
}

export type ProductService = ReturnType<typeof productService>;
