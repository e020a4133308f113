import { vi } from 'vitest';

// A stand-in for fetch in component tests: answers by "METHOD path" (the query included, or the path
// alone; an absolute address is matched by its path), records every request, and fails like a dead network
// for anything it was not told about, or for an answer of 'offline'. An answer may be a promise, for a
// screen caught while its request is on its way.
export interface Sent {
  method: string;
  /** The address as the app wrote it. */
  path: string;
  /** "METHOD /path", without host or query. */
  key: string;
  body: unknown;
  init: RequestInit | undefined;
  /** The app's own address when the request went out. */
  page: string;
}

export type Reply = { status?: number; body?: unknown } | 'offline';
export type Answer = Reply | ((init: RequestInit | undefined) => Reply | Promise<Reply>);

function parsed(body: RequestInit['body']): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export function fakeServer(routes: Record<string, Answer> = {}) {
  const sent: Sent[] = [];
  const table = { ...routes };
  const fetchMock = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    const at = new URL(url, location.href);
    const key = `${method} ${at.pathname}`;
    sent.push({ method, path: url, key, body: parsed(init?.body), init, page: location.pathname });
    const found =
      table[`${method} ${url}`] ??
      table[`${method} ${at.pathname}${at.search}`] ??
      table[`${method} ${url.split('?')[0]}`] ??
      table[key];
    const answer = (a: Reply) => {
      if (a === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      const text = a.body === undefined ? '' : JSON.stringify(a.body);
      return Promise.resolve(new Response(text, { status: a.status ?? 200 }));
    };
    const a = typeof found === 'function' ? found(init) : (found ?? 'offline');
    return a instanceof Promise ? a.then(answer) : answer(a);
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    sent,
    set(route: string, answer: Answer) {
      table[route] = answer;
    },
    posts(path: string) {
      return sent.filter((s) => s.method === 'POST' && s.path === path);
    },
    gets(prefix: string) {
      return sent.filter((s) => s.method === 'GET' && s.path.startsWith(prefix));
    },
  };
}
