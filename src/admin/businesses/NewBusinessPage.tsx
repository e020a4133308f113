// Onboarding: one form makes the firm, its director and its main branch with its place on the map. The
// firm code is proposed from the name until the admin edits it, and checked 300 ms after its last change;
// the modules follow the plan and the business type until the admin ticks a box. The director's password
// is shown once, in the card that follows.
import { useEffect, useState } from 'react';
import { Alert, Button, Col, Form, Row } from 'antd';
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
import type { BusinessMeta } from '../../core/contract/console';
import { BUSINESS_META_PATH } from '../shared/businessMeta';
import { CreatedDialog } from './CreatedDialog';
import { DirectorPanel } from './DirectorPanel';
import { FirmPanel } from './FirmPanel';
import { FIRM_CODE_HINT, slugifyFirmCode } from './firmCode';
import { MainBranchPanel } from './MainBranchPanel';
import { preselectModules } from './rules';
import { useCodeCheck } from './useCodeCheck';

/** The form's values as they go out: the paid-until day as a date text, untouched fields left out. */
export function requestOf(values: Record<string, unknown>): NewBusinessRequest {
  // Only undefined is dropped; null, false, 0 and an empty string are sent. A date that was picked
  // and then cleared therefore goes out as null, while one never touched is absent.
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
  // Both flags only ever go from false to true, so once the admin takes over the code or the
  // modules, the page stops writing that field for as long as it is mounted.
  const [codeTyped, setCodeTyped] = useState(false);
  const [modulesTouched, setModulesTouched] = useState(false);
  const [result, setResult] = useState<NewBusinessResult | null>(null);
  // Success stores the answer in `result`, which the dialog at the end shows. A failure sets
  // `error` instead and leaves the form as it is.
  const { busy, error, submit } = useSubmit(createBusiness, setResult);

  const code = (Form.useWatch('code', form) as string | undefined) ?? '';
  const planId = Form.useWatch('plan_id', form) as number | undefined;
  const typeCode = Form.useWatch('business_type', form) as string | undefined;
  // The answer is null while there is none to show. Only an explicit refusal disables the create
  // button, so null leaves it usable.
  const check = useCodeCheck(code);

  // The select offers active plans only, while the effect below looks the chosen id up in the full
  // list.
  const activePlans = (plans.data ?? []).filter((p) => p.is_active);
  const types = meta.data?.business_types ?? [];
  const modules = meta.data?.modules ?? [];

  // Runs again when the plan, the type or either loaded list changes, and writes the whole module
  // list anew. It needs both lists, because the plan brings its modules and the type its extras:
  // Start with `electronics` gives stock, serials, pos. The flag is tested first, so nothing
  // overwrites the admin's own ticks.
  useEffect(() => {
    if (modulesTouched || planId === undefined || !plans.data || !meta.data) return;
    const plan = plans.data.find((p) => p.id === planId);
    if (!plan) return;
    // An unknown or unset type gives undefined, for which `preselectModules` takes no extras.
    const extra = meta.data.business_types.find((t) => t.code === typeCode)?.extra;
    form.setFieldValue('modules', preselectModules(plan.modules, extra));
  }, [form, modulesTouched, planId, typeCode, plans.data, meta.data]);

  // antd calls this for edits made in the fields, not for `setFieldValue`, so writing the code
  // here does not call it again. The watched `code` still changes, which is how a proposed code
  // gets checked like a typed one. Clearing the name empties the proposal too.
  const onValuesChange = (changed: Record<string, unknown>) => {
    if ('name' in changed && !codeTyped)
      form.setFieldValue('code', slugifyFirmCode(typeof changed.name === 'string' ? changed.name : ''));
  };

  // Three states: no answer shows the hint alone, an accepted code adds the success mark, and a
  // refusal puts the server's reason in place of the hint. A refusal without a reason still marks
  // the field as wrong.
  const codeState =
    check === null
      ? { extra: FIRM_CODE_HINT }
      : check.ok
        ? { validateStatus: 'success' as const, hasFeedback: true, extra: FIRM_CODE_HINT }
        : { validateStatus: 'error' as const, help: check.reason ?? '' };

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
            <FirmPanel
              codeState={codeState}
              baseDomain={meta.data?.base_domain ?? null}
              onCodeTyped={() => setCodeTyped(true)}
              types={types}
              plans={activePlans}
              modules={modules}
              onModulesTouched={() => setModulesTouched(true)}
            />
            <DirectorPanel />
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
      <CreatedDialog result={result} onGo={(id) => void navigate(`/firmalar/${id}`)} />
    </Page>
  );
}
