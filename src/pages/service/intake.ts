// The intake's serial-number hint: which unit of a lookup it speaks of, whether its warranty still
// holds, and what it says.
import dayjs from 'dayjs';
import { translate } from '../../core/lang';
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
