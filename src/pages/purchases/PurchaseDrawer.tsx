// One goods receipt with its lines and serial numbers, and its void with a reason.
import { App, Button, Descriptions, Drawer, Table } from 'antd';
import { useAppContext } from '../../core/ctx';
import { toNumber } from '../../core/decimal';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { LineNameWithSerials } from '../../core/serials';
import { MoneyText, paymentLabel, QtyText, StatusTag, useReasonConfirm } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { purchasePath, voidPurchase, type Purchase, type PurchaseLine } from './api';

/**
 * Loads the receipt by id, shows it, and lets a permitted user void it. The drawer is open for as
 * long as it is mounted, so the parent has to unmount it in response to onClose.
 */
export function PurchaseDrawer({
  purchaseId,
  onClose,
  onChanged,
}: {
  purchaseId: number;
  onClose: () => void;
  onChanged: () => void;
}) {
  useLanguage();
  const app = useAppContext();
  const { me } = app;
  const { message } = App.useApp();
  const confirm = useReasonConfirm();
  const { data, loading, reload } = useLoad<Purchase>(purchasePath(purchaseId));
  // After purchaseId changes, data may still belong to the earlier receipt. Comparing ids hides
  // it: with purchaseId 5 and data.id 4, p is null and the title and body stay empty until receipt
  // 5 arrives.
  const p = data && data.id === purchaseId ? data : null;

  // The callback runs with the reason from the dialog. If voidPurchase rejects, the lines after it
  // are skipped, so no success message, reload or onChanged follows, and the rejection goes back
  // to the confirm helper.
  const askVoid = () =>
    confirm(translate('Kirimni bekor qilish'), async (reason) => {
      await voidPurchase(purchaseId, reason);
      void message.success(translate('Kirim bekor qilindi'));
      // Not awaited, so the parent hears of the change without waiting for this receipt to load
      // again.
      void reload();
      onChanged();
    });

  const columns = [
    {
      title: translate('Nomi'),
      key: 'name',
      render: (_: unknown, l: PurchaseLine) => <LineNameWithSerials name={l.name} serials={l.serials} />,
    },
    {
      title: translate('Miqdor'),
      key: 'qty',
      render: (_: unknown, l: PurchaseLine) => <QtyText v={l.qty} unit={l.unit} />,
    },
    { title: translate('Tannarx'), dataIndex: 'cost', render: (v: string) => <MoneyText v={v} /> },
    { title: translate('Summa'), dataIndex: 'total', render: (v: string) => <MoneyText v={v} /> },
    {
      title: translate('Sotuv narxi'),
      dataIndex: 'sale_price',
      // A line without a sale price gets a blank cell, which keeps it apart from a price of 0.
      render: (v: string | null) => (v === null || v === undefined ? '' : <MoneyText v={v} />),
    },
  ];

  // Names the method only next to a positive amount: '50.00' paid by cash gets the label in
  // brackets, while '0.00' shows the sum alone even if paid_method is set.
  const paidText = (x: Purchase) =>
    formatMoney(x.paid) + (toNumber(x.paid) > 0 && x.paid_method ? ` (${paymentLabel(x.paid_method)})` : '');

  // The void button needs three things at once: status 'done', the purchases.void permission and a
  // session that is not read-only. The status comes from the loaded receipt, which is why askVoid
  // reloads it.
  return (
    <Drawer
      open
      size={760}
      title={p ? translate('Kirim #{number}', { number: p.number }) : ''}
      onClose={onClose}
    >
      {p && (
        <>
          <Descriptions bordered size="small" column={2}>
            <Descriptions.Item label={translate('Vaqt')}>{formatDateTime(p.at)}</Descriptions.Item>
            <Descriptions.Item label={translate('Holati')}>
              <StatusTag s={p.status} />
            </Descriptions.Item>
            <Descriptions.Item label={translate('Yetkazib beruvchi')}>{p.supplier || '-'}</Descriptions.Item>
            <Descriptions.Item label={translate('Kim kiritdi')}>{p.user}</Descriptions.Item>
            <Descriptions.Item label={translate('Jami')}>{formatMoney(p.total)}</Descriptions.Item>
            <Descriptions.Item label={translate("To'langan")}>{paidText(p)}</Descriptions.Item>
            {p.note ? (
              <Descriptions.Item label={translate('Izoh')} span={2}>
                {p.note}
              </Descriptions.Item>
            ) : null}
            {p.void_reason ? (
              <Descriptions.Item label={translate('Bekor qilish sababi')} span={2}>
                {p.void_reason}
              </Descriptions.Item>
            ) : null}
          </Descriptions>
          <Table<PurchaseLine>
            rowKey="id"
            size="small"
            style={{ marginTop: 16 }}
            dataSource={p.lines ?? []}
            loading={loading}
            columns={columns}
            pagination={false}
            scroll={{ x: 600 }}
          />
          {p.status === 'done' && app.can('purchases.void') && !me.session.read_only && (
            <Button danger type="primary" style={{ marginTop: 16 }} onClick={askVoid}>
              {translate('Kirimni bekor qilish')}
            </Button>
          )}
        </>
      )}
    </Drawer>
  );
}
