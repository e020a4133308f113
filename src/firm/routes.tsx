import { Component, isValidElement, Suspense, type ReactNode } from 'react';
import { Button, Result, Spin } from 'antd';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { translate } from '../core/lang';
import { lazyPage, type LazyPage } from './lazyPage';

const pageSpinner = (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
    <Spin />
  </div>
);

// Every page is its own chunk, fetched the first time its route shows (or just before: preloadPage).
const HomePage = lazyPage(() => import('../pages/HomePage'), pageSpinner);
const PosPage = lazyPage(() => import('../pages/PosPage'), pageSpinner);
const SalesPage = lazyPage(() => import('../pages/SalesPage'), pageSpinner);
const ProductsPage = lazyPage(() => import('../pages/ProductsPage'), pageSpinner);
const StockPage = lazyPage(() => import('../pages/StockPage'), pageSpinner);
const PurchasesPage = lazyPage(() => import('../pages/PurchasesPage'), pageSpinner);
const PurchaseNewPage = lazyPage(() => import('../pages/PurchaseNewPage'), pageSpinner);
const TransfersPage = lazyPage(() => import('../pages/TransfersPage'), pageSpinner);
const PartnersPage = lazyPage(() => import('../pages/PartnersPage'), pageSpinner);
const ShiftsPage = lazyPage(() => import('../pages/ShiftsPage'), pageSpinner);
const ExpensesPage = lazyPage(() => import('../pages/ExpensesPage'), pageSpinner);
const ReportsPage = lazyPage(() => import('../pages/ReportsPage'), pageSpinner);
const UsersPage = lazyPage(() => import('../pages/UsersPage'), pageSpinner);
const SettingsPage = lazyPage(() => import('../pages/SettingsPage'), pageSpinner);
const AuditPage = lazyPage(() => import('../pages/AuditPage'), pageSpinner);
const ProfilePage = lazyPage(() => import('../pages/ProfilePage'), pageSpinner);
const SerialsPage = lazyPage(() => import('../pages/SerialsPage'), pageSpinner);
const ServicePage = lazyPage(() => import('../pages/ServicePage'), pageSpinner);

export const ROUTES: { path: string; element: ReactNode }[] = [
  { path: '/', element: <HomePage /> },
  { path: '/kassa', element: <PosPage /> },
  { path: '/savdolar', element: <SalesPage /> },
  { path: '/tovarlar', element: <ProductsPage /> },
  { path: '/ombor', element: <StockPage /> },
  { path: '/kirim', element: <PurchasesPage /> },
  { path: '/kirim/yangi', element: <PurchaseNewPage /> },
  { path: '/kochirish', element: <TransfersPage /> },
  { path: '/mijozlar', element: <PartnersPage kind="customers" /> },
  { path: '/yetkazib-beruvchilar', element: <PartnersPage kind="suppliers" /> },
  { path: '/smenalar', element: <ShiftsPage /> },
  { path: '/xarajatlar', element: <ExpensesPage /> },
  { path: '/hisobotlar', element: <ReportsPage /> },
  { path: '/xodimlar', element: <UsersPage /> },
  { path: '/sozlamalar', element: <SettingsPage /> },
  { path: '/jurnal', element: <AuditPage /> },
  { path: '/profil', element: <ProfilePage /> },
  { path: '/seriyalar', element: <SerialsPage /> },
  { path: '/servis', element: <ServicePage /> },
];

/**
 * Starts fetching the page of an address ahead of its route, so that the first frame can draw it at once;
 * an address that names no page fetches nothing. Never fails: a failed fetch is tried again on render.
 */
export function preloadPage(pathname: string): void {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '').toLowerCase() : pathname;
  const element = ROUTES.find((r) => r.path === path)?.element;
  if (!isValidElement(element)) return;
  const page = element.type as Partial<LazyPage<object>>;
  page.preload?.().catch(() => {
    /* the route's own load tries again and shows the failure */
  });
}

/** A page whose chunk cannot be fetched (a browser without network) shows a way to try again. */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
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
  }
}

/** The page area of the frame. */
export function FirmRoutes() {
  const { pathname } = useLocation();
  return (
    <PageBoundary key={pathname}>
      <Suspense fallback={pageSpinner}>
        <Routes>
          {ROUTES.map((r) => (
            <Route key={r.path} path={r.path} element={r.element} />
          ))}
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </Suspense>
    </PageBoundary>
  );
}
