// Every request of the transfers unit: the list and one transfer, sending, receiving and cancelling, and the
// product picker's path over the source branch.
import { apiPost } from '../../core/api';
import type { Decimal } from '../../core/contract/records';

export type TransferStatus = 'sent' | 'received' | 'cancelled';

export interface TransferLine {
  product_id: number;
  name: string;
  qty: Decimal;
  unit: string;
  serials: string[];
}

export interface Transfer {
  id: number;
  number: string;
  at: string;
  from: string;
  to: string;
  from_branch_id: number;
  to_branch_id: number;
  status: TransferStatus;
  received_at: string | null;
  note: string | null;
  lines?: TransferLine[];
}

export interface TransferRequest {
  from_branch_id: number;
  to_branch_id: number;
  note: string | null;
  lines: { product_id: number; qty: string; serials?: string[] }[];
}

/** One page of the transfers: `total` of them in all. */
export interface TransferList {
  items: Transfer[];
  total: number;
}

/** Transfers a page of the list. */
export const TRANSFER_PAGE = 10;

export const transfersPath = (status: TransferStatus | null, page: number) =>
  `/api/transfers?${status ? `status=${status}&` : ''}limit=${TRANSFER_PAGE}&offset=${(page - 1) * TRANSFER_PAGE}`;
export const transferPath = (id: number) => `/api/transfers/${id}`;
export const sourceProductsPath = (branchId: number) => `/api/products?branch_id=${branchId}`;

/** Sends the transfer with the dialog's client_uuid, so one sent again after a lost answer is booked once. */
export function sendTransfer(body: TransferRequest, clientUuid: string): Promise<Transfer> {
  return apiPost<Transfer>('/api/transfers', { ...body, client_uuid: clientUuid });
}

export function receiveTransfer(id: number): Promise<Transfer> {
  return apiPost<Transfer>(`/api/transfers/${id}/receive`, {});
}

export function cancelTransfer(id: number): Promise<Transfer> {
  return apiPost<Transfer>(`/api/transfers/${id}/cancel`, {});
}
