// The only road from a screen to the server. Builds every request (marker header, bearer token or
// cookies, JSON or multipart body), reads every answer and turns every failure into one `ApiError`.
// Nothing here retries, times out, caches or logs: callers decide what a failure means.

export const NO_ANSWER_MESSAGE = "Internet aloqasi yo'q yoki server javob bermadi";

export class ApiError extends Error {
  /** The HTTP status; 0 when no answer came. */
  readonly status: number;
  /** The answer's `fields`, exactly as it came, for callers. */
  readonly fields: unknown;

  constructor(status: number, message: string, fields?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.fields = fields;
  }
}

let baseUrl = '';
let bearerToken: string | null = null;
// A Set keeps subscription order and holds a callback once however often it subscribes.
const unauthorizedListeners = new Set<() => void>();

/** Points every request at another server; one trailing "/" is dropped. Empty means the page's origin. */
export function setBaseUrl(url: string): void {
  baseUrl = url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The address of a server path (also of a server-relative image path such as the firm logo). */
export function apiUrl(path: string): string {
  return baseUrl + path;
}

/** Sets or clears the bearer token; an empty text counts as none. */
export function setBearerToken(token: string | null | undefined): void {
  bearerToken = token ? token : null;
}

/** The bearer token in use, or null (requests then carry the page's cookies). */
export function getBearerToken(): string | null {
  return bearerToken;
}

/** Subscribes to 401 answers; returns the unsubscribe operation. */
export function onUnauthorized(callback: () => void): () => void {
  unauthorizedListeners.add(callback);
  return () => {
    unauthorizedListeners.delete(callback);
  };
}

export interface RequestOptions {
  method?: string;
  /** Any JSON value; null counts as a body. Ignored when `form` is given. */
  body?: unknown;
  /** A multipart form (file uploads use the field `file`). */
  form?: FormData;
  signal?: AbortSignal;
  /** What an empty body gives in place of null, for a caller to whom `null` is an answer of its own. */
  emptyBody?: unknown;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureMessage(status: number, value: unknown): string {
  if (!isJsonObject(value)) return `Xato (${status})`;
  const detail = value.detail;
  if (typeof detail === 'string' && detail !== '') return detail;
  if (detail === undefined || detail === null || detail === false || detail === 0 || detail === '') {
    return `Xato (${status})`;
  }
  return 'Xato';
}

function isCancellation(error: unknown, signal: AbortSignal | undefined): boolean {
  if (signal?.aborted) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = { 'X-Brixo': '1' };
  let body: BodyInit | undefined;
  if (options.form !== undefined) {
    // The transport sets the multipart content type with its boundary.
    body = options.form;
  } else if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  const token = bearerToken;
  if (token) headers.Authorization = `Bearer ${token}`;
  const method = options.method ?? (body !== undefined ? 'POST' : 'GET');

  let response: Response;
  let text: string;
  try {
    response = await fetch(baseUrl + path, {
      method,
      headers,
      body,
      // A shell's token stands alone; a browser session rides on the page's own cookies only.
      credentials: token ? 'omit' : 'same-origin',
      signal: options.signal,
    });
    // An answer that breaks off while its body is read counts as no answer: the change may or may not
    // have happened, which is exactly what the offline fallbacks are built for.
    text = await response.text();
  } catch (error) {
    if (isCancellation(error, options.signal)) throw error;
    throw new ApiError(0, NO_ANSWER_MESSAGE);
  }

  const value = text === '' && 'emptyBody' in options ? options.emptyBody : parseBody(text);
  if (response.status >= 200 && response.status <= 299) return value as T;
  if (response.status === 401) {
    for (const listener of [...unauthorizedListeners]) {
      // One faulty listener must not keep the others from hearing, nor the caller from its ApiError.
      try {
        listener();
      } catch {
        /* ignored on purpose */
      }
    }
  }
  throw new ApiError(
    response.status,
    failureMessage(response.status, value),
    isJsonObject(value) ? value.fields : undefined,
  );
}

export function apiGet<T = unknown>(path: string): Promise<T> {
  return apiRequest<T>(path);
}

export function apiPost<T = unknown>(path: string, body?: unknown): Promise<T> {
  return apiRequest<T>(path, { method: 'POST', body: body ?? {} });
}

export function apiPut<T = unknown>(path: string, body?: unknown): Promise<T> {
  return apiRequest<T>(path, { method: 'PUT', body: body ?? {} });
}

/** The text a screen shows for any thrown value. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'Xato';
}
