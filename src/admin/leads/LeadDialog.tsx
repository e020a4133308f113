// One lead: what the visitor told, and the operator's status and note, saved together.
import { App, Form, Input, Modal, Select } from 'antd';
import { useSubmit } from '../../core/useSubmit';
import type { Lead, LeadStatus } from '../../core/contract/console';
import { updateLead } from './api';
import { LEAD_STATUS } from './leadStatus';
import { PhoneLink } from './PhoneLink';

/**
 * What the form edits; the rest of the lead is only displayed.
 */
interface Fields {
  status: string;
  note: string;
}

/**
 * The modal is open whenever this component is rendered, so the parent opens and closes it by
 * mounting and unmounting it. The form takes its initial values from the lead at mount only;
 * showing another lead needs a fresh instance, which the parent gets by using the lead's id as
 * key.
 */
export function LeadDialog({
  lead,
  onClose,
  onSaved,
}: {
  lead: Lead;
  onClose: () => void;
  onSaved: () => void;
}) {
  // The message comes from antd's App context, so the dialog has to be rendered inside an App.
  const { message } = App.useApp();
  const [form] = Form.useForm<Fields>();
  // Success calls onSaved and failure shows the error text. Nothing here closes the dialog on
  // failure, so the typed note stays for another try.
  const save = useSubmit(updateLead, onSaved, (text) => void message.error(text));
  return (
    <Modal
      open
      title={lead.name}
      okText="Saqlash"
      cancelText="Yopish"
      confirmLoading={save.busy}
      onOk={() =>
        void save.submit(lead, {
          status: form.getFieldValue('status') as LeadStatus,
          note: (form.getFieldValue('note') as string | undefined) ?? '',
        })
      }
      onCancel={onClose}
    >
      <p>
        Telefon: <PhoneLink phone={lead.phone} />
      </p>
      {lead.business_name && <p>Firma: {lead.business_name}</p>}
      {lead.message && <p>Izoh: {lead.message}</p>}
      <p className="muted">
        Til: {lead.lang === 'ru' ? 'rus' : "o'zbek"}, IP: {lead.ip}
      </p>
      <Form form={form} layout="vertical" initialValues={{ status: lead.status, note: lead.note ?? '' }}>
        <Form.Item label="Holati" name="status">
          <Select options={LEAD_STATUS.map((s) => ({ value: s.code, label: s.label }))} />
        </Form.Item>
        <Form.Item label="Bizning izohimiz" name="note">
          <Input.TextArea rows={3} maxLength={2000} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
