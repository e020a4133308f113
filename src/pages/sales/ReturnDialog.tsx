/*
 * Collects what a customer brings back from one sale and sends it as a single return. What the
 * user enters is kept per sale line, and the request's items are worked out from it on every
 * render, so the OK button and the request always agree. Lines with serial numbers are filled in
 * through a second dialog, the others through a number field. The shared submit hook supplies the
 * busy state and the error shown at the top.
 */
import { useState } from 'react';
import { Alert, Button, Input, InputNumber, Modal, Radio, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { SerialPickDialog } from '../../core/serials';
import type { SaleLine } from '../../core/contract/records';
import { QtyText } from '../../core/ui';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { returnSale } from './api';
import {
  initialRefund,
  leftToReturn,
  refundChoices,
  returnItems,
  unreturnedSerials,
  type ReturnEntry,
} from './rules';
import type { RefundMethod, SaleWhole } from './types';

/**
 * Any method other than cash or card gets the label for deducting from the debt, so a new refund
 * method needs its own case here.
 */
const methodLabel = (m: RefundMethod) =>
  m === 'cash' ? translate('Naqd') : m === 'card' ? translate('Karta') : translate('Qarzdan ayirish');

export interface ReturnDialogProps {
  sale: SaleWhole;
  onClose: () => void;
  /**
   * Handed to the submit hook, unlike onClose, which the cancel button calls directly.
   */
  onDone: () => void;
}

/** Takes goods of a sale back: a quantity per line, serial lines by their numbers, and how the money goes back. */
export function ReturnDialog({ sale, onClose, onDone }: ReturnDialogProps) {
  const app = useAppContext();
  // The refund methods on offer depend on whether the customers module is on and whether the sale
  // has a customer.
  const choices = refundChoices(app.has('customers'), sale.customer_id);
  // Chosen once, when the dialog mounts, from the sale's debt and the methods on offer; later
  // renders keep the user's choice.
  const [method, setMethod] = useState<RefundMethod>(() => initialRefund(sale.debt_amount, choices));
  // Keyed by sale line id. A line the user has not touched has no entry, which is why reads fall
  // back to null or an empty list.
  const [entries, setEntries] = useState<Record<number, ReturnEntry | undefined>>({});
  const [reason, setReason] = useState('');
  // The line whose serial numbers are being picked; null keeps the second dialog closed.
  const [picking, setPicking] = useState<SaleLine | null>(null);
  // One id for this opening of the dialog: a retry after a lost answer is the same return to the server.
  const [clientUuid] = useClientUuid();
  const { busy, error, submit } = useSubmit(returnSale, onDone);

  // A line already returned in full is left out of both the table and the request.
  const lines = sale.lines.filter((l) => leftToReturn(l) > 0);
  const items = returnItems(lines, entries);
  // Replaces the line's whole entry but keeps those of the other lines. Building on the previous
  // state means that two updates in a row do not lose one another.
  const setEntry = (lineId: number, entry: ReturnEntry) => setEntries((all) => ({ ...all, [lineId]: entry }));

  const columns: ColumnsType<SaleLine> = [
    { title: translate('Nomi'), dataIndex: 'name' },
    {
      title: translate('Sotilgan'),
      key: 'qty',
      render: (_: unknown, l) => <QtyText v={l.qty} unit={l.unit} />,
    },
    {
      title: translate('Qaytarilgan'),
      key: 'returned',
      render: (_: unknown, l) => <QtyText v={l.returned_qty} />,
    },
    {
      title: translate('Qaytariladi'),
      key: 'back',
      width: 120,
      render: (_: unknown, l) => {
        // Goods with serial numbers are returned piece by piece, so the button opens the picker
        // and shows how many are chosen, such as "SN: 2", instead of taking a typed quantity.
        if (l.serials && l.serials.length > 0) {
          const picked = entries[l.id]?.serials ?? [];
          return (
            <Button size="small" onClick={() => setPicking(l)}>
              {picked.length > 0 ? 'SN: ' + String(picked.length) : translate('SN tanlash')}
            </Button>
          );
        }
        // The field is capped at what is left to return on this line. Clearing it stores null
        // instead of a number.
        return (
          <InputNumber
            min={0}
            max={leftToReturn(l)}
            step={1}
            value={entries[l.id]?.qty ?? null}
            onChange={(v) => setEntry(l.id, { qty: typeof v === 'number' ? v : null })}
            style={{ width: '100%' }}
            aria-label={l.name}
          />
        );
      },
    },
  ];

  // An untouched reason goes out as null, not as an empty string. The client id is the same for
  // each press of OK, so sending again after an error repeats the same return.
  const send = () =>
    void submit(sale.id, {
      items,
      refund_method: method,
      reason: reason === '' ? null : reason,
      client_uuid: clientUuid,
    });

  // The modal is open for as long as this component is mounted, so the parent closes it by no
  // longer rendering it.
  return (
    <Modal
      open
      title={translate('Qaytarish') + ': #' + sale.number}
      width={600}
      okText={translate('Qaytarish')}
      cancelText={translate('Yopish')}
      okButtonProps={{ disabled: items.length === 0, loading: busy }}
      onOk={send}
      onCancel={onClose}
      destroyOnHidden
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {error && <Alert type="error" showIcon title={error} />}
        <Table<SaleLine> rowKey="id" size="small" columns={columns} dataSource={lines} pagination={false} />
        <div>
          <div style={{ marginBottom: 4 }}>{translate('Pul qanday qaytariladi')}</div>
          <Radio.Group value={method} onChange={(e) => setMethod(e.target.value as RefundMethod)}>
            {choices.map((m) => (
              <Radio.Button key={m} value={m}>
                {methodLabel(m)}
              </Radio.Button>
            ))}
          </Radio.Group>
        </div>
        <Input.TextArea
          rows={2}
          maxLength={300}
          placeholder={translate('Sababi')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
        <Typography.Text type="secondary" style={{ fontSize: 12 }}>
          {translate('Qaytariladigan summa chek chegirmasi hisobga olingan narxda hisoblanadi.')}
        </Typography.Text>
      </div>
      {picking && (
        <SerialPickDialog
          productId={picking.product_id}
          productName={picking.name}
          branchId={sale.branch_id}
          options={unreturnedSerials(picking)}
          value={entries[picking.id]?.serials ?? []}
          onClose={() => setPicking(null)}
          onOk={(list) => {
            // The quantity is the number of serials picked, so the two cannot disagree: three
            // numbers give a quantity of 3, and an empty list gives 0.
            setEntry(picking.id, { qty: list.length, serials: list });
            setPicking(null);
          }}
        />
      )}
    </Modal>
  );
}
