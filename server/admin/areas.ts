// The console API areas (/api/admin/...), wired after the business areas by server/areas.ts.
import type { Area } from '../base/srv';
import { adminAuthArea } from './auth';
import { adminBusinessArea } from './business';
import { adminBusinessesArea } from './businesses';
import { adminDashboardArea } from './dashboard';
import { adminMapArea } from './map';
import { adminPlansArea } from './plans';
import { adminProfileArea } from './profile';

export const adminAreas: Area[] = [
  adminAuthArea,
  adminProfileArea,
  adminDashboardArea,
  adminBusinessesArea,
  adminBusinessArea,
  adminPlansArea,
  adminMapArea,
];
