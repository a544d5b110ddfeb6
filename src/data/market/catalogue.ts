import type { ProductArgs } from '../../model/ProductArgs';
import { priceText } from '../../format/price';

export interface Category {
  /** null for the built-in "Tous". */
  id: number | null;
  name: string;
}

export const ALL_CATEGORIES: Category = { id: null, name: 'Tous' };
export const NO_DESCRIPTION = 'Aucune description';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** "Tous", then the Backend's categories in order. One without an integer id or a text name cannot be a chip. */
export function readCategories(list: unknown[]): Category[] {
  const out: Category[] = [ALL_CATEGORIES];
  for (const c of list) {
    if (isRecord(c) && Number.isInteger(c.id) && typeof c.name === 'string')
      out.push({ id: c.id as number, name: c.name });
  }
  return out;
}

/**
 * The cards of a product list, each with its price text computed once. A product without an integer id cannot
 * be paid for, so it gets no card; a missing name or picture reads as empty (the card shows its fallback).
 */
export function readProducts(list: unknown[]): ProductArgs[] {
  const out: ProductArgs[] = [];
  for (const p of list) {
    if (!isRecord(p) || !Number.isInteger(p.id)) continue;
    out.push({
      id: p.id as number,
      name: typeof p.name === 'string' ? p.name : '',
      priceText: priceText(p.price, p.currency),
      image: typeof p.image === 'string' ? p.image : '',
      description: typeof p.description === 'string' ? p.description : NO_DESCRIPTION,
    });
  }
  return out;
}
