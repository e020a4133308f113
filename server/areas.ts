import type { Area } from './srv';
import { appInfoArea } from './appinfo';
import { authArea } from './auth';
import { firmArea } from './firm';

// Each area module registers its own routes; the order only matters for readability.
export const areas: Area[] = [firmArea, authArea, appInfoArea];
