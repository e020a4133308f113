// Taking a device in for repair. The dialog's client_uuid is made when it opens and goes with every
// submit of this opening, so a retry after a lost answer finds the order already made instead of making
// a second one (and a form changed meanwhile is refused with that order's number).
import { useState } from 'react';
import { Alert, App, Button, Form, Modal } from 'antd';
import type { ModuleCode } from '../../core/contract/modules';
import type { Partner } from '../../core/contract/records';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { printServiceSheet } from '../../core/receipt';
import { useLoad } from '../../core/useLoad';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { MASTERS_PATH, createOrder } from './api';
import { intakeBody, type IntakeForm } from './intake';
import { IntakeFields } from './IntakeFields';
import type { ServiceOrder, UserBrief } from './types';
import { useSerialHint } from './useSerialHint';

export interface ServiceIntakeDialogProps {
  onClose: () => void;
  onDone: (order: ServiceOrder) => void;
}

export function ServiceIntakeDialog({ onClose, onDone }: ServiceIntakeDialogProps) {
  const app = useAppContext();
  const has = (module: ModuleCode) => app.has(module);
  const { message } = App.useApp();
  const [form] = Form.useForm<IntakeForm>();
  const [customer, setCustomer] = useState<Partner | null>(null);
  const [clientUuid] = useClientUuid();
  const masters = useLoad<UserBrief[]>(MASTERS_PATH);
  const serial = useSerialHint(has('serials'));

  const save = useSubmit(createOrder, (order) => {
    void message.success(translate('Qabul qilindi: № {number}', { number: order.number }));
    // The sheet prints on its own; the order is saved whatever the printer does.
    printServiceSheet(order.id).catch(() => undefined);
    onDone(order);
  });

  const submit = async () => {
    let v: IntakeForm;
    try {
      v = await form.validateFields();
    } catch {
      return;
    }
    void save.submit(intakeBody(v, customer?.id ?? null, app.workBranch, clientUuid));
  };

  // A found unit names the device only while none is typed.
  const lookUp = () =>
    serial.look(form.getFieldValue('serial'), (product) => {
      if (!form.getFieldValue('device')) form.setFieldValue('device', product);
    });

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
        <IntakeFields
          customersOn={has('customers')}
          customer={customer}
          onCustomer={setCustomer}
          hint={serial.hint}
          onSerial={lookUp}
          masters={masters.data ?? []}
          mastersEnabled={app.can('service.view_all')}
          onEnter={() => void submit()}
        />
      </Form>
    </Modal>
  );
}
