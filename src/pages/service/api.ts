// Every request of the repair unit: the list, the masters, intake, the report, one order and the
// workshop's writes on it. Each write answers with the whole updated order.
import { apiGet, apiPost, apiPut } from '../../core/api';
import { branchQuery } from '../../core/ctx';
import { rangeQuery, type DateRange } from '../../core/ui';
import type { PaymentEntry } from '../../core/contract/records';
import type { SerialLookupRecord, ServiceOrder } from './types';

export const MASTERS_PATH = '/api/service/masters';
export const CUSTOMERS_PATH = '/api/customers';

export function ordersPath(
  status: string,
  q: string,
  masterId: number | null,
  branchId: number | null,
): string {
  let path = `/api/service/orders?status=${status}`;
  if (q !== '') path += `&q=${encodeURIComponent(q)}`;
  if (masterId !== null) path += `&master_id=${masterId}`;
  return path + branchQuery(branchId, '&');
}

export const orderPath = (id: number) => `/api/service/orders/${id}`;

export const reportPath = (range: DateRange, branchId: number | null) =>
  '/api/service/report' + rangeQuery(range) + branchQuery(branchId, '&');

/** Spare parts come from the order's own branch, whatever the top bar shows. */
// Only goods counted without serial numbers: a numbered unit leaves stock by its number, so the server takes
// no serial-tracked product as a spare part.
export const partProductsPath = (branchId: number) =>
  `/api/products?branch_id=${branchId}&track_serial=false`;

export function lookupSerial(sn: string): Promise<SerialLookupRecord[]> {
  return apiGet<SerialLookupRecord[]>(`/api/serials/lookup?sn=${encodeURIComponent(sn)}`);
}

export interface IntakeBody {
  branch_id: number | null;
  customer_id: number | null;
  customer_name?: string;
  customer_phone?: string;
  device?: string;
  serial?: string;
  problem?: string;
  condition?: string;
  accessories?: string;
  master_id?: number;
  estimate: string | null;
  due_at: string | null;
  note?: string;
  client_uuid: string;
}

export const createOrder = (body: IntakeBody) => apiPost<ServiceOrder>('/api/service/orders', body);

export const setStatus = (id: number, status: string) =>
  apiPost<ServiceOrder>(`/api/service/orders/${id}/status`, { status });

/** One field of the order at a time: the master, the labour, the diagnosis or the warranty flag. */
export type OrderEdit =
  { master_id: number | null } | { labor: string } | { diagnosis: string | null } | { is_warranty: boolean };

export const editOrder = (id: number, edit: OrderEdit) =>
  apiPut<ServiceOrder>(`/api/service/orders/${id}`, edit);

/** Takes a part from stock; `clientUuid` is the part row's, so one sent again after a lost answer is taken once. */
export const addPart = (
  id: number,
  productId: number,
  qty: string,
  price: string | null,
  clientUuid: string,
) =>
  apiPost<ServiceOrder>(`/api/service/orders/${id}/parts`, {
    product_id: productId,
    qty,
    price,
    client_uuid: clientUuid,
  });

export const removePart = (partId: number) =>
  apiPost<ServiceOrder>(`/api/service/parts/${partId}/remove`, {});

export const cancelOrder = (id: number, reason: string) =>
  apiPost<ServiceOrder>(`/api/service/orders/${id}/cancel`, { reason });

export const addNote = (id: number, text: string) =>
  apiPost<ServiceOrder>(`/api/service/orders/${id}/note`, { text });

export const deliverOrder = (id: number, payments: PaymentEntry[]) =>
  apiPost<ServiceOrder>(`/api/service/orders/${id}/deliver`, { payments });
