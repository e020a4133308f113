/** See baseDomain.mjs. */
export function clientBaseDomain(env: Record<string, string | undefined>): string;
