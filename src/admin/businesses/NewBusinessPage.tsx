// Onboarding: one form makes the firm, its director and its main branch with its place on the map. The
// firm code is proposed from the name until the admin edits it, and checked 300 ms after its last change;
// the modules follow the plan and the business type until the admin ticks a box. The director's password
// is shown once, in the card that follows.
import { useEffect, useState } from 'react';
import { Alert, Button, Checkbox, Col, DatePicker, Form, Input, Modal, Row, Select } from 'antd';
import type { Dayjs } from 'dayjs';
import { useNavigate } from 'react-router-dom';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { useSubmit } from '../../core/useSubmit';
import {
  createBusiness,
  PLANS_PATH,
  type NewBusinessRequest,
  type NewBusinessResult,
  type PlanChoice,
} from './api';
import { CredentialsCard } from '../shared/CredentialsCard';
import { FIRM_CODE_HINT, slugifyFirmCode } from './firmCode';
import { FormPanel } from './FormPanel';
import { MainBranchPanel } from './MainBranchPanel';
import { preselectModules } from './rules';
import { useCodeCheck } from './useCodeCheck';
import { FIRST_DAY, LAST_DAY } from '../../core/format';
import { BUSINESS_META_PATH, type BusinessMeta } from '../shared/businessMeta';

const INN = /^\d{9,14}$/;
const DIRECTOR_LOGIN = /^[a-z0-9_.]{3,40}$/;

/** The form's values as they go out: the paid-until day as a date text, untouched fields left out. */
export function requestOf(values: Record<string, unknown>): NewBusinessRequest {
  const out: NewBusinessRequest = {};
  for (const [key, v] of Object.entries(values)) {
    if (v === undefined) continue;
    if (key === 'paid_until') out[key] = v ? (v as Dayjs).format('YYYY-MM-DD') : null;
    else out[key] = v;
  }
  return out;
}

export default function NewBusinessPage() {
  const navigate = useNavigate();
  const [form] = Form.useForm();
  const plans = useLoad<PlanChoice[]>(PLANS_PATH);
  const meta = useLoad<BusinessMeta>(BUSINESS_META_PATH);
  const [codeTyped, setCodeTyped] = useState(false);
  const [modulesTouched, setModulesTouched] = useState(false);
  const [result, setResult] = useState<NewBusinessResult | null>(null);
  const { busy, error, submit } = useSubmit(createBusiness, setResult);

  const code = (Form.useWatch('code', form) as string | undefined) ?? '';
  const planId = Form.useWatch('plan_id', form) as number | undefined;
  const typeCode = Form.useWatch('business_type', form) as string | undefined;
  const check = useCodeCheck(code);

  const activePlans = (plans.data ?? []).filter((p) => p.is_active);
  const types = meta.data?.business_types ?? [];
  const modules = meta.data?.modules ?? [];

  useEffect(() => {
    if (modulesTouched || planId === undefined || !plans.data || !meta.data) return;
    const plan = plans.data.find((p) => p.id === planId);
    if (!plan) return;
    const extra = meta.data.business_types.find((t) => t.code === typeCode)?.extra;
    form.setFieldValue('modules', preselectModules(plan.modules, extra));
  }, [form, modulesTouched, planId, typeCode, plans.data, meta.data]);

  const onValuesChange = (changed: Record<string, unknown>) => {
    if ('name' in changed && !codeTyped)
      form.setFieldValue('code', slugifyFirmCode(typeof changed.name === 'string' ? changed.name : ''));
  };

  const codeState =
    check === null
      ? { extra: FIRM_CODE_HINT }
      : check.ok
        ? { validateStatus: 'success' as const, hasFeedback: true, extra: FIRM_CODE_HINT }
        : { validateStatus: 'error' as const, help: check.reason ?? '' };

  const pair = { xs: 24, sm: 12 };

  return (
    <Page title="Yangi firma">
      {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 16 }} />}
      <Form
        form={form}
        layout="vertical"
        initialValues={{ business_type: 'retail', main_branch_name: 'Asosiy filial' }}
        onValuesChange={onValuesChange}
        onFinish={(values: Record<string, unknown>) => void submit(requestOf(values))}
      >
        <Row gutter={16}>
          <Col xs={24} xl={12}>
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
                      onChange={() => setCodeTyped(true)}
                      // Always a suffix, empty until the meta is in: adding one later would take the focus away.
                      suffix={<span className="muted">{meta.data ? `.${meta.data.base_domain}` : ''}</span>}
                    />
                  </Form.Item>
                </Col>
                <Col {...pair}>
                  <Form.Item label="Biznes turi" name="business_type" rules={[{ required: true }]}>
                    <Select options={types.map((t) => ({ value: t.code, label: t.uz }))} />
                  </Form.Item>
                </Col>
                <Col {...pair}>
                  <Form.Item
                    label="Tarif"
                    name="plan_id"
                    rules={[{ required: true, message: 'Tarifni tanlang' }]}
                  >
                    <Select options={activePlans.map((p) => ({ value: p.id, label: p.name_uz }))} />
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
                    <DatePicker
                      format="DD.MM.YYYY"
                      minDate={FIRST_DAY}
                      maxDate={LAST_DAY}
                      style={{ width: '100%' }}
                    />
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
                  onChange={() => setModulesTouched(true)}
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
            <FormPanel title="Direktor (firma egasi)">
              <Row gutter={12}>
                <Col {...pair}>
                  <Form.Item
                    label="Ism familiya"
                    name="director_name"
                    rules={[{ required: true, message: 'Ismni kiriting' }]}
                  >
                    <Input maxLength={120} />
                  </Form.Item>
                </Col>
                <Col {...pair}>
                  <Form.Item label="Telefon" name="director_phone">
                    <Input maxLength={40} />
                  </Form.Item>
                </Col>
                <Col {...pair}>
                  <Form.Item
                    label="Login"
                    name="director_username"
                    rules={[
                      { required: true, message: '3-40 belgi: kichik lotin harf, raqam, _ .' },
                      { pattern: DIRECTOR_LOGIN, message: '3-40 belgi: kichik lotin harf, raqam, _ .' },
                    ]}
                  >
                    <Input maxLength={40} autoCapitalize="none" spellCheck={false} />
                  </Form.Item>
                </Col>
                <Col {...pair}>
                  <Form.Item
                    label="Parol"
                    name="director_password"
                    extra="Bo'sh qoldirilsa, tizim o'zi yaratadi. Birinchi kirishda almashtirish so'raladi."
                  >
                    <Input.Password maxLength={128} autoComplete="new-password" />
                  </Form.Item>
                </Col>
              </Row>
            </FormPanel>
          </Col>
          <Col xs={24} xl={12}>
            <MainBranchPanel form={form} />
          </Col>
        </Row>
        <div style={{ display: 'flex', gap: 8 }}>
          <Button type="primary" htmlType="submit" loading={busy} disabled={check?.ok === false}>
            Firmani yaratish
          </Button>
          <Button onClick={() => void navigate('/firmalar')}>Bekor qilish</Button>
        </div>
      </Form>
      <Modal
        open={result !== null}
        title="Firma yaratildi"
        closable={false}
        keyboard={false}
        mask={{ closable: false }}
        footer={
          <Button type="primary" onClick={() => result && void navigate(`/firmalar/${result.business.id}`)}>
            Firmaga o'tish
          </Button>
        }
      >
        {result && (
          <CredentialsCard
            url={result.business.url}
            username={result.director.username}
            password={result.director.password}
          />
        )}
      </Modal>
    </Page>
  );
}
