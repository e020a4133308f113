// Which application a page load mounts. Both share one page document; the address decides.

export type RootChoice = 'firm' | 'console';

/** The host name of a "host[:port]" text, lower case, without the port. */
export function hostName(hostWithPort: string): string {
  const text = hostWithPort.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  const colon = text.indexOf(':');
  return colon < 0 ? text : text.slice(0, colon);
}

/**
 * A shell always runs the business app. In a browser the console lives at the platform's domain itself and
 * at any "admin." address; every other address is a firm's.
 */
export function chooseRoot(pageHost: string, baseDomain: string, inShell: boolean): RootChoice {
  if (inShell) return 'firm';
  const host = hostName(pageHost);
  if (host === hostName(baseDomain) || host.startsWith('admin.')) return 'console';
  return 'firm';
}
