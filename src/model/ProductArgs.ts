/** A product as the details page takes it: from a shop card, or from a scanned shop code (id 0). */
export interface ProductArgs {
  id: number;
  name: string;
  priceText: string;
  image: string;
  description: string;
}
