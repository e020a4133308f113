// The host rule: which door a request knocks at, read from its Host header against the platform's base domain.

const stripPort = (h: string) => h.replace(/:\d+$/, '');

export type HostKind = { kind: 'firm'; code: string } | { kind: 'console' } | { kind: 'other' };

/** `<code>.<baseDomain>` is firm <code>; `admin.<baseDomain>` and the bare base domain are the console. Ports are ignored. */
export function hostKind(hostHeader: string | undefined, baseDomain: string): HostKind {
  const host = stripPort((hostHeader ?? '').trim().toLowerCase()).replace(/\.$/, '');
  const base = stripPort(baseDomain.trim().toLowerCase());
  if (!host) return { kind: 'other' };
  if (host === base || host === `admin.${base}`) return { kind: 'console' };
  if (host.endsWith(`.${base}`)) {
    const code = host.slice(0, -base.length - 1);
    if (/^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(code)) return { kind: 'firm', code };
  }
  return { kind: 'other' };
}
