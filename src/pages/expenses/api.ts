// Every request of the expenses unit: the list of a period with its total, a new expense, a void, and the
// firm's expense categories.
import { apiPost } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import { allRows } from '../../core/pages';
import type { Created, Decimal } from '../../core/contract/records';
import { rangeQuery, type DateRange } from '../../core/ui';

export interface Expense {
  id: number;
  spent_on: string;
  category: string;
  amount: Decimal;
  method: string;
  note: string;
  user: string;
  is_void: boolean;
  void_reason: string | null;
}

/** One page of the period's expenses: `count` of them in all, and the whole period's total. */
export interface ExpenseList {
  items: Expense[];
  total: Decimal;
  count: number;
}

export interface ExpenseCategory {
  id: number;
  name: string;
  is_active: boolean;
}

/** The body of a new expense: the fields the form shows, and the dialog's client_uuid. */
export interface ExpenseRequest {
  amount: string;
  category_id?: number;
  method: string;
  branch_id?: number;
  spent_on: string | null;
  note?: string;
  client_uuid: string;
}

/** The period's expenses at the branch, without the page: the key that a new period starts over at. */
export const expensesPath = (range: DateRange, branchId: number | null) =>
  '/api/expenses' + rangeQuery(range) + branchQuery(branchId, '&');

/** Every expense of the list, page after page, for the export. */
export const allExpenses = (path: string) =>
  allRows<Expense>((limit, offset) => `${path}&limit=${limit}&offset=${offset}`);
export const CATEGORIES_PATH = '/api/expense-categories';

export function addExpense(body: ExpenseRequest): Promise<Created> {
  return apiPost<Created>('/api/expenses', body);
}

export function voidExpense(id: number, reason: string): Promise<Created> {
  return apiPost<Created>(`/api/expenses/${id}/void`, { reason });
}

export function addCategory(name: string): Promise<{ id: number }> {
  return apiPost<{ id: number }>(CATEGORIES_PATH, { name });
}
