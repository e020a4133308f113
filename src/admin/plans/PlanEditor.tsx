// The plan editor: a dialog over the plans table. A failed save keeps the dialog open with everything
// typed and shows the server's message as a toast.
import { useEffect } from 'react';
import { App, Checkbox, Form, Input, InputNumber, Modal, Select, Switch } from 'antd';
import { MoneyInput } from '../../core/MoneyInput';
import { useSubmit } from '../../core/useSubmit';
import type { ModuleInfo } from '../../core/contract/console';
import { savePlan, type Plan, type PlanBody } from './api';
import { bodyOf, fieldsOf, PLAN_CODE, type PlanFields } from './planForm';
import { CURRENCY_OPTIONS } from '../currency';

/**
 * Shared by the required and the pattern rule, so an empty code and a malformed one show the same
 * text.
 */
const CODE_RULE = 'Lotin kichik harf, raqam';

/**
 * Whether a plan has an id decides between creating and editing: without one the title says new
 * and the code can be typed, with one the code is locked. The dialog doesn't close itself. It is
 * open as long as `plan` is not null, so the parent must clear `plan` in both callbacks.
 */
export function PlanEditor({
  plan,
  modules,
  onClose,
  onSaved,
}: {
  /** The plan being edited, or null while the dialog is closed. */
  plan: Plan | null;
  /** The module catalogue; none while the meta is missing. */
  modules: ModuleInfo[];
  onClose: () => void;
  /**
   * Called only after the server has accepted the save; a refused save calls neither callback,
   * which is what keeps the dialog open.
   */
  onSaved: () => void;
}) {
  const { message } = App.useApp();
  const [form] = Form.useForm<PlanFields>();
  const save = useSubmit(
    (id: number | undefined, body: PlanBody) => savePlan(id, body),
    () => {
      void message.success('Saqlandi. Saytda 30 soniyada yangilanadi.');
      onSaved();
    },
    (text) => void message.error(text),
  );

  // Fills the form whenever a different plan object arrives. Rendering again with the same object
  // leaves the typed values alone, while closing and reopening a plan passes through null and so
  // drops unsaved edits. `forceRender` on the modal keeps the form mounted while closed, so it is
  // there to be filled.
  useEffect(() => {
    if (!plan) return;
    // Needed before the fill: `setFieldsValue` merges into what is there, so without the reset,
    // errors and values of the plan shown before could remain.
    form.resetFields();
    form.setFieldsValue(fieldsOf(plan));
  }, [form, plan]);

  const ok = async () => {
    if (!plan) return;
    try {
      await form.validateFields();
    } catch {
      // The failed rules already show under their fields, so the rejection is swallowed and
      // nothing is sent.
      return;
    }
    // `true` asks for the whole form store, not just the fields on screen. The modules field isn't
    // rendered while the catalogue is empty, and a plain call would leave its value out. The plan
    // itself goes along to `bodyOf` with the values.
    await save.submit(plan.id, bodyOf(plan, form.getFieldsValue(true) as Partial<PlanFields>));
  };

  // A required module's box is disabled, so its tick can't be changed by hand. The OK button shows
  // as loading while a save is under way.
  return (
    <Modal
      open={plan !== null}
      width={760}
      title={plan?.id !== undefined ? "Tarifni o'zgartirish" : 'Yangi tarif'}
      okText="Saqlash"
      cancelText="Bekor qilish"
      confirmLoading={save.busy}
      onOk={() => void ok()}
      onCancel={onClose}
      forceRender
    >
      <Form form={form} layout="vertical">
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))',
            gap: '0 12px',
          }}
        >
          <Form.Item
            label="Kod"
            name="code"
            rules={[
              { required: true, message: CODE_RULE },
              { pattern: PLAN_CODE, message: CODE_RULE },
            ]}
          >
            <Input disabled={plan?.id !== undefined} />
          </Form.Item>
          <Form.Item label="Nomi (uz)" name="name_uz" rules={[{ required: true }]}>
            <Input maxLength={80} />
          </Form.Item>
          <Form.Item label="Nomi (ru)" name="name_ru" rules={[{ required: true }]}>
            <Input maxLength={80} />
          </Form.Item>
          <Form.Item label="Oylik narx" name="price_monthly">
            <MoneyInput placeholder="Kelishiladi" />
          </Form.Item>
          <Form.Item label="Valyuta" name="currency">
            <Select options={CURRENCY_OPTIONS} />
          </Form.Item>
          <Form.Item label="Filial" name="max_branches">
            <InputNumber min={1} max={500} precision={0} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item label="Xodim" name="max_users">
            <InputNumber min={1} max={5000} precision={0} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item label="Qurilma" name="max_devices">
            <InputNumber min={0} max={5000} precision={0} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item label="Tartib" name="sort">
            <InputNumber precision={0} style={{ width: '100%' }} />
          </Form.Item>
        </div>
        {modules.length > 0 && (
          <Form.Item label="Modullar" name="modules">
            <Checkbox.Group
              style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))' }}
              options={modules.map((m) => ({ value: m.code, label: m.uz, disabled: m.required }))}
            />
          </Form.Item>
        )}
        <Form.Item label="Saytdagi afzalliklar (uz), har qator alohida" name="features_uz">
          <Input.TextArea rows={5} />
        </Form.Item>
        <Form.Item label="Saytdagi afzalliklar (ru)" name="features_ru">
          <Input.TextArea rows={5} />
        </Form.Item>
        <div style={{ display: 'flex', gap: 32 }}>
          <Form.Item label="Saytda ko'rinadi" name="is_public" valuePropName="checked">
            <Switch />
          </Form.Item>
          <Form.Item label="Faol" name="is_active" valuePropName="checked">
            <Switch />
          </Form.Item>
        </div>
      </Form>
    </Modal>
  );
}
