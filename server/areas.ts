import type { Area } from './srv';

// Each area module registers its own routes; the order only matters for readability.
export const areas: Area[] = [];
