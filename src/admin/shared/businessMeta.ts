// What every business screen of the console reads of the platform: the kinds of business and the modules.

export const BUSINESS_META_PATH = '/api/admin/businesses/meta';

export interface BusinessType {
  code: string;
  uz: string;
  /** Modules that onboarding ticks for this type on top of the plan's. */
  extra?: string[];
}

export interface ModuleInfo {
  code: string;
  uz: string;
  /** Always on: its checkbox cannot be changed. */
  required: boolean;
  /** Not available yet. */
  soon: boolean;
}

export interface BusinessMeta {
  business_types: BusinessType[];
  modules: ModuleInfo[];
  base_domain: string;
}
