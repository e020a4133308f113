// The facts of a repair order as it was taken in, in a bordered list: who, what, when, and why it was
// cancelled when it was.
import { Descriptions } from 'antd';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { formatLocalDay } from './dates';
import type { ServiceOrder } from './types';

/**
 * Keeps the line breaks typed into the intake form's text areas, which HTML would otherwise fold
 * into blanks.
 */
const multiline = { whiteSpace: 'pre-wrap' } as const;
/**
 * Lets an item take up the rest of its row. The const assertion keeps the literal type; a plain
 * string would not fit the type of span.
 */
const full = 'filled' as const;

/**
 * Condition, accessories, estimate and cancel reason are left out altogether when empty, by
 * spreading an empty array in their place. Phone and serial keep their cell even without a value,
 * and an empty phone gets no tel: link, which would lead nowhere.
 */
export function OrderFacts({ order }: { order: ServiceOrder }) {
  // The order here is the order on the screen. The wide items start after the four short ones,
  // which fill two rows of two columns.
  const items = [
    { key: 'customer', label: translate('Mijoz'), children: order.customer_name },
    {
      key: 'phone',
      label: translate('Telefon'),
      children: order.customer_phone ? (
        <a href={`tel:${order.customer_phone}`}>{order.customer_phone}</a>
      ) : (
        ''
      ),
    },
    { key: 'device', label: translate('Qurilma'), children: order.device },
    {
      key: 'serial',
      label: 'SN / IMEI',
      children: <span style={{ fontFamily: 'monospace' }}>{order.serial}</span>,
    },
    {
      key: 'problem',
      label: translate('Nosozlik'),
      span: full,
      children: <span style={multiline}>{order.problem}</span>,
    },
    ...(order.condition
      ? [
          {
            key: 'condition',
            label: translate('Tashqi holati'),
            span: full,
            children: <span style={multiline}>{order.condition}</span>,
          },
        ]
      : []),
    ...(order.accessories
      ? [
          {
            key: 'accessories',
            label: translate("Qo'shimcha berilgan narsalar"),
            span: full,
            children: order.accessories,
          },
        ]
      : []),
    { key: 'received', label: translate('Qabul qilindi'), children: formatDateTime(order.received_at) },
    { key: 'due', label: translate("Tayyor bo'lish sanasi"), children: formatLocalDay(order.due_at) },
    ...(order.estimate
      ? [{ key: 'estimate', label: translate('Taxminiy narx'), children: formatMoney(order.estimate) }]
      : []),
    ...(order.cancel_reason
      ? [
          {
            key: 'reason',
            label: translate('Bekor qilish sababi'),
            span: full,
            children: order.cancel_reason,
          },
        ]
      : []),
  ];
  // One column on the narrowest screens, two from the sm breakpoint up.
  return (
    <Descriptions
      bordered
      size="small"
      column={{ xs: 1, sm: 2 }}
      items={items}
      style={{ marginBottom: 16 }}
    />
  );
}
