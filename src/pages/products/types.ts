// Records of the catalogue as the server gives them, beyond the shared `Product`.
import type { Decimal, Product } from '../../core/contract/records';

export interface ProductCategory {
  id: number;
  name: string;
  /** Kept by the server; the page sends it back as it came. */
  parent_id: number | null;
  sort: number | null;
  /** A switched-off category is not offered for products. */
  is_active: boolean;
}

/** A product's stock in one branch; `avg_cost` only reaches holders of `products.cost`. */
export interface ProductBranchStock {
  branch_id: number;
  qty: Decimal;
  avg_cost?: Decimal | null;
}

/** One product as its own read gives it: the list's record with the stock of every branch. */
export type ProductDetail = Omit<Product, 'stock'> & {
  stock?: { qty: Decimal; branches?: ProductBranchStock[] } | null;
};
