// The intake's rules: the serial-number hint (which unit of a lookup it speaks of, whether its warranty
// still holds, and what it says) and the request the form's values make.
import dayjs, { type Dayjs } from 'dayjs';
import { translate } from '../../core/lang';
import { amountText } from './amount';
import type { IntakeBody } from './api';
import { formatLocalDay, localDay } from './dates';
import type { SerialLookupRecord } from './types';

/** The first unit the shop sold, else the first unit found; none for an empty answer. */
export function pickLookupRecord(records: readonly SerialLookupRecord[] | null | undefined) {
  if (!records || records.length === 0) return null;
  return records.find((r) => r.status === 'sold') ?? records[0];
}

/**
 * The warranty holds while its last day has not ended: the day stands for its local midnight, and that
 * must lie later than one day before now.
 */
export function warrantyValid(until: string | null | undefined, at = dayjs()): boolean {
  const day = localDay(until);
  return day !== null && day.isAfter(at.subtract(1, 'day'));
}

export interface IntakeHint {
  valid: boolean;
  text: string;
}

export function intakeHint(record: SerialLookupRecord, at = dayjs()): IntakeHint {
  const valid = warrantyValid(record.warranty_until, at);
  if (record.status !== 'sold')
    return { valid, text: `${record.product}: ${translate('bu dona hali sotilmagan')}` };
  const warranty = valid
    ? `${translate('Kafolat')}: ${translate('{day} gacha', { day: formatLocalDay(record.warranty_until) })}`
    : translate('Kafolat muddati tugagan');
  return {
    valid,
    text: `${translate('Bizda sotilgan')}: ${record.product}, ${formatLocalDay(record.sold_at)}. ${warranty}`,
  };
}

/** The intake form's values as the kit's form holds them. */
export interface IntakeForm {
  customer_name?: string;
  customer_phone?: string;
  device?: string;
  serial?: string;
  problem?: string;
  condition?: string;
  accessories?: string;
  master_id?: number | null;
  estimate?: string;
  due_at?: Dayjs | null;
  note?: string;
}

/** The fields of the form that travel as entered, left out while never filled. */
const AS_ENTERED = ['device', 'serial', 'problem', 'condition', 'accessories', 'note'] as const;

/**
 * The intake request: the work branch, the base customer or else the typed name and phone, the fields as
 * entered, the estimate without blanks and the promised day as a date text (each null when empty).
 */
export function intakeBody(
  v: IntakeForm,
  customerId: number | null,
  branchId: number | null,
  clientUuid: string,
): IntakeBody {
  const body: IntakeBody = {
    branch_id: branchId,
    customer_id: customerId,
    estimate: amountText(v.estimate) || null,
    due_at: v.due_at ? v.due_at.format('YYYY-MM-DD') : null,
    client_uuid: clientUuid,
  };
  if (customerId === null) {
    if (v.customer_name !== undefined) body.customer_name = v.customer_name;
    if (v.customer_phone !== undefined) body.customer_phone = v.customer_phone;
  }
  for (const k of AS_ENTERED) if (v[k] !== undefined) body[k] = v[k];
  if (v.master_id !== undefined && v.master_id !== null) body.master_id = v.master_id;
  return body;
}
