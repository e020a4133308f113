// The console API areas (/api/admin/...), wired after the business areas by server/areas.ts.
import type { Area } from '../base/srv';
import { adminAuthArea } from './auth';
import { adminDashboardArea } from './dashboard';
import { adminProfileArea } from './profile';

export const adminAreas: Area[] = [adminAuthArea, adminProfileArea, adminDashboardArea];
