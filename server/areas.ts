// Each area module registers its own routes: the business API first, then the console's, then the
// test-only guards. Within a list the order only matters for readability.
import { adminAreas } from './admin/areas';
import { appInfoArea } from './api/appinfo';
import { auditArea } from './api/audit';
import { authArea } from './api/auth';
import { catalogArea } from './api/catalog';
import { categoriesArea } from './api/categories';
import { firmArea } from './api/firm';
import { expensesArea } from './api/expenses';
import { homeArea } from './api/home';
import { logoArea } from './api/logo';
import { customersArea, suppliersArea } from './api/partners';
import { productsArea } from './api/products';
import { purchasesArea } from './api/purchases';
import { reportsArea } from './api/reports';
import { rolesArea } from './api/roles';
import { salesArea } from './api/sales/area';
import { serialsArea } from './api/serials';
import { serviceArea } from './api/service/area';
import { sessionsArea } from './api/sessions';
import { settingsArea } from './api/settings';
import { shiftsArea } from './api/shifts';
import { stockArea } from './api/stock';
import { transfersArea } from './api/transfers';
import { usersArea } from './api/users';
import type { Area } from './base/srv';
import { testbedArea } from './testing/testbed';

/**
 * Gathers the areas' route functions into plain arrays that buildApp walks once, calling each
 * entry as area(app, srv) without awaiting a result. An area that is imported but left out of
 * these lists gets no routes from that loop. The loop runs after the JSON parser, the error
 * handler and the X-Brixo hook are set on the app, so the routes added here come under them.
 */
export const businessAreas: Area[] = [
  firmArea,
  authArea,
  appInfoArea,
  productsArea,
  catalogArea,
  categoriesArea,
  stockArea,
  customersArea,
  suppliersArea,
  settingsArea,
  shiftsArea,
  salesArea,
  purchasesArea,
  serialsArea,
  usersArea,
  serviceArea,
  transfersArea,
  expensesArea,
  rolesArea,
  sessionsArea,
  logoArea,
  reportsArea,
  auditArea,
  homeArea,
];

/**
 * The spreads copy both lists when this module loads, so an entry pushed to businessAreas later
 * would not reach the app. Fastify throws on a repeated method and path, so two areas cannot claim
 * the same route.
 */
export const areas: Area[] = [...businessAreas, ...adminAreas, testbedArea];
