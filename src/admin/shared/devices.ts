// The shell devices of the firms as the console reads them, and their block request: the apps page lists all of
// them, a business page's devices tab those of one firm.
import { apiPost } from '../../core/api';
import type { Done } from '../../core/contract/records';

export const DEVICES_PATH = '/api/admin/devices';
export const businessDevicesPath = (businessId: number) => `${DEVICES_PATH}?business_id=${businessId}`;

/** An installed shell app of a firm, as the shell reported it at its sign-ins. */
export interface AppDevice {
  id: number;
  business_id?: number;
  business?: string;
  platform: string;
  model: string | null;
  app_version: string | null;
  last_username: string | null;
  last_seen_at: string;
  status: string;
}

export const platformName = (platform: string) => (platform === 'android' ? 'Android' : 'Windows');

/** Blocks an active device, lets any other back in. */
export function toggleDevice(device: AppDevice): Promise<Done> {
  return apiPost<Done>(`${DEVICES_PATH}/${device.id}`, {
    status: device.status === 'active' ? 'blocked' : 'active',
    reason: null,
  });
}
