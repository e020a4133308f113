// A new or an existing branch of a firm, with its place picked on the map or typed.
import { Col, Form, Input, Row, Switch } from 'antd';
import { LocationPicker } from '../LocationPicker';
import type { BusinessBranch } from '../../../core/contract/console';
import { saveBranch, type BranchFields } from './api';
import { RecordDialog } from './RecordDialog';

/**
 * Adds a branch when `branch` is null and changes the given one otherwise; the title, the starting
 * values and the id passed to `saveBranch` all follow from that one test. `RecordDialog` hands the
 * form's values to `send`, and `onClose` goes to it unchanged.
 */
export function BranchDialog({
  businessId,
  branch,
  onClose,
}: {
  businessId: number;
  branch: BusinessBranch | null;
  onClose: (saved: boolean) => void;
}) {
  // The same instance goes to `RecordDialog` and to the form inside it; with two instances the
  // dialog would not work on the fields shown here.
  const [form] = Form.useForm<BranchFields>();
  // Watched so that the map follows typing, while a click on the map writes back to the same two
  // fields. For a new branch both start undefined and for a saved one without a place they are
  // empty texts; either way the map shows no marker.
  const lat = Form.useWatch('lat', form);
  const lng = Form.useWatch('lng', form);

  // Missing texts of a saved branch become empty strings, whereas a new branch starts with
  // `is_active` alone, so its untouched fields have no value to send. antd applies initial values
  // only when the form first mounts: showing another branch needs a fresh mount. The main branch's
  // switch is disabled, so its active state cannot be changed here.
  return (
    <RecordDialog
      width={720}
      title={branch ? "Filialni o'zgartirish" : 'Yangi filial'}
      form={form}
      send={(values) => saveBranch(businessId, branch ? branch.id : null, values)}
      onClose={onClose}
    >
      <Form<BranchFields>
        form={form}
        layout="vertical"
        initialValues={
          branch
            ? {
                name: branch.name,
                phone: branch.phone ?? '',
                address: branch.address ?? '',
                lat: branch.lat ?? '',
                lng: branch.lng ?? '',
                is_active: branch.is_active,
              }
            : { is_active: true }
        }
      >
        <Row gutter={12}>
          <Col xs={24} md={12}>
            <Form.Item
              label="Nomi"
              name="name"
              rules={[{ required: true, min: 2, message: 'Nomini kiriting' }]}
            >
              <Input maxLength={120} />
            </Form.Item>
          </Col>
          <Col xs={24} md={12}>
            <Form.Item label="Telefon" name="phone">
              <Input maxLength={40} />
            </Form.Item>
          </Col>
          <Col span={24}>
            <Form.Item label="Manzil" name="address">
              <Input maxLength={300} />
            </Form.Item>
          </Col>
          <Col span={24} style={{ marginBottom: 12 }}>
            <LocationPicker
              height={300}
              lat={lat}
              lng={lng}
              onPick={(la, ln) => form.setFieldsValue({ lat: la, lng: ln })}
            />
          </Col>
          <Col xs={12} md={8}>
            <Form.Item label="Kenglik" name="lat">
              <Input />
            </Form.Item>
          </Col>
          <Col xs={12} md={8}>
            <Form.Item label="Uzunlik" name="lng">
              <Input />
            </Form.Item>
          </Col>
          <Col xs={24} md={8}>
            <Form.Item label="Faol" name="is_active" valuePropName="checked">
              <Switch disabled={branch?.is_main === true} />
            </Form.Item>
          </Col>
        </Row>
      </Form>
    </RecordDialog>
  );
}
