// The firm's part of the onboarding form: its name and code (the code's check shown under it), type, plan,
// legal details, the paid-until day, its modules and a note.
import { Checkbox, Col, Form, Input, Row, Select } from 'antd';
import type { BusinessType, ModuleInfo } from '../../core/contract/console';
import { DayPicker } from '../../core/ui';
import type { PlanChoice } from './api';
import { FormPanel } from './FormPanel';

const INN = /^\d{9,14}$/;
const pair = { xs: 24, sm: 12 };

export interface FirmPanelProps {
  /** How the code's field shows its check: the kit's status, feedback and help or hint. */
  codeState: { validateStatus?: 'success' | 'error'; hasFeedback?: boolean; extra?: string; help?: string };
  /** The firms' base domain, shown after the code once the meta is in. */
  baseDomain: string | null;
  onCodeTyped: () => void;
  types: BusinessType[];
  plans: PlanChoice[];
  modules: ModuleInfo[];
  onModulesTouched: () => void;
}

export function FirmPanel({
  codeState,
  baseDomain,
  onCodeTyped,
  types,
  plans,
  modules,
  onModulesTouched,
}: FirmPanelProps) {
  return (
    <FormPanel title="Firma">
      <Row gutter={12}>
        <Col {...pair}>
          <Form.Item
            label="Nomi (do'kon nomi)"
            name="name"
            rules={[{ required: true, min: 2, message: 'Nomini kiriting' }]}
          >
            <Input maxLength={120} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item
            label="Kod (subdomen)"
            name="code"
            rules={[{ required: true, message: 'Kodni kiriting' }]}
            {...codeState}
          >
            <Input
              maxLength={30}
              autoCapitalize="none"
              spellCheck={false}
              onChange={onCodeTyped}
              // Always a suffix, empty until the meta is in: adding one later would take the focus away.
              suffix={<span className="muted">{baseDomain ? `.${baseDomain}` : ''}</span>}
            />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Biznes turi" name="business_type" rules={[{ required: true }]}>
            <Select options={types.map((t) => ({ value: t.code, label: t.uz }))} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Tarif" name="plan_id" rules={[{ required: true, message: 'Tarifni tanlang' }]}>
            <Select options={plans.map((p) => ({ value: p.id, label: p.name_uz }))} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Yuridik nomi" name="legal_name">
            <Input maxLength={200} placeholder="MChJ, YaTT" />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item
            label="STIR (INN)"
            name="inn"
            rules={[{ pattern: INN, message: 'Faqat raqam, 9-14 ta' }]}
          >
            <Input maxLength={14} inputMode="numeric" />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Telefon" name="phone">
            <Input maxLength={40} placeholder="+998 90 123 45 67" />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="To'langan sana (sinov muddati)" name="paid_until">
            <DayPicker />
          </Form.Item>
        </Col>
      </Row>
      <Form.Item
        label="Modullar"
        name="modules"
        extra="Tarif va biznes turiga qarab o'zi tanlanadi, qo'lda o'zgartirsa bo'ladi."
      >
        <Checkbox.Group
          style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))' }}
          onChange={onModulesTouched}
          options={modules.map((m) => ({
            value: m.code,
            label: m.soon ? `${m.uz} (tez orada)` : m.uz,
            disabled: m.required,
          }))}
        />
      </Form.Item>
      <Form.Item label="Izoh" name="note">
        <Input.TextArea rows={2} maxLength={2000} />
      </Form.Item>
    </FormPanel>
  );
}
