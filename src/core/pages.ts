// Lists that the server pages: a list page asks for one page at a time, and an export asks page after page
// until it holds every row of the period, so neither stops at some count of rows.
import { apiGet } from './api';

/** The offset and limit of a page (from 1) of `size` rows, as a query's tail. */
export const pageQuery = (page: number, size: number) => `&limit=${size}&offset=${(page - 1) * size}`;

/** Every row of a paged list: `path` gives the request of the rows from `offset`, at most `limit` of them. */
export async function allRows<T>(path: (limit: number, offset: number) => string, size = 1000): Promise<T[]> {
  const rows: T[] = [];
  for (;;) {
    const page = await apiGet<{ items: T[] }>(path(size, rows.length));
    rows.push(...page.items);
    if (page.items.length < size) return rows;
  }
}
