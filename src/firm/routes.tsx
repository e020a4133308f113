import { Component, lazy, Suspense, type ReactNode } from 'react';
import { Button, Result, Spin } from 'antd';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { translate } from '../core/lang';

// Every page is its own chunk, fetched the first time its route shows.
const HomePage = lazy(() => import('../pages/HomePage'));
const PosPage = lazy(() => import('../pages/PosPage'));
const SalesPage = lazy(() => import('../pages/SalesPage'));
const ProductsPage = lazy(() => import('../pages/ProductsPage'));
const StockPage = lazy(() => import('../pages/StockPage'));
const PurchasesPage = lazy(() => import('../pages/PurchasesPage'));
const PurchaseNewPage = lazy(() => import('../pages/PurchaseNewPage'));
const TransfersPage = lazy(() => import('../pages/TransfersPage'));
const PartnersPage = lazy(() => import('../pages/PartnersPage'));
const ShiftsPage = lazy(() => import('../pages/ShiftsPage'));
const ExpensesPage = lazy(() => import('../pages/ExpensesPage'));
const ReportsPage = lazy(() => import('../pages/ReportsPage'));
const UsersPage = lazy(() => import('../pages/UsersPage'));
const SettingsPage = lazy(() => import('../pages/SettingsPage'));
const AuditPage = lazy(() => import('../pages/AuditPage'));
const ProfilePage = lazy(() => import('../pages/ProfilePage'));
const SerialsPage = lazy(() => import('../pages/SerialsPage'));
const ServicePage = lazy(() => import('../pages/ServicePage'));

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

const pageSpinner = (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
    <Spin />
  </div>
);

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
