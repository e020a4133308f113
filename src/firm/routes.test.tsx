import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const seen = { loads: [] as string[], mounts: 0, open: () => {}, gate: Promise.resolve() };

function Profile() {
  const [n, setN] = useState(0);
  useState(() => seen.mounts++);
  return <button onClick={() => setN(n + 1)}>{`Profil ${n}`}</button>;
}

/** A fresh copy of the route table (its pages remember their modules once per page load), over two pages
 * that load and one whose chunk cannot be fetched; each page module notes when it is evaluated, and the
 * modules of the tested pages arrive only once the test opens their gate. */
async function load() {
  vi.resetModules();
  vi.doMock('../pages/profile/ProfilePage', async () => {
    seen.loads.push('profile');
    await seen.gate;
    return { default: Profile };
  });
  vi.doMock('../pages/home/HomePage', () => {
    seen.loads.push('home');
    return { default: () => <p>Bosh sahifa</p> };
  });
  vi.doMock('../pages/audit/AuditPage', async () => {
    seen.loads.push('audit');
    await seen.gate;
    throw new Error('chunk not fetched');
  });
  let serviceTries = 0;
  vi.doMock('../pages/service/ServicePage', () => {
    if (serviceTries++ === 0) throw new Error('network was away');
    return { default: () => <p>Servis</p> };
  });
  return import('./routes');
}

function show(FirmRoutes: () => React.ReactNode, path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <FirmRoutes />
    </MemoryRouter>,
  );
}

const spinner = () => document.querySelector('.ant-spin');
/** Lets a started fetch settle (its promise jobs take their turn). */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  seen.loads = [];
  seen.mounts = 0;
  seen.gate = new Promise((r) => (seen.open = r));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('pages fetched on demand', () => {
  it.each([
    ['fetched ahead and arrived', 'arrived'],
    ['fetched ahead, still on its way', 'ahead'],
    ['not fetched ahead', 'none'],
  ] as const)('a page %s shows, keeps its state and is fetched once', async (_name, how) => {
    const { FirmRoutes, preloadPage } = await load();
    if (how !== 'none') preloadPage('/profil');
    if (how === 'arrived') {
      seen.open();
      await vi.dynamicImportSettled();
      await settle();
    }
    const view = show(FirmRoutes, '/profil');
    if (how === 'arrived') {
      // Drawn in the very first frame: no spinner in between.
      expect(spinner()).toBeNull();
      expect(screen.getByRole('button')).toHaveTextContent('Profil 0');
    } else {
      expect(spinner()).not.toBeNull();
      seen.open();
    }
    if (how === 'ahead') {
      // A page fetched ahead shows as soon as its module is in, without the hold React puts on a Suspense
      // fallback that has just shown.
      await settle();
      expect(screen.getByRole('button')).toHaveTextContent('Profil 0');
    }
    (await screen.findByRole('button')).click();
    await screen.findByText('Profil 1');
    // A redraw of the routes after the module arrived keeps the page that is on screen.
    view.rerender(
      <MemoryRouter initialEntries={['/profil']}>
        <FirmRoutes />
      </MemoryRouter>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('Profil 1');
    expect(seen.mounts).toBe(1);
    expect(seen.loads).toEqual(['profile']);
  });

  it.each([
    ['fetched ahead and failed', 'failed'],
    ['fetched ahead, still on its way', 'ahead'],
    ['not fetched ahead', 'none'],
  ] as const)('a page that cannot be fetched (%s) shows the failure view', async (_name, how) => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // React reports the error the boundary caught
    const { FirmRoutes, preloadPage } = await load();
    if (how !== 'none') preloadPage('/jurnal');
    if (how === 'failed') {
      seen.open();
      await vi.dynamicImportSettled();
      await settle();
    }
    show(FirmRoutes, '/jurnal');
    seen.open();
    expect(await screen.findByText("Sahifani yuklab bo'lmadi")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Qayta yuklash' })).toBeInTheDocument();
  });

  it.each(['/PROFIL', '/Profil', '/profil/', '/profil//'])(
    '%s names no page and goes home like any unknown address',
    async (path) => {
      const { FirmRoutes } = await load();
      show(FirmRoutes, path);
      seen.open();
      expect(await screen.findByText('Bosh sahifa')).toBeInTheDocument();
      expect(seen.loads).toEqual(['home']);
    },
  );

  it('a page whose early fetch failed is fetched again when its route shows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { FirmRoutes, preloadPage } = await load();
    preloadPage('/servis');
    await vi.dynamicImportSettled();
    await settle();
    show(FirmRoutes, '/servis');
    expect(await screen.findByText('Servis')).toBeInTheDocument();
  });

  it.each([
    ['/profil', ['profile']],
    ['/PROFIL', []],
    ['/profil/', []],
    ['/', ['home']],
    ['/yoq-sahifa', []],
    ['/t/abc', []],
  ])('fetching ahead for %s loads only that page', async (path, loads) => {
    const { preloadPage } = await load();
    preloadPage(path);
    seen.open();
    await settle();
    expect(seen.loads).toEqual(loads);
  });
});
