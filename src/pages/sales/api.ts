// Every request of the sales unit: the list, one sale, the staff for the cashier filter, a void and a return.
import { apiPost } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import { rangeQuery, type DateRange } from '../../core/ui';
import type { ReturnRequest, SaleWhole } from './types';

/** The period's sales of the branch (all of the user's when none), of one cashier when one is chosen. */
export function salesPath(range: DateRange, branchId: number | null, userId: number | null): string {
  return (
    '/api/sales' +
    rangeQuery(range) +
    branchQuery(branchId, '&') +
    (userId !== null ? '&user_id=' + String(userId) : '') +
    '&limit=500'
  );
}

/** One sale by its number; the period, the cashier and the limit do not apply. */
export function saleNumberPath(digits: string, branchId: number | null): string {
  return '/api/sales?number=' + digits + branchQuery(branchId, '&');
}

export const usersBriefPath = '/api/users/brief';

export const salePath = (saleId: number) => `/api/sales/${saleId}`;

/** The sale as it stands once voided. */
export function voidSale(saleId: number, reason: string): Promise<SaleWhole> {
  return apiPost<SaleWhole>(`/api/sales/${saleId}/void`, { reason });
}

/** The sale as it stands with the return on it. */
export function returnSale(saleId: number, request: ReturnRequest): Promise<SaleWhole> {
  return apiPost<SaleWhole>(`/api/sales/${saleId}/return`, request);
}
