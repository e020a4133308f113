// The console's businesses: the list and onboarding, and one business as its page works on it (its record and
// figures, entering it, its status, branches, staff, branding and subscription payments). Every change is a
// platform event for the console's journal.
import type { Area } from '../../base/srv';
import { branchRoutes } from './branches';
import { brandingRoutes } from './branding';
import { listRoutes } from './list';
import { onboardingRoutes } from './onboarding';
import { paymentRoutes } from './payments';
import { recordRoutes } from './record';
import { staffRoutes } from './staff';
import { statusRoutes } from './status';

export const adminBusinessesArea: Area = (app, srv) => {
  listRoutes(app, srv);
  onboardingRoutes(app, srv);
  recordRoutes(app, srv);
  statusRoutes(app, srv);
  branchRoutes(app, srv);
  staffRoutes(app, srv);
  brandingRoutes(app, srv);
  paymentRoutes(app, srv);
};
