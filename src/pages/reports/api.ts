// Every request of the reports unit: one read path per report. The range travels as d1/d2, the branch as
// branch_id (left out for all branches); the debts report takes neither, the branches report no branch and
// the stock value no range.
import { branchQuery } from '../../core/ctx';
import { rangeQuery, type DateRange } from '../../core/ui';

export interface SummaryAnswer {
  revenue: string;
  sales_total: string;
  returns_total: string;
  sales_count: number;
  avg_check: string;
  discounts: string;
  gross_profit?: string;
  margin_pct?: string;
  expenses: string;
  net_profit?: string;
  debt_given: string;
  debt_received: string;
  by_method: Record<string, string>;
}

export interface DailyRow {
  day: string;
  count: number;
  revenue: string;
  profit?: string;
}

export interface ProductRow {
  product_id: number;
  name: string;
  qty: string;
  unit: string;
  revenue: string;
  profit?: string;
}

export interface CashierRow {
  user_id: number | null;
  name: string;
  count: number;
  total: string;
  discounts: string;
  returned: string;
}

export interface BranchRow {
  branch_id: number;
  name: string;
  count: number;
  total: string;
  returned: string;
}

export interface DebtsAnswer {
  customers: { total: string; count: number };
  suppliers: { total: string; count: number };
  top_debtors: { id: number; name: string; phone: string; balance: string }[];
}

export interface StockValueRow {
  branch: string;
  cost_value: string;
  sale_value: string;
}

const ranged = (name: string) => (range: DateRange, branchId: number | null) =>
  `/api/reports/${name}` + rangeQuery(range) + branchQuery(branchId, '&');

export const summaryPath = ranged('summary');
export const dailyPath = ranged('daily');
export const productsPath = ranged('products');
export const cashiersPath = ranged('cashiers');
export const branchesPath = (range: DateRange) => '/api/reports/branches' + rangeQuery(range);
export const debtsPath = () => '/api/reports/debts';
export const stockValuePath = (branchId: number | null) => '/api/reports/stock-value' + branchQuery(branchId);
