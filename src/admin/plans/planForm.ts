// The plan editor's rules: a new plan's defaults, a plan as the form holds it, the body built back from
// the form, and the price as the table lists it.
import { formatMoney } from '../../core/format';
import type { Plan, PlanBody } from './api';

export const PLAN_CODE = /^[a-z0-9_]{2,30}$/;

export function newPlan(listed: number | null): Plan {
  return {
    code: '',
    name_uz: '',
    name_ru: '',
    price_monthly: null,
    currency: 'UZS',
    max_branches: 1,
    max_users: 5,
    max_devices: 0,
    modules: ['pos'],
    features_uz: [],
    features_ru: [],
    is_public: true,
    is_active: true,
    sort: (listed ?? 0) + 1,
  };
}

export interface PlanFields extends Omit<Plan, 'id' | 'price_monthly' | 'features_uz' | 'features_ru'> {
  price_monthly: string;
  features_uz: string;
  features_ru: string;
}

export function fieldsOf(plan: Plan): PlanFields {
  return {
    code: plan.code,
    name_uz: plan.name_uz,
    name_ru: plan.name_ru,
    price_monthly: plan.price_monthly ?? '',
    currency: plan.currency,
    max_branches: plan.max_branches,
    max_users: plan.max_users,
    max_devices: plan.max_devices,
    modules: plan.modules,
    features_uz: plan.features_uz.join('\n'),
    features_ru: plan.features_ru.join('\n'),
    is_public: plan.is_public,
    is_active: plan.is_active,
    sort: plan.sort,
  };
}

/** The lines of a text, each without blanks at its ends, empty ones dropped. */
export function linesOf(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

const orNull = <T>(v: T | undefined | null): T | null => (v === undefined ? null : v);

/** The body of a save: exactly the plan's fields, from the form over the plan it started from. */
export function bodyOf(plan: Plan, f: Partial<PlanFields>): PlanBody {
  const price = f.price_monthly ?? '';
  return {
    code: f.code ?? plan.code,
    name_uz: f.name_uz ?? plan.name_uz,
    name_ru: f.name_ru ?? plan.name_ru,
    price_monthly: price === '' ? null : price,
    currency: f.currency ?? plan.currency,
    max_branches: orNull(f.max_branches),
    max_users: orNull(f.max_users),
    max_devices: orNull(f.max_devices),
    modules: f.modules ?? plan.modules,
    features_uz: linesOf(f.features_uz),
    features_ru: linesOf(f.features_ru),
    is_public: f.is_public ?? plan.is_public,
    is_active: f.is_active ?? plan.is_active,
    sort: orNull(f.sort),
  };
}

export function priceLabel(plan: Pick<Plan, 'price_monthly' | 'currency'>): string {
  if (plan.price_monthly === null || plan.price_monthly === '') return 'Kelishiladi';
  if (Number(plan.price_monthly) === 0) return 'Bepul';
  return formatMoney(plan.price_monthly, plan.currency);
}
