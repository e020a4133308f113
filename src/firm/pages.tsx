// Every page of the business app, once: its address, its chunk and, when it has one, its menu entry (label,
// icon, who sees it). The routes, the side menu and the start-up preload all read this table, so a new page
// is one row here and its folder under `pages/`.
import type { ReactNode } from 'react';
import { Spin } from 'antd';
import {
  AppstoreOutlined,
  AuditOutlined,
  BarChartOutlined,
  BarcodeOutlined,
  DatabaseOutlined,
  FieldTimeOutlined,
  HomeOutlined,
  IdcardOutlined,
  ImportOutlined,
  SettingOutlined,
  ShoppingCartOutlined,
  ShoppingOutlined,
  SwapOutlined,
  TeamOutlined,
  ToolOutlined,
  TruckOutlined,
  WalletOutlined,
} from '@ant-design/icons';
import type { ModuleCode } from '../core/contract/modules';
import type { Me } from '../core/contract/records';
import { lazyPage } from './lazyPage';

export const pageSpinner = (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
    <Spin />
  </div>
);

/** Who sees a menu entry: the user's permissions, the firm's modules and, rarely, the user record itself. */
export type MenuRule = (can: (p: string) => boolean, has: (m: ModuleCode) => boolean, me: Me) => boolean;

export interface FirmPage {
  path: string;
  element: ReactNode;
  menu?: {
    /** Uzbek label; the frame shows it through `translate`. */
    label: string;
    icon: ReactNode;
    show: MenuRule;
  };
}

// Every page is its own chunk, fetched the first time its route shows (or just before: preloadPage).
const HomePage = lazyPage(() => import('../pages/home/HomePage'), pageSpinner);
const PosPage = lazyPage(() => import('../pages/pos/PosPage'), pageSpinner);
const SalesPage = lazyPage(() => import('../pages/sales/SalesPage'), pageSpinner);
const ProductsPage = lazyPage(() => import('../pages/products/ProductsPage'), pageSpinner);
const StockPage = lazyPage(() => import('../pages/stock/StockPage'), pageSpinner);
const PurchasesPage = lazyPage(() => import('../pages/purchases/PurchasesPage'), pageSpinner);
const PurchaseNewPage = lazyPage(() => import('../pages/purchases/PurchaseNewPage'), pageSpinner);
const TransfersPage = lazyPage(() => import('../pages/transfers/TransfersPage'), pageSpinner);
const PartnersPage = lazyPage(() => import('../pages/partners/PartnersPage'), pageSpinner);
const ShiftsPage = lazyPage(() => import('../pages/shifts/ShiftsPage'), pageSpinner);
const ExpensesPage = lazyPage(() => import('../pages/expenses/ExpensesPage'), pageSpinner);
const ReportsPage = lazyPage(() => import('../pages/reports/ReportsPage'), pageSpinner);
const UsersPage = lazyPage(() => import('../pages/users/UsersPage'), pageSpinner);
const SettingsPage = lazyPage(() => import('../pages/settings/SettingsPage'), pageSpinner);
const AuditPage = lazyPage(() => import('../pages/audit/AuditPage'), pageSpinner);
const ProfilePage = lazyPage(() => import('../pages/profile/ProfilePage'), pageSpinner);
const SerialsPage = lazyPage(() => import('../pages/serials/SerialsPage'), pageSpinner);
const ServicePage = lazyPage(() => import('../pages/service/ServicePage'), pageSpinner);

/** In menu order; pages without a menu entry are reached from another page. */
export const PAGES: FirmPage[] = [
  {
    path: '/',
    element: <HomePage />,
    menu: { label: 'Bosh sahifa', icon: <HomeOutlined />, show: () => true },
  },
  {
    path: '/kassa',
    element: <PosPage />,
    menu: { label: 'Kassa', icon: <ShoppingCartOutlined />, show: (can) => can('sales.create') },
  },
  {
    path: '/savdolar',
    element: <SalesPage />,
    menu: { label: 'Savdolar', icon: <ShoppingOutlined />, show: (can) => can('sales.create') },
  },
  {
    path: '/tovarlar',
    element: <ProductsPage />,
    menu: { label: 'Tovarlar', icon: <AppstoreOutlined />, show: (can) => can('products.view') },
  },
  {
    path: '/ombor',
    element: <StockPage />,
    menu: {
      label: 'Ombor',
      icon: <DatabaseOutlined />,
      show: (can, has) => has('stock') && can('stock.view'),
    },
  },
  {
    path: '/seriyalar',
    element: <SerialsPage />,
    menu: {
      label: 'Seriya raqamlar',
      icon: <BarcodeOutlined />,
      show: (can, has) => has('serials') && can('products.view'),
    },
  },
  {
    path: '/servis',
    element: <ServicePage />,
    menu: {
      label: 'Servis',
      icon: <ToolOutlined />,
      show: (can, has) => has('service') && can('service.view'),
    },
  },
  {
    path: '/kirim',
    element: <PurchasesPage />,
    menu: {
      label: 'Kirim',
      icon: <ImportOutlined />,
      show: (can, has) => has('purchases') && can('purchases.view'),
    },
  },
  // Reached from the goods receipts list; no menu entry of its own.
  { path: '/kirim/yangi', element: <PurchaseNewPage /> },
  {
    path: '/kochirish',
    element: <TransfersPage />,
    menu: {
      label: "Ko'chirish",
      icon: <SwapOutlined />,
      show: (can, has, me) =>
        has('transfers') && me.branches.length > 1 && (can('transfers.create') || can('transfers.receive')),
    },
  },
  {
    path: '/mijozlar',
    element: <PartnersPage key="customers" kind="customers" />,
    menu: {
      label: 'Mijozlar',
      icon: <TeamOutlined />,
      show: (can, has) => has('customers') && can('customers.view'),
    },
  },
  {
    path: '/yetkazib-beruvchilar',
    element: <PartnersPage key="suppliers" kind="suppliers" />,
    menu: {
      label: 'Yetkazib beruvchilar',
      icon: <TruckOutlined />,
      show: (can, has) => has('purchases') && can('suppliers.manage'),
    },
  },
  {
    path: '/smenalar',
    element: <ShiftsPage />,
    menu: {
      label: 'Smenalar',
      icon: <FieldTimeOutlined />,
      show: (can, has) => has('cash_shifts') && can('cash.shift'),
    },
  },
  {
    path: '/xarajatlar',
    element: <ExpensesPage />,
    menu: {
      label: 'Xarajatlar',
      icon: <WalletOutlined />,
      show: (can, has) => has('expenses') && (can('expenses.view') || can('expenses.create')),
    },
  },
  {
    path: '/hisobotlar',
    element: <ReportsPage />,
    menu: {
      label: 'Hisobotlar',
      icon: <BarChartOutlined />,
      show: (can, has) => has('reports') && can('reports.view'),
    },
  },
  {
    path: '/xodimlar',
    element: <UsersPage />,
    menu: {
      label: 'Xodimlar',
      icon: <IdcardOutlined />,
      show: (can) => can('users.manage') || can('roles.manage'),
    },
  },
  {
    path: '/sozlamalar',
    element: <SettingsPage />,
    menu: { label: 'Sozlamalar', icon: <SettingOutlined />, show: (can) => can('settings.manage') },
  },
  {
    path: '/jurnal',
    element: <AuditPage />,
    menu: { label: 'Jurnal', icon: <AuditOutlined />, show: (can) => can('audit.view') },
  },
  // Reached from the user menu at the top.
  { path: '/profil', element: <ProfilePage /> },
];

/** The menu labels by address, for the check that each has its Russian text. */
export const MENU_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  PAGES.flatMap((p) => (p.menu ? [[p.path, p.menu.label]] : [])),
);
