// Sales: booking one at the cash desk, the booked record with its receipt and warranty card, the list,
// returns and voids.
import type { Area } from '../../base/srv';
import { bookRoutes } from './book';
import { listRoutes } from './list';
import { recordRoutes } from './record';
import { returnRoutes } from './returns';
import { voidRoutes } from './void';

export const salesArea: Area = (app, srv) => {
  bookRoutes(app, srv);
  recordRoutes(app, srv);
  listRoutes(app, srv);
  returnRoutes(app, srv);
  voidRoutes(app, srv);
};
