// Every request of the expenses unit: the list of a period with its total, a new expense, a void, and the
// firm's expense categories.
import { apiPost } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import type { Decimal } from '../../core/types';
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

export interface ExpenseList {
  items: Expense[];
  total: Decimal;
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

export const expensesPath = (range: DateRange, branchId: number | null) =>
  '/api/expenses' + rangeQuery(range) + branchQuery(branchId, '&');
export const CATEGORIES_PATH = '/api/expense-categories';

export function addExpense(body: ExpenseRequest): Promise<unknown> {
  return apiPost('/api/expenses', body);
}

export function voidExpense(id: number, reason: string): Promise<unknown> {
  return apiPost(`/api/expenses/${id}/void`, { reason });
}

export function addCategory(name: string): Promise<{ id: number }> {
  return apiPost<{ id: number }>(CATEGORIES_PATH, { name });
}
