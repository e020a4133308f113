// The apps page's requests: the builds with their upload and switches. The shell devices with their block
// request are the console's shared ones (shared/devices.ts), which a business page's devices tab reads too.
import { apiPut, apiRequest } from '../../core/api';
import type { Done } from '../../core/contract/records';

export const RELEASES_PATH = '/api/admin/releases';

export interface AppRelease {
  id: number;
  platform: string;
  version: string;
  version_code: number;
  notes: string | null;
  is_mandatory: boolean;
  is_active: boolean;
  size: number;
  created_at: string;
}

/** The form's values as the upload sends them. */
export interface UploadFields {
  platform: string;
  version?: string;
  version_code?: number | null;
  notes?: string;
  is_mandatory?: boolean;
}

const FORM_ORDER = ['platform', 'version', 'version_code', 'notes', 'is_mandatory'] as const;

/**
 * The multipart form of an upload: every field that has a value, as text (a number in decimal digits, a
 * switch as "true" or "false"), then the file. A field that was never given a value stays out.
 */
export function uploadForm(fields: UploadFields, file: Blob & { name?: string }): FormData {
  const form = new FormData();
  for (const key of FORM_ORDER) {
    const v = fields[key];
    if (v === undefined || v === null) continue;
    form.append(key, typeof v === 'string' ? v : String(v));
  }
  form.append('file', file, file.name);
  return form;
}

/** The release as stored. */
export function uploadRelease(form: FormData): Promise<AppRelease> {
  return apiRequest<AppRelease>(RELEASES_PATH, { method: 'POST', form });
}

/** A row's switches as they are, with the turned one's new value. */
export function switchRelease(
  row: AppRelease,
  change: Partial<Pick<AppRelease, 'is_active' | 'is_mandatory'>>,
): Promise<Done> {
  return apiPut<Done>(`${RELEASES_PATH}/${row.id}`, {
    is_active: row.is_active,
    is_mandatory: row.is_mandatory,
    notes: row.notes,
    ...change,
  });
}
