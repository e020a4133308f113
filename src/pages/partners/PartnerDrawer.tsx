// One partner: its facts, the writing buttons that the user's permissions allow, and its history.
import { useState } from 'react';
import { App, Button, Descriptions, Drawer, Space, Table, Typography } from 'antd';
import { useAppContext } from '../../core/ctx';
import { toNumber } from '../../core/decimal';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import type { Partner } from '../../core/contract/records';
import { useLoad } from '../../core/useLoad';
import { partnerPath, type PartnerKind, type PartnerMove, type PartnerWithMoves } from './api';
import { hasDebtLimit, KIND_PERMS, KIND_TEXT, moveTypeText } from './kinds';
import { PartnerAdjustDialog } from './PartnerAdjustDialog';
import { PartnerPaymentDialog } from './PartnerPaymentDialog';

/** A balance in the colour of its sign: above zero red, below zero green. */
export function BalanceText({ v, strong }: { v: string; strong?: boolean }) {
  const n = toNumber(v);
  // Zero gets no colour of its own and takes that of the text around it. '150000.00' comes out
  // red, '-50000.00' green.
  const color = n > 0 ? '#cf1322' : n < 0 ? '#389e0d' : undefined;
  return (
    <span style={{ color, fontWeight: strong ? 600 : undefined, whiteSpace: 'nowrap' }}>
      {formatMoney(v)}
    </span>
  );
}

/**
 * Loads the partner by id instead of taking the list's row, so the balance and the history shown
 * come from one answer. The Drawer is permanently open while mounted: the parent shows and hides
 * it by mounting. Everything inside waits for data, so the dialogs and onEdit get a loaded
 * partner, not null.
 */
export function PartnerDrawer({
  kind,
  partnerId,
  onClose,
  onEdit,
  onChanged,
}: {
  kind: PartnerKind;
  partnerId: number;
  onClose: () => void;
  /**
   * Editing is handed to the parent, which holds the dialog for it; payment and correction dialogs
   * live in this component.
   */
  onEdit: (partner: Partner) => void;
  /** A payment or correction went through; the list loads again. */
  onChanged: () => void;
}) {
  useLanguage();
  const app = useAppContext();
  const { me } = app;
  const { message } = App.useApp();
  // Until the first answer comes there is no data, and the drawer stands open with an empty title
  // and body.
  const { data, loading, reload } = useLoad<PartnerWithMoves>(partnerPath(kind, partnerId));
  // One value for both dialogs, so they can't be open together. Each is mounted when its name is
  // set and dropped on null, which also throws away what was typed in it.
  const [dialog, setDialog] = useState<'pay' | 'adjust' | null>(null);
  // Stands above the permissions: a read-only session hides the whole row of buttons, even for a
  // user who holds every code in perms. The facts and the history stay.
  const writes = !me.session.read_only;
  const perms = KIND_PERMS[kind];
  const text = KIND_TEXT[kind];

  // Shared end of a payment and a correction. The drawer and the list behind it hold separate
  // copies of the balance, so both must load again; leaving out either would keep an old balance
  // on the screen. The dialog closes first, without waiting for the reloads.
  const done = () => {
    setDialog(null);
    void reload();
    onChanged();
    void message.success(translate('Saqlandi'));
  };

  const columns = [
    { title: translate('Vaqt'), dataIndex: 'at', render: (v: string) => formatDateTime(v) },
    { title: translate('Turi'), key: 'kind', render: (_: unknown, m: PartnerMove) => moveTypeText(m) },
    {
      title: translate('Summa'),
      dataIndex: 'amount',
      align: 'right' as const,
      // A plus is put before increases only: '200000.00' reads '+200 000'. A decrease brings its
      // own minus, as in '-50 000', and zero stays bare.
      render: (v: string) => (toNumber(v) > 0 ? '+' : '') + formatMoney(v),
    },
    {
      title: translate('Balans'),
      dataIndex: 'balance_after',
      align: 'right' as const,
      // A standing balance, not a change, so it gets no plus. That also lets a reader tell the two
      // money columns apart.
      render: (v: string) => formatMoney(v),
    },
    { title: translate('Kim'), dataIndex: 'user' },
    { title: translate('Izoh'), dataIndex: 'note', ellipsis: true },
  ];

  return (
    <Drawer open size={760} title={data?.name ?? ''} onClose={onClose}>
      {data && (
        <>
          <Descriptions bordered size="small" column={2}>
            <Descriptions.Item label={translate('Telefon')}>{data.phone}</Descriptions.Item>
            <Descriptions.Item label={translate(text.balance)}>
              <BalanceText v={data.balance} strong />
            </Descriptions.Item>
            {hasDebtLimit(kind) && (
              <Descriptions.Item label={translate('Qarz limiti')}>
                {data.debt_limit === null ? translate("Yo'q") : formatMoney(data.debt_limit)}
              </Descriptions.Item>
            )}
            {data.note ? (
              <Descriptions.Item label={translate('Izoh')}>
                <Typography.Text>{data.note}</Typography.Text>
              </Descriptions.Item>
            ) : null}
          </Descriptions>
          {writes && (
            <Space wrap style={{ margin: '16px 0' }}>
              {app.can(perms.pay) && (
                <Button type="primary" onClick={() => setDialog('pay')}>
                  {translate(text.pay)}
                </Button>
              )}
              {app.can(perms.adjust) && (
                <Button onClick={() => setDialog('adjust')}>{translate("Qo'lda tuzatish")}</Button>
              )}
              {app.can(perms.edit) && (
                <Button onClick={() => onEdit(data)}>{translate("O'zgartirish")}</Button>
              )}
            </Space>
          )}
          <Table<PartnerMove>
            rowKey="id"
            size="small"
            style={{ marginTop: 16 }}
            dataSource={data.moves}
            loading={loading}
            columns={columns}
            pagination={{ pageSize: 50, showSizeChanger: false, hideOnSinglePage: true }}
            scroll={{ x: 640 }}
          />
          {dialog === 'pay' && (
            <PartnerPaymentDialog kind={kind} partner={data} onClose={() => setDialog(null)} onDone={done} />
          )}
          {dialog === 'adjust' && (
            <PartnerAdjustDialog kind={kind} partner={data} onClose={() => setDialog(null)} onDone={done} />
          )}
        </>
      )}
    </Drawer>
  );
}
