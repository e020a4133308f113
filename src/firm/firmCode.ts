/**
 * Turns what a user types on the firm-code screen into a firm code: blanks trimmed, lower case,
 * a trailing ".<base domain>" dropped, then a leading "http://" or "https://" dropped.
 */
export function normaliseFirmCode(typed: string, baseDomain: string): string {
  let code = typed.trim().toLowerCase();
  const tail = '.' + baseDomain.toLowerCase();
  if (tail.length > 1 && code.endsWith(tail)) code = code.slice(0, -tail.length);
  return code.replace(/^https?:\/\//, '');
}

/**
 * The code becomes the first label of the server's host name (and of the address that receives the
 * password and the token), so anything else must never reach a request.
 */
export function isHostLabel(code: string): boolean {
  return code.length <= 63 && /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/.test(code);
}
