import type { Area } from './srv';
import { appInfoArea } from './appinfo';
import { authArea } from './auth';
import { customersArea } from './customers';
import { firmArea } from './firm';
import { productsArea } from './products';
import { salesArea } from './sales';
import { serialsArea } from './api/serials';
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
  serialsArea,
  testbedArea,
];
