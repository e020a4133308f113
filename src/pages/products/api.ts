// Every request of the catalogue unit: the list with its filters, one product, its save, the categories
// and the export's fetch.
import { apiGet, apiPost, apiPut } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import type { Product } from '../../core/contract/records';
import type { ProductRequest } from './rules';
import type { ProductPage } from '../../core/contract/records';
import type { ProductCategory, ProductDetail } from './types';

export const PAGE_SIZE = 50;
export const EXPORT_LIMIT = 500;

export interface ProductFilter {
  page: number;
  q: string;
  categoryId: number | null;
  low: boolean;
  inactive: boolean;
  branchId: number | null;
}

export function productsPath(f: ProductFilter): string {
  let path = `/api/products?limit=${PAGE_SIZE}&offset=${(f.page - 1) * PAGE_SIZE}`;
  if (f.q) path += `&q=${encodeURIComponent(f.q)}`;
  if (f.categoryId) path += `&category_id=${f.categoryId}`;
  if (f.low) path += '&low=true';
  if (f.inactive) path += '&active=false';
  return path + branchQuery(f.branchId, '&');
}

export const categoriesPath = '/api/categories';
export const productPath = (id: number) => `/api/products/${id}`;

/** The products of the export: the branch applies, the list's search and filters do not. */
export async function exportProducts(branchId: number | null): Promise<Product[]> {
  const page = await apiGet<ProductPage>(`/api/products?limit=${EXPORT_LIMIT}${branchQuery(branchId, '&')}`);
  return page.items;
}

/** The product as saved, with its stock. */
export function saveProduct(id: number | null, body: ProductRequest): Promise<ProductDetail> {
  return id === null
    ? apiPost<ProductDetail>('/api/products', body)
    : apiPut<ProductDetail>(productPath(id), body);
}

export function addCategory(name: string): Promise<{ id: number }> {
  return apiPost<{ id: number }>(categoriesPath, { name });
}

/** Switches a category on or off; its other fields go back as they came. */
export function switchCategory(c: ProductCategory, isActive: boolean): Promise<ProductCategory> {
  return apiPut<ProductCategory>(`${categoriesPath}/${c.id}`, {
    name: c.name,
    parent_id: c.parent_id,
    sort: c.sort,
    is_active: isActive,
  });
}
