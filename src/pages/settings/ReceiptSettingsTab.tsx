/*
 * Edits the receipt section of the firm's settings beside a live preview of a sample receipt. Each
 * change in the form copies all its values into `current`, from which the sample is rebuilt; the
 * same HTML feeds the preview frame and the test print, so both show unsaved edits. Saving sends
 * the section whole. The logo goes its own way: it is uploaded as soon as a file is chosen, and
 * `onSaved` then lets the parent fetch the new brand.
 */
import { UploadOutlined } from '@ant-design/icons';
import { App, Button, Form, Input, Radio, Space, Switch, Upload } from 'antd';
import { useMemo, useState } from 'react';
import { apiUrl, errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { DocumentPreview } from '../../core/print';
import { buildSaleReceipt, printHtml, type BrandSettings } from '../../core/receipt';
import type { ReceiptSettings } from '../../core/contract/records';
import { uploadLogo } from './api';
import { sampleReceipt } from './sample';
import { useSaveSettings } from './useSaveSettings';

/** The preview frame is as wide as the paper: 3.9 px per millimetre. */
export const PX_PER_MM = 3.9;

/**
 * `value` fills the form and the first preview at mount; `brand` is read on every render, so a new
 * logo shows without touching what was typed.
 */
export interface ReceiptSettingsTabProps {
  value: ReceiptSettings;
  brand: BrandSettings;
  onSaved: () => unknown;
}

export function ReceiptSettingsTab({ value, brand, onSaved }: ReceiptSettingsTabProps) {
  const { me } = useAppContext();
  const { message } = App.useApp();
  const [form] = Form.useForm<ReceiptSettings>();
  // The form's values as they stand, unsaved changes included: the preview is drawn from them.
  const [current, setCurrent] = useState<ReceiptSettings>(value);
  const save = useSaveSettings('receipt', onSaved);
  // Rebuilt when the user, the form's values or the brand change, so the time on the sample is
  // that of the last rebuild, not of the printing.
  const html = useMemo(
    () => buildSaleReceipt(sampleReceipt(me, current, brand, new Date().toISOString())),
    [me, current, brand],
  );
  // Any width other than 58 counts as 80, so the frame is either 58 × 3.9 = 226.2 px or 80 × 3.9 =
  // 312 px wide.
  const width = current.width_mm === 58 ? 58 : 80;

  // Separate from the form's save: the file is sent even if the user never presses the save
  // button. `onSaved` runs on success alone; a refusal shows its error text and reloads nothing.
  const onFile = async (file: File) => {
    try {
      await uploadLogo(file);
      void message.success(translate('Logotip yuklandi'));
      void onSaved();
    } catch (e) {
      void message.error(errorText(e));
    }
  };

  // A switch without a value is sent as false and a missing text as an empty string, so no field
  // drops out of the section.
  const submit = (v: ReceiptSettings) =>
    save({
      show_logo: !!v.show_logo,
      width_mm: v.width_mm,
      header: v.header ?? '',
      address: v.address ?? '',
      phone: v.phone ?? '',
      footer: v.footer ?? '',
      show_cashier: !!v.show_cashier,
    });

  return (
    <div className="settings-grid">
      <Form
        form={form}
        layout="vertical"
        initialValues={value}
        disabled={me.session.read_only}
        onValuesChange={(_, all) => setCurrent(all)}
        onFinish={(v) => void submit(v)}
      >
        <Form.Item label={translate('Logotip')}>
          <Space>
            {brand.logo && (
              <img
                src={apiUrl(brand.logo)}
                alt={translate('Logotip')}
                data-testid="current-logo"
                style={{ maxHeight: 48, maxWidth: 140 }}
              />
            )}
            <Upload
              accept="image/png,image/jpeg,image/webp"
              showUploadList={false}
              beforeUpload={(file) => {
                void onFile(file);
                // Returning false stops antd from posting the file itself; `onFile` is then the
                // only sender.
                return false;
              }}
            >
              <Button icon={<UploadOutlined />}>{translate('Yuklash')}</Button>
            </Upload>
          </Space>
        </Form.Item>
        <Form.Item label={translate('Chekda logotip')} name="show_logo" valuePropName="checked">
          <Switch />
        </Form.Item>
        <Form.Item label={translate('Chek kengligi')} name="width_mm">
          <Radio.Group optionType="button">
            <Radio.Button value={80}>80 mm</Radio.Button>
            <Radio.Button value={58}>58 mm</Radio.Button>
          </Radio.Group>
        </Form.Item>
        <Form.Item label={translate('Yuqori matn')} name="header">
          <Input.TextArea rows={2} maxLength={500} placeholder={translate("Masalan: do'kon shiori")} />
        </Form.Item>
        <Form.Item label={translate('Manzil')} name="address">
          <Input maxLength={500} />
        </Form.Item>
        <Form.Item label={translate('Telefon')} name="phone">
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item label={translate('Pastki matn')} name="footer">
          <Input.TextArea rows={2} maxLength={500} />
        </Form.Item>
        <Form.Item label={translate("Kassir ismini ko'rsatish")} name="show_cashier" valuePropName="checked">
          <Switch />
        </Form.Item>
        <Space>
          <Button type="primary" htmlType="submit" loading={save.busy}>
            {translate('Saqlash')}
          </Button>
          {/* Prints only on this device, so a view-only session may try it too. */}
          <Button disabled={false} onClick={() => void printHtml(html)}>
            {translate('Sinov cheki')}
          </Button>
        </Space>
      </Form>
      <div>
        <div className="muted small">{translate("Ko'rinishi")}</div>
        <DocumentPreview
          html={html}
          title={translate("Ko'rinishi")}
          style={{ width: width * PX_PER_MM, height: 520, minHeight: 520 }}
        />
      </div>
    </div>
  );
}
