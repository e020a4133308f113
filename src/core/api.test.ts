/*
 * Exercises the request module without a network by putting a stub in place of the global fetch. A
 * test sets the next answer through `reply`, calls a request function, then checks the resolved
 * value, the thrown error or the request recorded in `sent`. The module keeps its base address,
 * token and 401 listeners between calls, so what one test sets must be undone before the next. The
 * hooks undo the first two; the listener tests unsubscribe for themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  apiGet,
  apiPost,
  apiPut,
  apiRequest,
  apiUrl,
  errorText,
  NO_ANSWER_MESSAGE,
  onUnauthorized,
  setBaseUrl,
  setBearerToken,
} from './api';

type Sent = { url: string; init: RequestInit };
let sent: Sent[];
let reply: (url: string, init: RequestInit) => Promise<Response>;

/**
 * Builds a fresh Response per call, since a body can be read once. Status 204 needs a null body:
 * the Response constructor throws for it even when given an empty text.
 */
function answer(status: number, body = '') {
  return () => Promise.resolve(new Response(status === 204 ? null : body, { status }));
}

/**
 * The cast holds because apiRequest passes its headers as a plain object, so the name must match
 * in letter case too.
 */
function header(s: Sent, name: string): string | undefined {
  return (s.init.headers as Record<string, string>)[name];
}

/**
 * Turns a rejection into a value that can be inspected.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands after the try block: inside it, this error would be caught and returned as if the
  // request had failed.
  throw new Error('the request did not fail');
}

beforeEach(() => {
  sent = [];
  reply = answer(200, '{}');
  // The stub reads `reply` when fetch is called, so a test may replace it after this hook has run.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return reply(url, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setBaseUrl('');
  setBearerToken(null);
});

describe('request building', () => {
  // One form serves the whole table, so the row using it can check by identity that the very same
  // object reaches fetch.
  const form = new FormData();
  form.append('file', new Blob(['x']), 'logo.png');
  it.each<[string, () => Promise<unknown>, string, unknown, string | undefined]>([
    ['apiGet', () => apiGet('/api/x?q=1'), 'GET', undefined, undefined],
    ['apiPost without body', () => apiPost('/api/x'), 'POST', '{}', 'application/json'],
    ['apiPost with null', () => apiPost('/api/x', null), 'POST', '{}', 'application/json'],
    [
      'apiPost with a record',
      () => apiPost('/api/x', { a: 1, b: 'c' }),
      'POST',
      '{"a":1,"b":"c"}',
      'application/json',
    ],
    ['apiPut with a list', () => apiPut('/api/x', [1, 2]), 'PUT', '[1,2]', 'application/json'],
    ['apiPut without body', () => apiPut('/api/x'), 'PUT', '{}', 'application/json'],
    [
      'a null body counts as a body',
      () => apiRequest('/api/x', { body: null }),
      'POST',
      'null',
      'application/json',
    ],
    [
      'form wins over body',
      () => apiRequest('/api/x', { method: 'POST', form, body: { a: 1 } }),
      'POST',
      form,
      undefined,
    ],
    ['method alone', () => apiRequest('/api/x', { method: 'PUT' }), 'PUT', undefined, undefined],
  ])('%s', async (_name, call, method, body, contentType) => {
    await call();
    expect(sent).toHaveLength(1);
    const [s] = sent;
    // The query belongs to the one GET row; the other rows all ask for the bare path.
    expect(s.url).toBe('/api/x' + (method === 'GET' ? '?q=1' : ''));
    expect(s.init.method).toBe(method);
    expect(s.init.body).toBe(body);
    // For the form row this must be undefined: a type set by hand would lack the multipart
    // boundary.
    expect(header(s, 'Content-Type')).toBe(contentType);
    expect(header(s, 'X-Brixo')).toBe('1');
  });
});

describe('answers', () => {
  it.each<[number, string, unknown]>([
    [200, '', null],
    [204, '', null],
    [200, 'ok', 'ok'],
    [200, '{"a":[1,2]}', { a: [1, 2] }],
    [201, '5', 5],
    [200, 'null', null],
    [200, '"text"', 'text'],
    [299, 'true', true],
  ])('%i %j gives %j', async (status, body, expected) => {
    reply = answer(status, body);
    // A text that is not JSON comes back as it is: `ok` fails to parse and stays `ok`, while
    // `"text"` in quotes parses to the bare word.
    await expect(apiGet('/api/x')).resolves.toEqual(expected);
  });

  it('a caller to whom null is an answer gets its own value for an empty body, and null for null', async () => {
    // A fresh symbol equals nothing else, so toBe proves that the caller's own value came back.
    const empty = Symbol('empty');
    for (const [body, expected] of [
      ['', empty],
      ['null', null],
    ] as const) {
      reply = answer(200, body);
      await expect(apiRequest('/api/x', { emptyBody: empty })).resolves.toBe(expected);
    }
  });
});

describe('failures', () => {
  it.each<[number, string, string, unknown]>([
    [404, '{"detail":"Topilmadi"}', 'Topilmadi', undefined],
    [422, '{"detail":[{"loc":"a"}],"fields":{"name":"bo\'sh"}}', 'Xato', { name: "bo'sh" }],
    [500, '<html><body>Internal</body></html>', 'Xato (500)', undefined],
    [400, '{}', 'Xato (400)', undefined],
    [400, '{"detail":null}', 'Xato (400)', undefined],
    [400, '{"detail":false}', 'Xato (400)', undefined],
    [400, '{"detail":0}', 'Xato (400)', undefined],
    [400, '{"detail":""}', 'Xato (400)', undefined],
    [409, '{"detail":true}', 'Xato', undefined],
    [409, '{"detail":7}', 'Xato', undefined],
    [409, '{"detail":{"a":1}}', 'Xato', undefined],
    [409, '[{"detail":"x"}]', 'Xato (409)', undefined],
    [400, '"Yomon"', 'Xato (400)', undefined],
    [400, 'null', 'Xato (400)', undefined],
    [503, '', 'Xato (503)', undefined],
    [403, '{"detail":" Ruxsat yo\'q ","fields":[1]}', " Ruxsat yo'q ", [1]],
    [302, '', 'Xato (302)', undefined],
  ])('%i %s', async (status, body, message, fields) => {
    // 302 is a failure too, as success ends at 299. In the 422 row `detail` is a list, neither
    // text nor an empty value, so the message is plain `Xato` without the status.
    reply = answer(status, body);
    const e = await failure(apiGet('/api/x'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message, fields });
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an answer that breaks off',
      () => Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('x')) }),
    ],
  ])('%s gives status 0', async (_name, fails) => {
    // The second row's object has just `status` and `text`, which is all apiRequest reads from an
    // answer; hence the cast.
    reply = fails as unknown as typeof reply;
    const e = await failure(apiPost('/api/sales', { a: 1 }));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 0, message: NO_ANSWER_MESSAGE, fields: undefined });
  });

  it('passes a cancellation on unchanged', async () => {
    const controller = new AbortController();
    const cancelled = new DOMException('The operation was aborted.', 'AbortError');
    reply = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(cancelled)));
    // apiRequest runs up to its fetch call before it first yields, so the stub is already
    // listening when abort is called below.
    const pending = apiRequest('/api/x', { signal: controller.signal });
    controller.abort();
    expect(await failure(pending)).toBe(cancelled);
  });
});

describe('session: bearer token or cookies', () => {
  it.each<[string | null, string | undefined, RequestCredentials]>([
    ['tok-1', 'Bearer tok-1', 'omit'],
    [null, undefined, 'same-origin'],
    ['', undefined, 'same-origin'],
  ])('token %j', async (token, authorization, credentials) => {
    // An earlier token makes the null and empty rows prove that it is cleared, not merely that
    // none was set.
    setBearerToken('old');
    setBearerToken(token);
    await apiPost('/api/x');
    expect(header(sent[0], 'Authorization')).toBe(authorization);
    expect(sent[0].init.credentials).toBe(credentials);
  });
});

describe('401 listeners', () => {
  it('are called in subscription order before the caller sees the error', async () => {
    const order: string[] = [];
    const first = () => order.push('first');
    // `first` subscribes twice, but the Set holds it once at its first place, so it is heard once,
    // before `second`.
    const offs = [onUnauthorized(first), onUnauthorized(() => order.push('second')), onUnauthorized(first)];
    reply = answer(401, '{"detail":"Sessiya tugagan"}');
    const e = await apiGet('/api/x').catch((err: unknown) => {
      order.push('caught');
      return err;
    });
    expect(order).toEqual(['first', 'second', 'caught']);
    expect(e).toMatchObject({ status: 401, message: 'Sessiya tugagan' });
    // The third call finds `first` already removed and does nothing.
    offs.forEach((off) => off());
  });

  it('are not called once unsubscribed, nor for other statuses', async () => {
    const calls: string[] = [];
    const offA = onUnauthorized(() => calls.push('a'));
    const offB = onUnauthorized(() => calls.push('b'));
    offA();
    reply = answer(403, '{"detail":"no"}');
    await failure(apiGet('/api/x'));
    expect(calls).toEqual([]);
    reply = answer(401);
    await failure(apiGet('/api/x'));
    expect(calls).toEqual(['b']);
    offB();
  });

  it('a listener that throws keeps neither the others nor the ApiError from happening', async () => {
    const calls: string[] = [];
    // The throwing listener subscribes first, so `after` is reached only if the loop survives the
    // throw.
    const offs = [
      onUnauthorized(() => {
        throw new Error('listener fault');
      }),
      onUnauthorized(() => calls.push('after')),
    ];
    reply = answer(401);
    const e = await failure(apiGet('/api/x'));
    // The empty body parses to null, which has no `detail`, so the message is built from the
    // status.
    expect(e).toMatchObject({ status: 401, message: 'Xato (401)' });
    expect(calls).toEqual(['after']);
    offs.forEach((off) => off());
  });
});

describe('base address', () => {
  it.each([
    ['https://demo.example.uz/', 'https://demo.example.uz'],
    ['https://demo.example.uz//', 'https://demo.example.uz/'],
    ['https://demo.example.uz', 'https://demo.example.uz'],
    ['', ''],
  ])('%j', async (base, expected) => {
    // One slash is dropped, not all: the row ending in two keeps one, and its request address then
    // has a double slash before `api`.
    setBaseUrl(base);
    expect(apiUrl('')).toBe(expected);
    expect(apiUrl('/media/logo.png')).toBe(expected + '/media/logo.png');
    await apiGet('/api/firm');
    expect(sent[0].url).toBe(expected + '/api/firm');
  });
});

describe('errorText', () => {
  it.each<[unknown, string]>([
    [new ApiError(404, 'Topilmadi'), 'Topilmadi'],
    [new Error('boom'), 'boom'],
    ['a thrown text', 'Xato'],
    [{ message: 'not an error object' }, 'Xato'],
    [null, 'Xato'],
    [undefined, 'Xato'],
  ])('%j', (value, expected) => {
    // An object with a `message` is not enough; the value must be an Error instance.
    expect(errorText(value)).toBe(expected);
  });
});
