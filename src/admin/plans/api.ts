// Every request of the plans page.
import { apiPost, apiPut } from '../../core/api';
import type { Created } from '../../core/contract/records';

export const PLANS_PATH = '/api/admin/plans';

export interface Plan {
  id?: number;
  code: string;
  name_uz: string;
  name_ru: string;
  /** null: agreed case by case; 0: free. */
  price_monthly: string | null;
  currency: 'UZS' | 'USD';
  max_branches: number | null;
  max_users: number | null;
  max_devices: number | null;
  modules: string[];
  features_uz: string[];
  features_ru: string[];
  is_public: boolean;
  is_active: boolean;
  sort: number | null;
}

export type PlanBody = Omit<Plan, 'id'>;

/** A saved plan is changed in place; a new one is created. */
/** Either way the answer names the plan's id. */
export function savePlan(id: number | undefined, body: PlanBody): Promise<Created> {
  return id === undefined ? apiPost<Created>(PLANS_PATH, body) : apiPut<Created>(`${PLANS_PATH}/${id}`, body);
}
