import { isValidElement, Suspense } from 'react';
import { Button, Result } from 'antd';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { ChunkBoundary } from '../core/ChunkBoundary';
import { translate } from '../core/lang';
import type { LazyPage } from './lazyPage';
import { PAGES, pageSpinner } from './pages';

/**
 * Starts fetching the page of an address ahead of its route, so that the first frame can draw it at once;
 * an address that names no page fetches nothing. Never fails: a failed fetch is tried again on render.
 */
export function preloadPage(pathname: string): void {
  const element = PAGES.find((r) => r.path === pathname)?.element;
  if (!isValidElement(element)) return;
  const page = element.type as Partial<LazyPage<object>>;
  page.preload?.().catch(() => {
    /* the route's own load tries again and shows the failure */
  });
}

/** A page whose chunk cannot be fetched (a browser without network) shows a way to try again. */
const pageFailed = () => (
  <Result
    status="warning"
    title={translate("Sahifani yuklab bo'lmadi")}
    extra={
      <Button type="primary" onClick={() => location.reload()}>
        {translate('Qayta yuklash')}
      </Button>
    }
  />
);

/**
 * The page area of the frame. Addresses match exactly, as the table writes them: "/KASSA", "/kassa/" or
 * "/kirim/yangi/" name no page and go home like any unknown address.
 */
export function FirmRoutes() {
  const { pathname } = useLocation();
  if (pathname.length > 1 && pathname.endsWith('/')) return <Navigate to="/" replace />;
  return (
    <ChunkBoundary key={pathname} fallback={pageFailed}>
      <Suspense fallback={pageSpinner}>
        <Routes>
          {PAGES.map((r) => (
            <Route key={r.path} path={r.path} caseSensitive element={r.element} />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </Suspense>
    </ChunkBoundary>
  );
}
