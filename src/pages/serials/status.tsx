import { Tag } from 'antd';
import type { SerialStatus as SerialStatusCode } from '../../core/contract/serials';
import { translate } from '../../core/lang';

/** A serial unit's states, in the order the status filter offers them. */
export const SERIAL_STATUS: Readonly<Record<string, { label: string; color?: string }>> = {
  in_stock: { label: 'Omborda', color: 'green' },
  sold: { label: 'Sotilgan', color: 'blue' },
  in_transit: { label: "Yo'lda", color: 'gold' },
  written_off: { label: 'Hisobdan chiqarilgan' },
  void: { label: 'Bekor qilingan' },
} satisfies Record<SerialStatusCode, { label: string; color?: string }>;

/** A unit's state as a coloured tag; a code the table lacks shows itself on a plain tag. */
export function SerialStatus({ status }: { status: string }) {
  const known = Object.hasOwn(SERIAL_STATUS, status) ? SERIAL_STATUS[status] : null;
  return <Tag color={known?.color}>{known ? translate(known.label) : status}</Tag>;
}
