/** See ensure-deps.mjs. */
export function installedFromLock(root: string): boolean;
/**
 * Tests pass their own root and install, so npm never runs.
 */
export function ensureDeps(root?: string, install?: () => void): void;
