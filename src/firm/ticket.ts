/**
 * The ticket of a console entry: on the path `/kirish` exactly, the first "t=" in the fragment that is
 * followed by at least one allowed character; the run of allowed characters is the ticket.
 */
export function ticketFrom(pathname: string, hash: string): string | null {
  if (pathname !== '/kirish') return null;
  const m = /t=([A-Za-z0-9_-]+)/.exec(hash);
  return m ? m[1] : null;
}
