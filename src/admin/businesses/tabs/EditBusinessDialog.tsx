// The firm's details, plan, paid-until day, limits and modules. The location is not edited here: the
// record's own point travels back unchanged.
import { Checkbox, Col, Form, Input, InputNumber, Row, Select } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useLoad } from '../../../core/useLoad';
import { PLANS_PATH, type PlanChoice } from '../api';
import type { Business, BusinessMeta } from '../../../core/contract/console';
import { REGIONS } from '../../../core/contract/regions';
import { saveBusiness } from './api';
import { RecordDialog } from './RecordDialog';
import { DayPicker } from '../../../core/ui';

/**
 * The form's values while the dialog is open. Each key equals the name of a Form.Item below, which
 * is how antd fills and collects it; a key renamed on one side alone would no longer reach the
 * request.
 */
interface Fields {
  name: string;
  business_type: string;
  plan_id: number | null;
  /**
   * A Dayjs only inside the form, for the picker: initialValues parses the record's text into it
   * and detailsBody formats it back, so '2027-03-31' returns as '2027-03-31'.
   */
  paid_until: Dayjs | null;
  legal_name: string;
  inn: string;
  phone: string;
  director_name: string;
  /**
   * Optional because clearing the Select leaves undefined here, not null.
   */
  region?: string | null;
  city: string;
  address: string;
  /**
   * The three limits are null when their input is empty, which differs from a typed number; for
   * devices even 0 is a valid limit.
   */
  max_branches: number | null;
  max_users: number | null;
  max_devices: number | null;
  modules: string[];
  note: string;
}

/**
 * The form's values as the request sends them: a day as "YYYY-MM-DD"; an emptied limit, day or region as
 * null, so that the server clears it (a field left out of the body would keep its value).
 */
export function detailsBody(v: Fields, b: Pick<Business, 'lat' | 'lng'>): Record<string, unknown> {
  // The spread comes first so that the lines after it win over the raw form values. The limits use
  // ?? and not ||, so a device limit of 0 stays 0 while undefined becomes null. Texts pass through
  // as typed, an emptied one as ''. The point is taken from the record, as the form holds no lat
  // or lng.
  return {
    ...v,
    paid_until: v.paid_until ? v.paid_until.format('YYYY-MM-DD') : null,
    region: v.region ?? null,
    max_branches: v.max_branches ?? null,
    max_users: v.max_users ?? null,
    max_devices: v.max_devices ?? null,
    lat: b.lat,
    lng: b.lng,
  };
}

/**
 * Fills a form from the record and hands it to RecordDialog, which validates it, calls send and
 * reports the end through onClose. All fields go out at each save, not just the changed ones. The
 * form reads initialValues when it mounts, so a record that changes while the dialog is open does
 * not overwrite what was typed. Null texts become '' to suit the inputs, whereas a null region
 * becomes undefined, since antd's Select treats that as nothing chosen.
 */
export function EditBusinessDialog({
  business: b,
  meta,
  onClose,
}: {
  business: Business;
  /**
   * May be null; the type and module options are then empty lists, while the form still holds the
   * record's own codes and sends them back if untouched.
   */
  meta: BusinessMeta | null;
  /**
   * Called with true once the server took the save and with false on cancel, so the caller can
   * tell whether the record has to be loaded again.
   */
  onClose: (saved: boolean) => void;
}) {
  // The same instance goes to RecordDialog and to the Form below: the first validates and reads
  // the values, the second registers the fields. With two different instances the save would not
  // see the fields.
  const [form] = Form.useForm<Fields>();
  // The plans arrive after the dialog is drawn. Until then the select has no options and can only
  // show the bare plan id; the form's value does not depend on the list.
  const plans = useLoad<PlanChoice[]>(PLANS_PATH);

  // Two fields side by side from the md width up, one per row on narrower screens.
  const half = { xs: 24, md: 12 };
  return (
    <RecordDialog
      width={760}
      title="Firmani o'zgartirish"
      form={form}
      send={(values) => saveBusiness(b.id, detailsBody(values, b))}
      onClose={onClose}
    >
      <Form<Fields>
        form={form}
        layout="vertical"
        initialValues={{
          name: b.name,
          business_type: b.business_type,
          plan_id: b.plan_id,
          paid_until: b.paid_until ? dayjs(b.paid_until) : null,
          legal_name: b.legal_name ?? '',
          inn: b.inn ?? '',
          phone: b.phone ?? '',
          director_name: b.director_name ?? '',
          region: b.region ?? undefined,
          city: b.city ?? '',
          address: b.address ?? '',
          max_branches: b.max_branches,
          max_users: b.max_users,
          max_devices: b.max_devices,
          modules: b.modules,
          note: b.note ?? '',
        }}
      >
        <Row gutter={12}>
          <Col {...half}>
            <Form.Item label="Nomi" name="name" rules={[{ required: true }, { min: 2 }]}>
              <Input maxLength={120} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="Biznes turi" name="business_type">
              <Select options={(meta?.business_types ?? []).map((t) => ({ value: t.code, label: t.uz }))} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="Tarif" name="plan_id">
              <Select options={(plans.data ?? []).map((p) => ({ value: p.id, label: p.name_uz }))} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="To'langan sana" name="paid_until">
              <DayPicker />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="Yuridik nomi" name="legal_name">
              <Input maxLength={200} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="STIR" name="inn">
              <Input maxLength={14} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="Telefon" name="phone">
              <Input maxLength={40} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="Direktor" name="director_name">
              <Input maxLength={120} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="Viloyat" name="region">
              <Select allowClear options={REGIONS.map((r) => ({ value: r, label: r }))} />
            </Form.Item>
          </Col>
          <Col {...half}>
            <Form.Item label="Shahar" name="city">
              <Input maxLength={80} />
            </Form.Item>
          </Col>
          <Col span={24}>
            <Form.Item label="Manzil" name="address">
              <Input maxLength={300} />
            </Form.Item>
          </Col>
          <Col xs={24} md={8}>
            <Form.Item label="Filial limiti" name="max_branches" help="Bo'sh: tarifdagi">
              <InputNumber min={1} max={500} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col xs={24} md={8}>
            <Form.Item label="Xodim limiti" name="max_users">
              <InputNumber min={1} max={5000} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col xs={24} md={8}>
            <Form.Item label="Qurilma limiti" name="max_devices">
              <InputNumber min={0} max={5000} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={24}>
            <Form.Item label="Modullar" name="modules">
              <Checkbox.Group
                options={(meta?.modules ?? []).map((m) => ({
                  value: m.code,
                  label: m.uz,
                  disabled: m.required,
                }))}
              />
            </Form.Item>
          </Col>
          <Col span={24}>
            <Form.Item label="Izoh" name="note">
              <Input.TextArea rows={2} maxLength={2000} />
            </Form.Item>
          </Col>
        </Row>
      </Form>
    </RecordDialog>
  );
}
