// The home page's one request: every block the user may see, for the branch chosen in the top bar.
import { branchQuery } from '../../core/ctx';

export interface HomeAnswer {
  day: string;
  today?: { revenue: string; count: number; gross_profit?: string };
  week?: { day: string; revenue: string }[];
  last_sales?: { id: number; number: string; at: string; cashier: string; total: string; status: string }[];
  low_stock?: { product_id: number; name: string; unit: string; qty: string; min_qty: string }[];
  service?: { waiting: number; ready: number };
}

export const homePath = (branchId: number | null) => '/api/home' + branchQuery(branchId);
