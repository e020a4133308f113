// The console API areas (/api/admin/...), wired after the business areas by server/areas.ts.
import type { Area } from '../base/srv';
import { adminAdminsArea } from './admins';
import { adminAuthArea } from './auth';
import { adminBusinessesArea } from './businesses/area';
import { adminDashboardArea } from './dashboard';
import { adminDevicesArea } from './devices';
import { adminEventsArea } from './events';
import { adminLeadsArea } from './leads';
import { adminMapArea } from './map';
import { adminPlansArea } from './plans';
import { adminPlatformSettingsArea } from './platformSettings';
import { adminProfileArea } from './profile';
import { adminReleasesArea } from './releases';

/**
 * An area is a function that registers its routes on the app it is given, as adminAdminsArea does
 * for the paths under /api/admin/admins. Importing one here adds no route by itself: it also has
 * to stand in this list to be wired with the others.
 */
export const adminAreas: Area[] = [
  adminAuthArea,
  adminProfileArea,
  adminDashboardArea,
  adminBusinessesArea,
  adminPlansArea,
  adminMapArea,
  adminEventsArea,
  adminLeadsArea,
  adminAdminsArea,
  adminReleasesArea,
  adminDevicesArea,
  adminPlatformSettingsArea,
];
