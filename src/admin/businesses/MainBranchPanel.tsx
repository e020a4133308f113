// The onboarding form's panel of the main branch: its name and address, and its place, picked on the map,
// typed in, or taken from the browser's own position.
import { App, Button, Col, Form, Input, Row, Select, type FormInstance } from 'antd';
import { FormPanel } from './FormPanel';
import { LocationPicker } from './LocationPicker';
import { REGIONS } from '../../core/contract/regions';

/**
 * Two fields share a row from the `sm` breakpoint up; below it each takes all 24 columns.
 */
const pair = { xs: 24, sm: 12 };

/**
 * The form is the only holder of the point: a map click, typing and the browser's position all
 * write the texts `lat` and `lng`, and the map draws whatever those two fields hold. The caller
 * must pass the instance that drives the surrounding form, since the fields here register with
 * that one.
 */
export function MainBranchPanel({ form }: { form: FormInstance }) {
  const { message } = App.useApp();
  // Watching rerenders the panel on each change of the field, which is what moves the marker while
  // a coordinate is being typed. The value is undefined until the field gets one.
  const lat = Form.useWatch('lat', form) as string | undefined;
  const lng = Form.useWatch('lng', form) as string | undefined;

  // The position arrives later, in a callback. The fields are written only on success, so both
  // warnings leave earlier coordinates as they were.
  const myPlace = () => {
    // The second test covers a property that exists but holds undefined: `in` alone would let it
    // through and the call below would throw.
    if (!('geolocation' in navigator) || !navigator.geolocation) {
      void message.warning('Brauzer joylashuvni bermaydi');
      return;
    }
    // Six decimals give the same form of text as a map click: 69.2 becomes "69.200000".
    navigator.geolocation.getCurrentPosition(
      (p) =>
        form.setFieldsValue({
          lat: p.coords.latitude.toFixed(6),
          lng: p.coords.longitude.toFixed(6),
        }),
      () => void message.warning("Joylashuvni aniqlab bo'lmadi"),
    );
  };

  return (
    <FormPanel title="Asosiy filial va joylashuv">
      <Row gutter={12}>
        <Col {...pair}>
          <Form.Item label="Filial nomi" name="main_branch_name" rules={[{ required: true, min: 2 }]}>
            <Input maxLength={120} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Viloyat" name="region">
            <Select allowClear showSearch options={REGIONS.map((r) => ({ value: r, label: r }))} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Shahar yoki tuman" name="city">
            <Input maxLength={80} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Manzil" name="address">
            <Input maxLength={300} />
          </Form.Item>
        </Col>
      </Row>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          marginBottom: 8,
        }}
      >
        <span className="muted">Xaritada joyini bosing</span>
        <Button size="small" onClick={myPlace}>
          Mening joylashuvim
        </Button>
      </div>
      <LocationPicker
        height={360}
        lat={lat}
        lng={lng}
        onPick={(a, b) => form.setFieldsValue({ lat: a, lng: b })}
      />
      <Row gutter={12} style={{ marginTop: 12 }}>
        <Col span={12}>
          <Form.Item label="Kenglik (lat)" name="lat">
            <Input />
          </Form.Item>
        </Col>
        <Col span={12}>
          <Form.Item label="Uzunlik (lng)" name="lng">
            <Input />
          </Form.Item>
        </Col>
      </Row>
    </FormPanel>
  );
}
