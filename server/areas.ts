import type { Area } from './srv';
import { appInfoArea } from './appinfo';
import { authArea } from './auth';
import { customersArea } from './customers';
import { firmArea } from './firm';
import { productsArea } from './products';
import { salesArea } from './sales';
import { salesListArea } from './api/sales/list';
import { serialsArea } from './api/serials';
import { usersArea } from './api/users';
import { settingsArea } from './settings';
import { shiftsArea } from './shifts';
import { testbedArea } from './testbed';

// Each area module registers its own routes; the order only matters for readability.
export const areas: Area[] = [
  firmArea,
  authArea,
  appInfoArea,
  productsArea,
  customersArea,
  settingsArea,
  shiftsArea,
  salesArea,
  salesListArea,
  serialsArea,
  usersArea,
  testbedArea,
];
