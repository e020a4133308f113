// What a sale made without network was booked with that its user could not have done online (the server's
// codes), and the marks by which the sales list and the drawer show it, so the director sees what to check.
import { WarningOutlined } from '@ant-design/icons';
import { Alert, Tag, Tooltip } from 'antd';
import type { SaleFlag } from '../../core/contract/sales';
import { translate } from '../../core/lang';

export const SALE_FLAG: Readonly<Record<SaleFlag, string>> = {
  below_min_price: 'Narx eng past narxdan kam',
  price_changed: "Narx ruxsatsiz o'zgartirilgan",
  discount: 'Chegirma ruxsatsiz berilgan',
  serial_missing: "Seriya raqami ko'rsatilmagan",
  late: "Sotuvdan 3 kundan ko'p keyin kelgan",
  outside_shift: 'Sotuv paytida smena ochiq emas edi',
  no_shift: "Smena yo'q: pul kassaga tushmagan",
  qty_rounded: 'Miqdor yaxlitlangan',
  total_adjusted: "Jami qurilma to'loviga moslangan",
};

/** A code's label; a code this build does not know (its server is newer) shows as itself. */
export const flagLabel = (code: string) =>
  Object.hasOwn(SALE_FLAG, code) ? translate(SALE_FLAG[code as SaleFlag]) : code;

/** The list's mark of a sale with exceptions, naming them on hover; nothing for a sale without. */
export function FlagMark({ flags }: { flags: readonly string[] | undefined }) {
  if (!flags?.length) return null;
  return (
    <Tooltip title={flags.map(flagLabel).join('; ')}>
      <Tag color="orange" icon={<WarningOutlined />} data-testid="sale-flag">
        {translate('Tekshirish kerak')}
      </Tag>
    </Tooltip>
  );
}

/** The drawer's account of a sale's exceptions, one line each; nothing for a sale without. */
export function FlagsAlert({ flags }: { flags: readonly string[] | undefined }) {
  if (!flags?.length) return null;
  return (
    <Alert
      type="warning"
      showIcon
      title={translate('Tekshirish kerak')}
      description={
        <ul style={{ margin: 0, paddingInlineStart: 20 }}>
          {flags.map((f) => (
            <li key={f}>{flagLabel(f)}</li>
          ))}
        </ul>
      }
      data-testid="sale-flags"
    />
  );
}
