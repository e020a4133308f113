// Every request of the plans page.
import { apiPost, apiPut } from '../../core/api';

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
export function savePlan(id: number | undefined, body: PlanBody): Promise<unknown> {
  return id === undefined ? apiPost(PLANS_PATH, body) : apiPut(`${PLANS_PATH}/${id}`, body);
}
