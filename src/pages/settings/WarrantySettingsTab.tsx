/*
 * Shows the warranty section as a form and saves its two values together as one section. The form
 * starts from the value it is given and keeps its own entries from then on, because antd reads
 * initialValues once, on mounting; a later value does not overwrite what stands in the fields.
 * Cleared fields go out as null months and an empty text. A read-only session disables the whole
 * form, its button included.
 */
import { Button, Form, Input, InputNumber } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import type { WarrantySettings } from '../../core/contract/records';
import { useSaveSettings } from './useSaveSettings';

export interface WarrantySettingsTabProps {
  value: WarrantySettings;
  onSaved: () => unknown;
}

export function WarrantySettingsTab({ value, onSaved }: WarrantySettingsTabProps) {
  const { me } = useAppContext();
  // The result is the submit function itself with the busy flag attached, so the same name is
  // called in onFinish and read by the button's spinner.
  const save = useSaveSettings('warranty', onSaved);
  return (
    <Form
      layout="vertical"
      initialValues={value}
      disabled={me.session.read_only}
      onFinish={(v: WarrantySettings) =>
        void save({ months_default: v.months_default ?? null, text: v.text ?? '' })
      }
      style={{ maxWidth: 640 }}
    >
      <Form.Item
        label={translate('Kafolat muddati, odatiy (oy)')}
        name="months_default"
        extra={translate("Tovarning o'zida muddat ko'rsatilmagan bo'lsa shu olinadi")}
      >
        <InputNumber min={0} max={240} precision={0} />
      </Form.Item>
      <Form.Item label={translate('Kafolat taloni matni (shartlar)')} name="text">
        <Input.TextArea
          rows={10}
          maxLength={4000}
          placeholder={translate("Kafolat shartlari, xizmat ko'rsatish manzili, istisnolar")}
        />
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={save.busy}>
        {translate('Saqlash')}
      </Button>
    </Form>
  );
}
