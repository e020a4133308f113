// The console API areas (/api/admin/...), wired after the business areas by server/areas.ts.
import type { Area } from '../base/srv';

export const adminAreas: Area[] = [];
