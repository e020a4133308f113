// The firm's receipt and warranty-card settings and its logo, as its printed documents use them, with a
// sample receipt drawn from the receipt form as it is being edited.
import { useMemo, useState } from 'react';
import {
  Alert,
  App,
  Button,
  Card,
  Form,
  Input,
  InputNumber,
  Segmented,
  Switch,
  Typography,
  Upload,
} from 'antd';
import { UploadOutlined } from '@ant-design/icons';
import { errorText } from '../../../core/api';
import { useLoad } from '../../../core/useLoad';
import { buildSaleReceipt } from '../../../core/receipt';
import type { ReceiptSettings } from '../../../core/contract/records';
import type { Business } from '../../../core/contract/console';
import { brandingPath, logoSrc, saveBrandingSection, uploadLogo, type Branding } from './api';

/** The seven receipt fields; a switch missing from the stored settings is on, as the documents read it. */
export function receiptFields(r: ReceiptSettings | undefined): Required<ReceiptSettings> {
  // `??` replaces only null and undefined, so a switch stored as false stays off and an empty text
  // stays empty; `||` would turn such a switch back on. With no stored receipt at all, the result
  // is an 80 mm receipt with both switches on and empty texts.
  return {
    show_logo: r?.show_logo ?? true,
    width_mm: r?.width_mm ?? 80,
    header: r?.header ?? '',
    address: r?.address ?? '',
    phone: r?.phone ?? '',
    footer: r?.footer ?? '',
    show_cashier: r?.show_cashier ?? true,
  };
}

/** The preview's sample sale with the receipt settings being edited; never with a logo. */
export function sampleReceipt(receipt: ReceiptSettings, firmName: string): string {
  // The amounts agree with one another and should be changed together: 2 × 14500 = 29000, plus
  // 28000 makes the total of 57000, and 60000 in cash leaves 3000 change. The sale's time is the
  // moment of drawing.
  return buildSaleReceipt({
    sale: {
      number: '1',
      at: new Date().toISOString(),
      branch: 'Asosiy filial',
      cashier: 'Kassir',
      customer: null,
      discount: '0',
      total: '57000',
      change_amount: '3000',
      debt_amount: '0',
      lines: [
        { name: 'Tovar 1', qty: '2', unit: 'pcs', price: '14500', total: '29000', discount: '0' },
        { name: 'Tovar 2', qty: '1', unit: 'pcs', price: '28000', total: '28000', discount: '0' },
      ],
      payments: [{ method: 'cash', amount: '60000' }],
    },
    receipt,
    brand: { logo: null },
    firm: { name: firmName },
  });
}

/**
 * Loads the branding and mounts the forms only once it is there. `BrandingForms` takes its
 * starting values at its first render, so mounting it earlier would fix them before the stored
 * settings were known.
 */
export function BrandingTab({ business: b }: { business: Business }) {
  const branding = useLoad<Branding>(brandingPath(b.id), [b.id]);
  // The error replaces the tab only when there is nothing to show. If data is held, the forms stay
  // mounted and unsaved typing is not lost.
  if (branding.error && !branding.data) return <Alert type="warning" showIcon title={branding.error} />;
  if (!branding.data) return null;
  return <BrandingForms business={b} branding={branding.data} reload={branding.reload} />;
}

/**
 * Keeps two independent forms, each with its own save, and a logo that belongs to neither and is
 * sent on being chosen. `reload` refreshes the branding prop, which the logo image reads directly.
 */
function BrandingForms({
  business: b,
  branding,
  reload,
}: {
  business: Business;
  branding: Branding;
  reload: () => Promise<void>;
}) {
  const { message } = App.useApp();
  const [receiptForm] = Form.useForm<Required<ReceiptSettings>>();
  const [warrantyForm] = Form.useForm<Branding['warranty']>();
  // The forms take their starting values once; later loads leave what they hold.
  const [startReceipt] = useState(() => receiptFields(branding.receipt));
  // The stored length as it is: a firm without a default length of its own shows an empty field.
  const [startWarranty] = useState(() => ({
    months_default: branding.warranty.months_default ?? null,
    text: branding.warranty.text ?? '',
  }));
  // Added to the logo's address so that the image is requested anew after an upload, even if the
  // path stays the same. It starts at 0 and becomes the time of the latest successful upload.
  const [stamp, setStamp] = useState(0);
  const [busy, setBusy] = useState<'receipt' | 'warranty' | null>(null);
  // Watches the whole receipt form, so an edit to a field renders the tab again. The value can be
  // missing before the fields are registered, and the starting values fill that gap in `current`.
  const watched = Form.useWatch([], receiptForm) as Partial<ReceiptSettings> | undefined;
  const current = { ...startReceipt, ...(watched ?? {}) };
  // The frame knows two paper widths; a value other than 58 is drawn as 80. The width in pixels is
  // this number times 3.9, which gives 312 or 226.2.
  const width = current.width_mm === 58 ? 58 : 80;
  // Drawn again only when a value changes, not at every render (the frame reloads its document).
  const shown = JSON.stringify(current);
  // `current` is a new object at every render and would defeat the memo as a dependency. Its JSON
  // text compares by value, and parsing it back gives the settings to draw.
  const preview = useMemo(() => sampleReceipt(JSON.parse(shown) as ReceiptSettings, b.name), [shown, b.name]);

  // Serves both buttons: the section picks the form, the path to save to and which button shows
  // the spinner. `busy` is shared, so while one section is being sent a click on the other button
  // does nothing.
  const save = async (section: 'receipt' | 'warranty') => {
    if (busy) return;
    const form = section === 'receipt' ? receiptForm : warrantyForm;
    let value: object;
    try {
      // Gives the values of the fields present in the chosen form, which are what gets saved. It
      // also rejects if a field breaks a rule.
      value = await form.validateFields();
    } catch {
      // The form marks the failing fields itself, so there is no message here. Leaving before
      // `setBusy` means nothing is sent and there is no spinner to undo.
      return;
    }
    setBusy(section);
    try {
      await saveBrandingSection(b.id, section, value);
      void message.success('Saqlandi');
      // Not awaited, so the button is released without waiting for the fresh branding.
      void reload();
    } catch (e) {
      void message.error(errorText(e));
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave `busy` set and
      // block both sections.
      setBusy(null);
    }
  };

  // Sends the file, then moves the stamp and loads the branding again, since the logo's path is
  // read from there. On failure neither happens, so the old image stays and only the error message
  // appears.
  const upload = async (file: Blob & { name?: string }) => {
    try {
      await uploadLogo(b.id, file);
      void message.success('Logotip yuklandi');
      setStamp(Date.now());
      void reload();
    } catch (e) {
      void message.error(errorText(e));
    }
  };

  return (
    <div className="branding">
      <div>
        <Card size="small" title="Logotip" style={{ marginBottom: 12 }}>
          {branding.brand.logo && (
            <img
              src={logoSrc(branding.brand.logo, stamp)}
              alt="logo"
              style={{ height: 56, maxWidth: 160, objectFit: 'contain', display: 'block', marginBottom: 8 }}
            />
          )}
          <Upload
            accept="image/png,image/jpeg,image/webp"
            showUploadList={false}
            beforeUpload={(file) => {
              // The logo has no save button; choosing a file sends it through `upload`, which
              // shows its own success or error message.
              void upload(file);
              // The control itself never sends the file.
              return false;
            }}
          >
            <Button icon={<UploadOutlined />}>Yuklash</Button>
          </Upload>
        </Card>
        <Card size="small" title="Chek" style={{ marginBottom: 12 }}>
          <Form form={receiptForm} layout="vertical" initialValues={startReceipt}>
            <Form.Item label="Chekda logotip" name="show_logo" valuePropName="checked">
              <Switch />
            </Form.Item>
            <Form.Item label="Kenglik" name="width_mm">
              <Segmented
                options={[
                  { value: 80, label: '80 mm' },
                  { value: 58, label: '58 mm' },
                ]}
              />
            </Form.Item>
            <Form.Item label="Yuqori matn" name="header">
              <Input.TextArea rows={2} maxLength={500} />
            </Form.Item>
            <Form.Item label="Manzil" name="address">
              <Input maxLength={500} />
            </Form.Item>
            <Form.Item label="Telefon" name="phone">
              <Input maxLength={100} />
            </Form.Item>
            <Form.Item label="Pastki matn" name="footer">
              <Input.TextArea rows={2} maxLength={500} />
            </Form.Item>
            <Form.Item label="Kassir ismi" name="show_cashier" valuePropName="checked">
              <Switch />
            </Form.Item>
            <Button type="primary" loading={busy === 'receipt'} onClick={() => void save('receipt')}>
              Chekni saqlash
            </Button>
          </Form>
        </Card>
        <Card size="small" title="Kafolat taloni">
          <Form form={warrantyForm} layout="vertical" initialValues={startWarranty}>
            <Form.Item label="Odatiy muddat (oy)" name="months_default">
              <InputNumber min={0} max={240} />
            </Form.Item>
            <Form.Item label="Talon matni (shartlar)" name="text">
              <Input.TextArea rows={8} maxLength={4000} />
            </Form.Item>
            <Button type="primary" loading={busy === 'warranty'} onClick={() => void save('warranty')}>
              Talonni saqlash
            </Button>
          </Form>
        </Card>
      </div>
      <div>
        <Typography.Text type="secondary">Ko'rinishi</Typography.Text>
        <iframe
          title="chek"
          srcDoc={preview}
          style={{
            width: width * 3.9,
            height: 460,
            background: '#fff',
            border: '1px solid #ddd',
            display: 'block',
          }}
        />
      </div>
    </div>
  );
}
