import type { AppUpdate } from '../core/contract/records';

/** Whether the release answer names a build newer than the running one. */
export function isNewer(answer: unknown, runningCode: number): answer is AppUpdate {
  if (!answer || typeof answer !== 'object') return false;
  const code = (answer as { version_code?: unknown }).version_code;
  return typeof code === 'number' && Number.isFinite(code) && code > runningCode;
}

/**
 * The download link is offered only for a web address: any other scheme (javascript:, intent:, file:)
 * would run or open something the user never meant to. A server-relative path is an address on the
 * firm's server (`base`), as the logo is.
 */
export function downloadHref(url: unknown, base: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}
