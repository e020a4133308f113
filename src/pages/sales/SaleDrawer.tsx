import { useState } from 'react';
import { PrinterOutlined } from '@ant-design/icons';
import { App, Button, Descriptions, Drawer, Space, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { printSaleReceipt, printWarrantyCard } from '../../core/receipt';
import { SerialTags } from '../../core/serials';
import type { SaleLine } from '../../core/types';
import { MoneyText, QtyText, StatusTag, paymentLabel, useReasonConfirm } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { AmountRow } from './AmountRow';
import { salePath, voidSale } from './api';
import { ReturnDialog } from './ReturnDialog';
import { FlagsAlert } from './flags';
import { drawerButtons } from './rules';
import type { SaleWhole } from './types';

const above0 = (v: string | null | undefined) => Number(v) > 0;

export interface SaleDrawerProps {
  id: number;
  onClose: () => void;
  /** Runs after a void or a return. */
  onChanged?: () => void;
}

/** One sale whole: its facts, lines, totals and returns, with reprints, returns and the void. */
export function SaleDrawer({ id, onClose, onChanged }: SaleDrawerProps) {
  useLanguage();
  const app = useAppContext();
  const { message } = App.useApp();
  const confirm = useReasonConfirm();
  const { data, loading, reload } = useLoad<SaleWhole>(salePath(id));
  // The hook keeps its last answer; a drawer opened for another sale waits for that sale's own answer.
  const sale = data && data.id === id ? data : null;
  const [returning, setReturning] = useState(false);

  const print = (run: (saleId: number) => Promise<void>) => {
    run(id).catch((e: unknown) => void message.error(errorText(e)));
  };
  const changed = () => {
    void reload();
    onChanged?.();
  };

  const columns: ColumnsType<SaleLine> = [
    {
      title: translate('Nomi'),
      key: 'name',
      render: (_: unknown, l) => (
        <>
          {l.name}
          <SerialTags list={l.serials} />
        </>
      ),
    },
    {
      title: translate('Miqdor'),
      key: 'qty',
      render: (_: unknown, l) => <QtyText v={l.qty} unit={l.unit} />,
    },
    {
      title: translate('Narx'),
      dataIndex: 'price',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    },
    {
      title: translate('Summa'),
      dataIndex: 'total',
      align: 'right',
      render: (v: string) => <MoneyText v={v} />,
    },
    {
      title: translate('Qaytarilgan'),
      dataIndex: 'returned_qty',
      align: 'right',
      render: (v: string) => (above0(v) ? <QtyText v={v} /> : ''),
    },
  ];

  const buttons = sale ? drawerButtons(sale, (code) => app.can(code), app.me.session.read_only) : null;

  return (
    <Drawer
      open
      onClose={onClose}
      size={640}
      title={sale ? translate('Savdo') + ' #' + sale.number : ''}
      destroyOnHidden
    >
      {sale && buttons && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <FlagsAlert flags={sale.flags} />
          <Descriptions bordered size="small" column={2}>
            <Descriptions.Item label={translate('Vaqt')}>{formatDateTime(sale.at)}</Descriptions.Item>
            <Descriptions.Item label={translate('Holati')}>
              <StatusTag s={sale.status} />
            </Descriptions.Item>
            <Descriptions.Item label={translate('Filial')}>{sale.branch}</Descriptions.Item>
            <Descriptions.Item label={translate('Kassir')}>{sale.cashier}</Descriptions.Item>
            {sale.customer ? (
              <Descriptions.Item label={translate('Mijoz')}>{sale.customer}</Descriptions.Item>
            ) : null}
            {sale.note ? <Descriptions.Item label={translate('Izoh')}>{sale.note}</Descriptions.Item> : null}
            {sale.void_reason ? (
              <Descriptions.Item label={translate('Bekor qilish sababi')} span={2}>
                {sale.void_reason + ' (' + formatDateTime(sale.voided_at) + ')'}
              </Descriptions.Item>
            ) : null}
          </Descriptions>

          <Table<SaleLine>
            rowKey="id"
            size="small"
            columns={columns}
            dataSource={sale.lines}
            loading={loading}
            pagination={false}
            scroll={{ x: 520 }}
          />

          <div style={{ marginLeft: 'auto', width: '100%', maxWidth: 320 }} data-testid="sale-totals">
            <AmountRow label={translate('Oraliq jami')} amount={sale.subtotal} />
            {above0(sale.discount) && (
              <AmountRow label={translate('Chek chegirmasi')} amount={'-' + sale.discount} />
            )}
            <AmountRow label={translate('Jami')} amount={sale.total} bold />
            {sale.payments.map((p) => (
              <AmountRow key={p.method} label={paymentLabel(p.method)} amount={p.amount} />
            ))}
            {above0(sale.change_amount) && (
              <AmountRow label={translate('Qaytim')} amount={sale.change_amount} />
            )}
            {above0(sale.debt_amount) && <AmountRow label={translate('Nasiya')} amount={sale.debt_amount} />}
            {above0(sale.returned_total) && (
              <AmountRow label={translate('Qaytarilgan')} amount={sale.returned_total} />
            )}
            {sale.profit !== undefined && sale.profit !== null && (
              <AmountRow label={translate('Foyda')} amount={sale.profit} />
            )}
          </div>

          {sale.returns.length > 0 && (
            <div data-testid="sale-returns">
              <Typography.Title level={5}>{translate('Qaytarishlar')}</Typography.Title>
              {sale.returns.map((r) => (
                <div key={r.id}>
                  <Typography.Text type="secondary">
                    {'#' +
                      r.number +
                      ' | ' +
                      formatDateTime(r.at) +
                      ' | ' +
                      formatMoney(r.total) +
                      ' ' +
                      (r.reason ? '| ' + r.reason : '')}
                  </Typography.Text>
                </div>
              ))}
            </div>
          )}

          <Space wrap>
            {buttons.receipt && (
              <Button icon={<PrinterOutlined />} onClick={() => print(printSaleReceipt)}>
                {translate('Chekni chiqarish')}
              </Button>
            )}
            {buttons.warranty && (
              <Button icon={<PrinterOutlined />} onClick={() => print(printWarrantyCard)}>
                {translate('Kafolat taloni')}
              </Button>
            )}
            {buttons.ret && <Button onClick={() => setReturning(true)}>{translate('Qaytarish')}</Button>}
            {buttons.void && (
              <Button
                danger
                onClick={() =>
                  confirm(translate('Savdoni bekor qilish'), async (reason) => {
                    await voidSale(sale.id, reason);
                    void message.success(translate('Savdo bekor qilindi'));
                    changed();
                  })
                }
              >
                {translate('Savdoni bekor qilish')}
              </Button>
            )}
          </Space>
        </div>
      )}
      {returning && sale && (
        <ReturnDialog
          sale={sale}
          onClose={() => {
            setReturning(false);
            // A return refused as already booked, or one whose answer was lost, stands on the sale now.
            void reload();
          }}
          onDone={() => {
            setReturning(false);
            changed();
          }}
        />
      )}
    </Drawer>
  );
}
