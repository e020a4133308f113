// The console's records as the server gives them: businesses with their meta, branches and staff, the
// branch map's points and the leads from the public site.
import type { FirmUser } from './records';

/** A kind of business, with the modules that onboarding ticks for it on top of the plan's. */
export interface BusinessType {
  code: string;
  uz: string;
  extra: string[];
}

/** A module as onboarding and the plans offer it. */
export interface ModuleInfo {
  code: string;
  uz: string;
  /** Always on: its checkbox cannot be changed. */
  required: boolean;
  /** Not available yet. */
  soon: boolean;
}

/** What every business screen reads: the types, the modules and the base domain of the firms' addresses. */
export interface BusinessMeta {
  business_types: BusinessType[];
  modules: ModuleInfo[];
  base_domain: string;
}

/** A row of the business list. */
export interface BusinessRow {
  id: number;
  name: string;
  code: string;
  business_type: string;
  plan_name: string | null;
  branch_count: number;
  paid_until: string | null;
  last_activity_at: string | null;
  status: string;
  db_ready: boolean;
}

/** A branch as the console sees it; its place as decimal texts. */
export interface BusinessBranch {
  id: number;
  name: string;
  is_main: boolean;
  address: string | null;
  phone: string | null;
  lat: string | null;
  lng: string | null;
  is_active: boolean;
}

/** The limits in force: the firm's own where set, else its plan's. */
export interface BusinessLimits {
  max_branches: number;
  max_users: number;
  max_devices: number;
}

/** The whole record of a business (its page). */
export interface Business extends BusinessRow {
  url: string;
  plan_id: number | null;
  legal_name: string | null;
  inn: string | null;
  phone: string | null;
  director_name: string | null;
  region: string | null;
  city: string | null;
  address: string | null;
  lat: string | null;
  lng: string | null;
  status_reason: string | null;
  limits: BusinessLimits;
  /** The firm's own limits; none where the plan's hold. */
  max_branches: number | null;
  max_users: number | null;
  max_devices: number | null;
  modules: string[];
  note: string | null;
  created_at: string;
  branches: BusinessBranch[];
}

/** A staff account of a business as its page lists it. */
export type BusinessUser = Pick<
  FirmUser,
  'id' | 'full_name' | 'username' | 'role' | 'phone' | 'last_login_at' | 'is_active' | 'is_owner'
>;

/** An active branch with a place, as the branch map shows it. */
export interface MapBranch {
  branch_id: number;
  business_id: number;
  business: string;
  branch: string;
  is_main: boolean;
  business_type: string;
  region: string | null;
  status: string;
  lat: number;
  lng: number;
  address: string | null;
}

/** The statuses of a lead, in the order of the console's filter and select. */
export const LEAD_STATUSES = ['new', 'contacted', 'converted', 'rejected'] as const;
export type LeadStatus = (typeof LEAD_STATUSES)[number];

/** A request from the platform's public site, with the operator's follow-up. */
export interface Lead {
  id: number;
  created_at: string;
  name: string;
  phone: string | null;
  business_name: string | null;
  business_type: string | null;
  city: string | null;
  message: string | null;
  status: LeadStatus;
  note: string | null;
  lang: string | null;
  ip: string | null;
  business_id: number | null;
}
