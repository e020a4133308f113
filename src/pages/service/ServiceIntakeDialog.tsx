// Taking a device in for repair. The dialog's client_uuid is made when it opens and goes with every
// submit of this opening, so a retry after a lost answer finds the order already made instead of making
// a second one (and a form changed meanwhile is refused with that order's number).
import { useRef, useState } from 'react';
import { Alert, App, Button, DatePicker, Form, Input, Modal, Select } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import type { ModuleCode } from '../../core/contract/modules';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { printServiceSheet } from '../../core/receipt';
import { useLoad } from '../../core/useLoad';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { RemoteSelect } from '../../core/ui';
import type { Partner } from '../../core/contract/records';
import { amountText } from './amount';
import { CUSTOMERS_PATH, MASTERS_PATH, createOrder, lookupSerial, type IntakeBody } from './api';
import { intakeHint, pickLookupRecord, type IntakeHint } from './intake';
import type { ServiceOrder, UserBrief } from './types';
import { LAST_DAY } from '../../core/format';

export interface ServiceIntakeDialogProps {
  onClose: () => void;
  onDone: (order: ServiceOrder) => void;
}

interface IntakeForm {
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

export function ServiceIntakeDialog({ onClose, onDone }: ServiceIntakeDialogProps) {
  const app = useAppContext();
  const { workBranch } = app;
  const can = (code: string) => app.can(code);
  const has = (module: ModuleCode) => app.has(module);
  const { message } = App.useApp();
  const [form] = Form.useForm<IntakeForm>();
  const [customer, setCustomer] = useState<Partner | null>(null);
  const [hint, setHint] = useState<IntakeHint | null>(null);
  const [clientUuid] = useClientUuid();
  const lookups = useRef(0);
  const masters = useLoad<UserBrief[]>(MASTERS_PATH);
  const customersOn = has('customers');

  const save = useSubmit(createOrder, (order) => {
    void message.success(translate('Qabul qilindi: № {number}', { number: order.number }));
    // The sheet prints on its own; the order is saved whatever the printer does.
    printServiceSheet(order.id).catch(() => undefined);
    onDone(order);
  });

  const lookup = () => {
    setHint(null);
    const typed: unknown = form.getFieldValue('serial');
    const sn = typeof typed === 'string' ? typed.trim() : '';
    if (!has('serials') || sn.length < 3) {
      lookups.current++;
      return;
    }
    const run = ++lookups.current;
    lookupSerial(sn).then(
      (records) => {
        if (run !== lookups.current) return;
        const record = pickLookupRecord(records);
        if (!record) return;
        setHint(intakeHint(record));
        const device: unknown = form.getFieldValue('device');
        if (!device) form.setFieldValue('device', record.product);
      },
      () => undefined,
    );
  };

  const submit = async () => {
    let v: IntakeForm;
    try {
      v = await form.validateFields();
    } catch {
      return;
    }
    const body: IntakeBody = {
      branch_id: workBranch,
      customer_id: customer?.id ?? null,
      estimate: amountText(v.estimate) || null,
      due_at: v.due_at ? v.due_at.format('YYYY-MM-DD') : null,
      client_uuid: clientUuid,
    };
    if (!customer) {
      if (v.customer_name !== undefined) body.customer_name = v.customer_name;
      if (v.customer_phone !== undefined) body.customer_phone = v.customer_phone;
    }
    for (const k of AS_ENTERED) if (v[k] !== undefined) body[k] = v[k];
    if (v.master_id !== undefined && v.master_id !== null) body.master_id = v.master_id;
    void save.submit(body);
  };
  const enterSubmits = { onPressEnter: () => void submit() };

  return (
    <Modal
      open
      title={translate("Ta'mirga qabul qilish")}
      onCancel={onClose}
      mask={{ closable: false }}
      destroyOnHidden
      width={620}
      footer={[
        <Button key="ok" type="primary" loading={save.busy} onClick={() => void submit()}>
          {translate('Qabul qilish va chop etish')}
        </Button>,
        <Button key="cancel" onClick={onClose}>
          {translate('Bekor qilish')}
        </Button>,
      ]}
    >
      {save.error && <Alert type="error" showIcon title={save.error} style={{ marginBottom: 12 }} />}
      <Form<IntakeForm> form={form} layout="vertical" requiredMark={false}>
        {customersOn && (
          <Form.Item label={translate('Mijoz (bazadan)')}>
            <RemoteSelect<Partner>
              path={CUSTOMERS_PATH}
              value={customer?.id ?? null}
              onChange={(_, record) => setCustomer(record ?? null)}
              placeholder={translate('Tanlang yoki pastda yozing')}
              label={(c) => (c.phone ? `${c.name} ${c.phone}` : c.name)}
            />
          </Form.Item>
        )}
        {!customer && (
          <>
            <Form.Item
              name="customer_name"
              label={translate('Mijoz ismi')}
              rules={[{ required: true, whitespace: true, message: translate('Mijoz ismini yozing') }]}
            >
              <Input maxLength={160} {...enterSubmits} />
            </Form.Item>
            <Form.Item name="customer_phone" label={translate('Telefon')}>
              <Input maxLength={40} placeholder="+998" {...enterSubmits} />
            </Form.Item>
          </>
        )}
        <Form.Item
          name="device"
          label={translate('Qurilma')}
          rules={[{ required: true, whitespace: true, min: 2, message: translate('Qurilmani yozing') }]}
        >
          <Input maxLength={200} placeholder={translate('Masalan: Samsung A55, qora')} {...enterSubmits} />
        </Form.Item>
        <Form.Item name="serial" label="SN / IMEI" style={hint ? { marginBottom: 8 } : undefined}>
          <Input
            maxLength={80}
            style={{ fontFamily: 'monospace' }}
            onBlur={lookup}
            onPressEnter={(e) => {
              e.preventDefault();
              lookup();
            }}
          />
        </Form.Item>
        {hint && (
          <Alert
            type={hint.valid ? 'success' : 'info'}
            showIcon
            title={hint.text}
            style={{ marginBottom: 16 }}
          />
        )}
        <Form.Item
          name="problem"
          label={translate("Nosozlik (mijoz so'zi bilan)")}
          rules={[{ required: true, whitespace: true, min: 2, message: translate('Nosozlikni yozing') }]}
        >
          <Input.TextArea rows={2} maxLength={4000} />
        </Form.Item>
        <Form.Item name="condition" label={translate('Tashqi holati')}>
          <Input.TextArea rows={2} maxLength={4000} placeholder={translate('Tirnalgan, siniq, namlik izi')} />
        </Form.Item>
        <Form.Item name="accessories" label={translate("Qo'shimcha berilgan narsalar")}>
          <Input.TextArea
            rows={2}
            maxLength={300}
            placeholder={translate("Zaryadlovchi, g'ilof, SIM karta")}
          />
        </Form.Item>
        <Form.Item name="master_id" label={translate('Usta')}>
          <Select<number>
            allowClear
            disabled={!can('service.view_all')}
            options={(masters.data ?? []).map((m) => ({ value: m.id, label: m.full_name }))}
          />
        </Form.Item>
        <Form.Item name="estimate" label={translate('Taxminiy narx')}>
          <MoneyInput {...enterSubmits} />
        </Form.Item>
        <Form.Item name="due_at" label={translate("Tayyor bo'lish sanasi")}>
          <DatePicker
            format="DD.MM.YYYY"
            maxDate={LAST_DAY}
            disabledDate={(d) => d.isBefore(dayjs().startOf('day'))}
            style={{ width: '100%' }}
          />
        </Form.Item>
        <Form.Item name="note" label={translate('Izoh')}>
          <Input maxLength={500} {...enterSubmits} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
