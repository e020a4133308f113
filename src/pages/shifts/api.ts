// Every request of the shift unit. The page, its dialogs and the cash desk's gate call these, so a path, a
// body and the cleaning of a typed amount are written once.
import { apiPost, apiRequest } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import { amountText } from '../../core/decimal';
import type { Shift } from '../../core/contract/records';
import { rangeQuery, type DateRange } from '../../core/ui';

export const currentShiftPath = (branchId: number) => `/api/shifts/current?branch_id=${branchId}`;
export const shiftsPath = (range: DateRange, branchId: number | null) =>
  '/api/shifts' + rangeQuery(range) + branchQuery(branchId, '&');
export const shiftPath = (shiftId: number) => `/api/shifts/${shiftId}`;

/** Opens the user's shift at the branch; an empty amount opens it with 0. */
export function openShift(branchId: number, openingCash: string): Promise<Shift> {
  return apiPost<Shift>('/api/shifts/open', {
    branch_id: branchId,
    opening_cash: amountText(openingCash) || '0',
  });
}

export function closeShift(shiftId: number, countedCash: string, note: string): Promise<Shift> {
  return apiPost<Shift>(`/api/shifts/${shiftId}/close`, {
    counted_cash: amountText(countedCash),
    note: note === '' ? null : note,
  });
}

/** A cash move by hand; `clientUuid` is the dialog's, so a move sent again after a lost answer is booked once. */
export function moveCash(
  branchId: number,
  direction: 'in' | 'out',
  amount: string,
  note: string,
  clientUuid: string,
): Promise<Shift> {
  return apiPost<Shift>('/api/cash/move', {
    branch_id: branchId,
    direction,
    amount: amountText(amount),
    note,
    client_uuid: clientUuid,
  });
}

/** What an empty body of the current-shift request gives: no answer about the shift at all. */
export const NO_BODY = Symbol('no body');

/**
 * The user's open shift at the branch: a shift, null when the server says there is none, or `NO_BODY` when
 * a success came without a body (a proxy or a captive page), which tells nothing.
 */
export function fetchCurrentShift(branchId: number): Promise<Shift | null> {
  return apiRequest<Shift | null>(currentShiftPath(branchId), { emptyBody: NO_BODY });
}
