import { vi } from 'vitest';

// A stand-in for fetch in component tests: answers by "METHOD path" (the query included, or the path
// alone), records every request, and fails like a dead network for anything it was not told about.
export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

type Answer = { status?: number; body?: unknown } | (() => { status?: number; body?: unknown });

export function fakeServer(routes: Record<string, Answer> = {}) {
  const sent: Sent[] = [];
  const table = { ...routes };
  const fetchMock = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    sent.push({ method, path: url, body });
    const plain = url.split('?')[0];
    const found = table[`${method} ${url}`] ?? table[`${method} ${plain}`];
    if (!found) return Promise.reject(new TypeError('Failed to fetch'));
    const a = typeof found === 'function' ? found() : found;
    const text = a.body === undefined ? '' : JSON.stringify(a.body);
    return Promise.resolve(new Response(text, { status: a.status ?? 200 }));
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
