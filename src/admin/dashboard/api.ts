// The dashboard's reads: the platform's figures, and the business types' names from the businesses' meta
// (core/contract/console).
export const DASHBOARD_PATH = '/api/admin/dashboard';
export const BUSINESS_META_PATH = '/api/admin/businesses/meta';

export interface DashboardSummary {
  businesses: { active: number; suspended: number };
  branches: number;
  active_24h: number;
  devices: number;
  new_leads: number;
  /** Businesses whose paid period ends within 7 days or has ended, in the server's order. */
  expiring: { id: number; name: string; paid_until: string }[];
  /** Business type code -> number of businesses, in the server's order. */
  by_type: Record<string, number>;
  by_plan: { plan: string; count: number }[];
}
