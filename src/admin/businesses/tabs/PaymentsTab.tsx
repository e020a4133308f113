// The firm's subscription payments: recording one moves its paid-until day, voiding one with a reason
// takes it back. A payment is never edited.
import { useState } from 'react';
import { App, Button, Form, Input, InputNumber, Modal, Select, Space, Table, Tag, Typography } from 'antd';
import { formatDate, formatDateTime, formatMoney } from '../../../core/format';
import { MoneyInput } from '../../../core/MoneyInput';
import { useLoad } from '../../../core/useLoad';
import { useClientUuid, useSubmit } from '../../../core/useSubmit';
import type { Business } from '../../../core/contract/console';
import {
  paymentMethodLabel,
  paymentsPath,
  recordPayment,
  voidPayment,
  type NewPayment,
  type PlatformPayment,
} from './api';
import { PLATFORM_PAYMENT_METHODS } from '../../../core/contract/payments';
import { useFormSave } from './useFormSave';
import { CURRENCY_OPTIONS, currencyLabel } from '../../currency';
import { listFailure } from '../../LoadFailed';

/**
 * The values the payment form opens with and goes back to on resetFields. The empty amount makes
 * the required rule refuse a save until a sum is typed.
 */
const START: NewPayment = { amount: '', months: 1, currency: 'UZS', method: 'cash', note: '' };

/** An amount with its currency: "so'm" after so'm amounts, the code after any other. */
export const paymentAmount = (p: Pick<PlatformPayment, 'amount' | 'currency'>) =>
  `${formatMoney(p.amount)} ${currencyLabel(p.currency)}`;

/**
 * Shows the payments of one firm and runs the two dialogs that change them. The list is loaded
 * here, but the paid-until day belongs to the record in the props, so after a payment is recorded
 * or voided both must be loaded again: payments.reload for the table, reload for the day above it.
 */
export function PaymentsTab({ business: b, reload }: { business: Business; reload: () => Promise<void> }) {
  const { message } = App.useApp();
  const payments = useLoad<PlatformPayment[]>(paymentsPath(b.id), [b.id]);
  const [adding, setAdding] = useState(false);
  // The payment being voided, or null while that dialog is closed. It both opens the dialog and
  // tells it which payment to void.
  const [voiding, setVoiding] = useState<PlatformPayment | null>(null);
  // Created outside the Modal, whose forceRender mounts the form before the first opening, so the
  // instance is connected to its fields from the start.
  const [form] = Form.useForm<NewPayment>();
  // The dialog stays mounted while closed (it keeps what was typed for the next opening), so each opening
  // takes its own uuid here.
  const [clientUuid, renewUuid] = useClientUuid();
  const failure = listFailure(payments, payments.data?.length ?? 0);

  // The callback runs only once the server has accepted the payment. After a refusal the dialog
  // therefore stays open with its values and its clientUuid, and pressing save again sends the
  // same uuid.
  const { busy, save } = useFormSave(
    form,
    (values) => recordPayment(b.id, values, clientUuid),
    ({ paid_until }) => {
      // Uses the day from the answer, since b still holds the old one until the reload is through.
      void message.success(`To'lov yozildi. Yangi muddat: ${formatDate(paid_until)}`);
      setAdding(false);
      // Emptied only after a success; cancelling just hides the dialog and leaves the typed values
      // for the next opening.
      form.resetFields();
      void payments.reload();
      void reload();
    },
  );

  return (
    <>
      <Space style={{ marginBottom: 12 }} wrap>
        <Button
          type="primary"
          onClick={() => {
            // A new uuid belongs to an opening, not to a press of save: renewing it on each save
            // would make a retry look like a second payment.
            renewUuid();
            setAdding(true);
          }}
        >
          To'lov kiritish
        </Button>
        <Typography.Text type="secondary">
          To'langan sana: <b>{b.paid_until ? formatDate(b.paid_until) : 'belgilanmagan'}</b>
        </Typography.Text>
      </Space>
      {failure.above}
      <Table<PlatformPayment>
        rowKey="id"
        size="middle"
        pagination={false}
        locale={failure.locale}
        loading={payments.loading}
        dataSource={payments.data ?? []}
        columns={[
          { title: 'Sana', key: 'at', render: (_, p) => formatDateTime(p.created_at) },
          {
            title: 'Summa',
            key: 'amount',
            align: 'right',
            // A voided payment stays in the list, struck through, so the history remains complete.
            render: (_, p) => (p.is_void ? <s>{paymentAmount(p)}</s> : paymentAmount(p)),
          },
          { title: 'Usul', key: 'method', render: (_, p) => paymentMethodLabel(p.method) },
          { title: 'Oy', dataIndex: 'months', align: 'right' },
          {
            title: 'Davr',
            key: 'period',
            render: (_, p) => `${formatDate(p.period_from)} - ${formatDate(p.period_to)}`,
          },
          {
            title: 'Izoh',
            key: 'note',
            // The void reason takes the place of the note; the note of a voided payment is not
            // shown.
            render: (_, p) => (p.is_void ? <Tag color="red">Bekor: {p.void_reason}</Tag> : p.note),
          },
          {
            key: 'void',
            // A voided payment gets no button, so it cannot be voided a second time from here.
            render: (_, p) =>
              p.is_void ? null : (
                <Button size="small" danger onClick={() => setVoiding(p)}>
                  Bekor qilish
                </Button>
              ),
          },
        ]}
      />
      <Modal
        open={adding}
        title="To'lov kiritish"
        okText="Saqlash"
        cancelText="Bekor qilish"
        okButtonProps={{ loading: busy }}
        onOk={() => void save()}
        onCancel={() => setAdding(false)}
        forceRender
      >
        <Form<NewPayment> form={form} layout="vertical" initialValues={START}>
          <Form.Item label="Summa" name="amount" rules={[{ required: true, message: 'Summani kiriting' }]}>
            <MoneyInput />
          </Form.Item>
          <Form.Item label="Valyuta" name="currency">
            <Select options={CURRENCY_OPTIONS} />
          </Form.Item>
          <Form.Item label="Necha oyga" name="months">
            <InputNumber min={1} max={36} precision={0} />
          </Form.Item>
          <Form.Item label="Usul" name="method">
            <Select options={PLATFORM_PAYMENT_METHODS.map((m) => ({ value: m.code, label: m.label }))} />
          </Form.Item>
          <Form.Item label="Izoh" name="note">
            <Input maxLength={300} />
          </Form.Item>
        </Form>
      </Modal>
      {voiding && (
        <VoidDialog
          businessId={b.id}
          payment={voiding}
          onClose={() => setVoiding(null)}
          onDone={() => {
            // Clearing the payment unmounts the dialog; the list then fetches the void mark and
            // the page the day that now stands.
            setVoiding(null);
            void payments.reload();
            void reload();
          }}
        />
      )}
    </>
  );
}

/**
 * Asks for a reason and voids one payment. The parent mounts it only while a payment is chosen, so
 * it is open for as long as it exists and has no open flag of its own.
 */
function VoidDialog({
  businessId,
  payment,
  onClose,
  onDone,
}: {
  businessId: number;
  payment: PlatformPayment;
  onClose: () => void;
  onDone: () => void;
}) {
  const { message } = App.useApp();
  // Starts empty for each payment, because closing unmounts the dialog. The reason is optional:
  // left blank, it is sent as ''.
  const [reason, setReason] = useState('');
  // The request reads the reason as it stands at the press. On failure a toast shows the text and
  // onDone is not called, so the dialog stays open with the reason kept. The day in the answer is
  // not passed on; the parent gets it by loading the record again.
  const { busy, submit } = useSubmit(
    () => voidPayment(businessId, payment.id, reason),
    onDone,
    (text) => void message.error(text),
  );
  return (
    <Modal
      open
      title="To'lovni bekor qilish"
      okText="Bekor qilish"
      cancelText="Yopish"
      okButtonProps={{ danger: true, loading: busy }}
      onOk={() => void submit()}
      onCancel={onClose}
    >
      <Input.TextArea
        placeholder="Sababi"
        maxLength={300}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
    </Modal>
  );
}
