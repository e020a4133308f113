// The repair service: orders, intake, the masters report and the workshop's writes on one order.
import type { Area } from '../../base/srv';
import { orderRoutes } from './orders';
import { workRoutes } from './work';

export const serviceArea: Area = (app, srv) => {
  orderRoutes(app, srv);
  workRoutes(app, srv);
};
