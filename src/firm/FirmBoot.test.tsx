import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiGet, setBaseUrl, setBearerToken } from '../core/api';
import { fakeServer, type Answer } from '../testing/fakeServer';
import { installFakeDesktop } from '../testing/shells';
import FirmBoot, { START_WAIT_MS } from './FirmBoot';
import { preloadPage } from './routes';
import { makeMe } from '../testing/me';

vi.mock('./routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routes')>()),
  preloadPage: vi.fn(),
}));

const FIRM = { name: 'Demo Savdo', logo: null };
const bootKey = () => `brixo.boot.${location.host}`;

type Routes = Record<string, Answer>;

/** Stubs the network: each "METHOD path" gets its answer; anything else gets no answer at all. */
const serve = (routes: Routes) => fakeServer(routes).sent;

const storeBoot = (value: unknown) => localStorage.setItem(bootKey(), JSON.stringify(value));

beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/');
  document.title = 'Brixo';
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('FirmBoot start-up', () => {
  const cached = { firm: { name: 'Kesh firma', logo: null }, me: makeMe({ full_name: 'Keshdagi Xodim' }) };

  it.each<[string, Routes, unknown, string]>([
    [
      'no session: the sign-in form with the firm',
      {
        'GET /api/firm': { status: 200, body: FIRM },
        'GET /api/auth/me': { status: 401, body: { detail: 'x' } },
      },
      null,
      'Tizimga kirish',
    ],
    [
      'a refused firm: not found',
      {
        'GET /api/firm': { status: 404, body: { detail: 'Firma topilmadi' } },
        'GET /api/auth/me': { status: 401 },
      },
      cached,
      'Manzilni tekshiring',
    ],
    [
      "a suspended firm's session: the sign-in form with the refusal's reason",
      {
        'GET /api/firm': { status: 200, body: FIRM },
        'GET /api/auth/me': {
          status: 403,
          body: { detail: "Firma faoliyati to'xtatilgan: To'lov qilinmagan" },
        },
      },
      cached,
      "Firma faoliyati to'xtatilgan: To'lov qilinmagan",
    ],
    [
      'a temporary password',
      {
        'GET /api/firm': { status: 200, body: FIRM },
        'GET /api/auth/me': { status: 200, body: makeMe({ must_change_password: true }) },
      },
      null,
      "Yangi parol o'rnating",
    ],
    [
      'a temporary password in a platform session',
      {
        'GET /api/firm': { status: 200, body: FIRM },
        'GET /api/auth/me': { status: 200, body: makeMe({ must_change_password: true, platform: true }) },
      },
      null,
      'Aziz Karimov',
    ],
    ['no network with a cached start: the frame', {}, cached, 'Keshdagi Xodim'],
    ['no network, cached firm only: the sign-in form', {}, { firm: cached.firm }, 'Kesh firma'],
    ['no network and nothing cached: not found', {}, null, 'Firma topilmadi'],
    // A captive Wi-Fi page, a proxy or an empty body answers 200 too: no answer, so the stored start stands in.
    [
      'a captive page answering 200: the cached start',
      {
        'GET /api/firm': { status: 200, body: '<html>Wi-Fi</html>' },
        'GET /api/auth/me': { status: 200, body: '<html>Wi-Fi</html>' },
      },
      cached,
      'Keshdagi Xodim',
    ],
    [
      'empty 200 answers and nothing cached: not found',
      { 'GET /api/firm': { status: 200 }, 'GET /api/auth/me': { status: 200 } },
      null,
      'Firma topilmadi',
    ],
    [
      'a proxy record in place of the user: the cached user',
      {
        'GET /api/firm': { status: 200, body: FIRM },
        'GET /api/auth/me': { status: 200, body: { ok: true } },
      },
      cached,
      'Keshdagi Xodim',
    ],
    [
      'a stored start of the wrong shape stands in for nothing',
      {},
      { firm: '<html>', me: { ok: 1 } },
      'Firma topilmadi',
    ],
    [
      'a server error is no stand-in for the cache',
      { 'GET /api/firm': { status: 500 }, 'GET /api/auth/me': { status: 500 } },
      cached,
      'Firma topilmadi',
    ],
  ])('%s', async (_name, routes, boot, text) => {
    if (boot) storeBoot(boot);
    serve(routes);
    render(<FirmBoot />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it.each<[string, unknown, string, string[]]>([
    ['a device with a stored user fetches the page of its address', cached, '/kassa', ['/kassa']],
    ['the home page too', cached, '/', ['/']],
    ['a device with no stored user fetches no page', { firm: cached.firm }, '/kassa', []],
    ['nor does a fresh device', null, '/', []],
  ])('%s at start-up', async (_name, boot, path, fetched) => {
    vi.mocked(preloadPage).mockClear();
    if (boot) storeBoot(boot);
    history.replaceState(null, '', path);
    serve({
      'GET /api/firm': { status: 200, body: FIRM },
      'GET /api/auth/me': { status: 401, body: { detail: 'x' } },
    });
    render(<FirmBoot />);
    await screen.findByText('Tizimga kirish');
    // The page is asked for once the frame's own chunk is in, which may come after the form.
    await vi.waitFor(() => expect(vi.mocked(preloadPage).mock.calls).toEqual(fetched.map((p) => [p])));
  });

  it('never stores an answer of the wrong shape as the start of the next offline start', async () => {
    const cached = { firm: FIRM, me: makeMe() };
    storeBoot(cached);
    serve({
      'GET /api/firm': { status: 200, body: { ok: true } },
      'GET /api/auth/me': { status: 200, body: '<html>Wi-Fi</html>' },
    });
    render(<FirmBoot />);
    await screen.findByText('Aziz Karimov');
    expect(JSON.parse(localStorage.getItem(bootKey())!)).toEqual(cached);
  });

  it('keeps both answers for the next start and names the page after the firm', async () => {
    const me = makeMe();
    serve({ 'GET /api/firm': { status: 200, body: FIRM }, 'GET /api/auth/me': { status: 200, body: me } });
    render(<FirmBoot />);
    await screen.findByText('Aziz Karimov');
    expect(document.title).toBe('Demo Savdo');
    expect(JSON.parse(localStorage.getItem(bootKey())!)).toEqual({ firm: FIRM, me });
  });

  it('takes the ticket out of the address before spending it, then loads the user', async () => {
    history.replaceState(null, '', '/kirish#x=1&t=Tk_9-z');
    const calls = serve({
      'GET /api/firm': { status: 200, body: FIRM },
      'POST /api/auth/ticket': { status: 200, body: { ok: true } },
      'GET /api/auth/me': { status: 200, body: makeMe({ read_only: true }) },
    });
    render(<FirmBoot />);
    expect(await screen.findByText("Faqat ko'rish rejimi")).toBeInTheDocument();
    const ticket = calls.find((c) => c.key === 'POST /api/auth/ticket')!;
    expect(ticket.page).toBe('/');
    expect(JSON.parse(ticket.init!.body as string)).toEqual({ ticket: 'Tk_9-z' });
    expect(calls.map((c) => c.key).indexOf('GET /api/auth/me')).toBeGreaterThan(calls.indexOf(ticket));
    expect(location.hash).toBe('');
  });

  it('shows the sign-in form without asking for the user when the ticket is refused', async () => {
    history.replaceState(null, '', '/kirish#t=used');
    const calls = serve({
      'GET /api/firm': { status: 200, body: FIRM },
      'POST /api/auth/ticket': { status: 400, body: { detail: 'Chipta yaroqsiz' } },
    });
    render(<FirmBoot />);
    expect(await screen.findByText('Tizimga kirish')).toBeInTheDocument();
    expect(calls.map((c) => c.key)).not.toContain('GET /api/auth/me');
    expect(screen.queryByText('Chipta yaroqsiz')).toBeNull();
  });
});

describe('FirmBoot on a link that takes requests and never answers', () => {
  const cached = { firm: { name: 'Kesh firma', logo: null }, me: makeMe({ full_name: 'Keshdagi Xodim' }) };

  /** Holds every request open; the test answers the start-up ones by hand. */
  function holdAll() {
    const held = new Map<string, (r: Response) => void>();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string) =>
          new Promise<Response>((resolve) => held.set(new URL(url, location.href).pathname, resolve)),
      ),
    );
    return (path: string, status: number, body: unknown) =>
      act(async () => {
        held.get(path)!(new Response(JSON.stringify(body), { status }));
        await Promise.resolve();
      });
  }

  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts from the stored firm and user after its wait, then takes the answers when they come', async () => {
    storeBoot(cached);
    const answer = holdAll();
    render(<FirmBoot />);
    await act(() => vi.advanceTimersByTimeAsync(START_WAIT_MS - 50));
    expect(screen.queryByText('Keshdagi Xodim')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(await screen.findByText('Keshdagi Xodim')).toBeInTheDocument();
    await answer('/api/firm', 200, FIRM);
    await answer('/api/auth/me', 200, makeMe());
    expect(await screen.findByText('Aziz Karimov')).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem(bootKey())!)).toEqual({ firm: FIRM, me: makeMe() });
  });

  it('a late refusal of the user still brings the sign-in form', async () => {
    storeBoot(cached);
    const answer = holdAll();
    render(<FirmBoot />);
    await act(() => vi.advanceTimersByTimeAsync(START_WAIT_MS));
    expect(await screen.findByText('Keshdagi Xodim')).toBeInTheDocument();
    await answer('/api/auth/me', 401, { detail: 'Sessiya tugagan' });
    expect(await screen.findByText('Tizimga kirish')).toBeInTheDocument();
  });

  it('with nothing stored it waits for the answers', async () => {
    const answer = holdAll();
    render(<FirmBoot />);
    await act(() => vi.advanceTimersByTimeAsync(START_WAIT_MS * 4));
    expect(screen.queryByText('Firma topilmadi')).toBeNull();
    expect(screen.queryByText('Tizimga kirish')).toBeNull();
    await answer('/api/firm', 200, FIRM);
    await answer('/api/auth/me', 401, { detail: 'x' });
    expect(await screen.findByText('Tizimga kirish')).toBeInTheDocument();
  });
});

describe('FirmBoot while signed in', () => {
  it('a 401 to any request brings the sign-in form and drops the cached start', async () => {
    serve({
      'GET /api/firm': { status: 200, body: FIRM },
      'GET /api/auth/me': { status: 200, body: makeMe() },
      'GET /api/anything': { status: 401, body: { detail: 'Sessiya tugagan' } },
    });
    render(<FirmBoot />);
    await screen.findByText('Aziz Karimov');
    await act(() => apiGet('/api/anything').catch(() => undefined));
    expect(await screen.findByText('Tizimga kirish')).toBeInTheDocument();
    expect(localStorage.getItem(bootKey())).toBeNull();
  });

  it('signs out even when the server fails, keeping the branch and the language', async () => {
    localStorage.setItem('brixo.branch', '2');
    localStorage.setItem('brixo.lang', 'uz');
    const calls = serve({
      'GET /api/firm': { status: 200, body: FIRM },
      'GET /api/auth/me': { status: 200, body: makeMe() },
      'POST /api/auth/logout': { status: 500 },
    });
    render(<FirmBoot />);
    await userEvent.click(await screen.findByText('Aziz Karimov'));
    await userEvent.click(await screen.findByText('Chiqish'));
    expect(await screen.findByText('Tizimga kirish')).toBeInTheDocument();
    expect(screen.getByText('Demo Savdo')).toBeInTheDocument();
    expect(calls.find((c) => c.key === 'POST /api/auth/logout')!.init!.body).toBe('{}');
    expect(localStorage.getItem(bootKey())).toBeNull();
    expect(localStorage.getItem('brixo.branch')).toBe('2');
    expect(localStorage.getItem('brixo.lang')).toBe('uz');
  });

  it('signs in and follows the user record', async () => {
    let signedIn = false;
    const calls = serve({
      'GET /api/firm': { status: 200, body: FIRM },
      'GET /api/auth/me': () => (signedIn ? { status: 200, body: makeMe() } : { status: 401 }),
      'POST /api/auth/login': (init) => {
        const body = JSON.parse(init!.body as string) as { password: string };
        if (body.password !== 'right-one')
          return { status: 400, body: { detail: "Login yoki parol noto'g'ri" } };
        signedIn = true;
        return { status: 200, body: { ok: true } };
      },
    });
    render(<FirmBoot />);
    await userEvent.type(await screen.findByLabelText('Login'), 'direktor');
    await userEvent.type(screen.getByLabelText('Parol'), 'wrong');
    await userEvent.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText("Login yoki parol noto'g'ri")).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Parol'));
    await userEvent.type(screen.getByLabelText('Parol'), 'right-one');
    await userEvent.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText('Aziz Karimov')).toBeInTheDocument();
    // The 401 of the visit without a session dropped the stored start; signing in stores it whole again.
    expect(JSON.parse(localStorage.getItem(bootKey())!)).toEqual({ firm: FIRM, me: makeMe() });
    // A browser sends no device fields.
    const login = calls.filter((c) => c.key === 'POST /api/auth/login').pop()!;
    expect(JSON.parse(login.init!.body as string)).toEqual({ username: 'direktor', password: 'right-one' });
  });
});

describe('FirmBoot in a shell', () => {
  afterEach(() => {
    delete window.brixoDesktop;
    document.documentElement.classList.remove('in-app');
    setBaseUrl('');
    setBearerToken(null);
  });

  it.each<[string, unknown, string]>([
    ['a new token replaces the stored one', { token: 'T-new' }, 'T-new'],
    ['an answer without a token keeps the stored one', { ok: true }, 'T-old'],
  ])('%s', async (_name, answer, token) => {
    installFakeDesktop({ deviceId: 'desk-9', model: 'Kassa PC', version: '3.1.0' });
    localStorage.setItem('brixo.server', 'http://{code}.firms.test');
    localStorage.setItem('brixo.firm', 'demo');
    localStorage.setItem('brixo.token', 'T-old');
    let signedIn = false;
    const calls = serve({
      'GET /api/firm': { status: 200, body: FIRM },
      'GET /api/auth/me': () => (signedIn ? { status: 200, body: makeMe() } : { status: 401 }),
      'POST /api/auth/login': () => {
        signedIn = true;
        return { status: 200, body: answer };
      },
    });
    render(<FirmBoot />);
    expect(document.documentElement).toHaveClass('in-app');
    await userEvent.type(await screen.findByLabelText('Login'), 'direktor');
    await userEvent.type(screen.getByLabelText('Parol'), 'secret123');
    await userEvent.click(screen.getByRole('button', { name: 'Kirish' }));
    expect(await screen.findByText('Aziz Karimov')).toBeInTheDocument();

    const login = calls.find((c) => c.key === 'POST /api/auth/login')!;
    expect(JSON.parse(login.init!.body as string)).toEqual({
      username: 'direktor',
      password: 'secret123',
      client: 'windows',
      device_uid: 'desk-9',
      device_model: 'Kassa PC',
      app_version: '3.1.0',
    });
    expect(localStorage.getItem('brixo.token')).toBe(token);
    const me = calls.filter((c) => c.key === 'GET /api/auth/me').pop()!;
    expect(me.init).toMatchObject({ credentials: 'omit', headers: { Authorization: `Bearer ${token}` } });
  });
});
