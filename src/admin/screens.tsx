// Every screen of the console, once: its address, its chunk and, when it has one, its menu entry (label,
// icon, who sees it). The routes and the side menu both read this table.
import { lazy, type ReactNode } from 'react';
import {
  AppstoreOutlined,
  EnvironmentOutlined,
  FileTextOutlined,
  HomeOutlined,
  InboxOutlined,
  SafetyOutlined,
  SettingOutlined,
  ShopOutlined,
  TagsOutlined,
  UserOutlined,
} from '@ant-design/icons';
import type { MenuRule } from './menu';

/**
 * Each page is fetched when it is first rendered, not when this table is read. `lazy` needs the
 * page as its module's default export, and a Suspense boundary must stand above the rendered
 * element.
 */
const ConsoleDashboard = lazy(() => import('./dashboard/ConsoleDashboard'));
const ConsoleProfilePage = lazy(() => import('./profile/ConsoleProfilePage'));
const BusinessList = lazy(() => import('./businesses/BusinessList'));
const NewBusinessPage = lazy(() => import('./businesses/NewBusinessPage'));
const BusinessPage = lazy(() => import('./businesses/BusinessPage'));
const BusinessMapPage = lazy(() => import('./map/BusinessMapPage'));
const PlansPage = lazy(() => import('./plans/PlansPage'));
const PlatformJournalPage = lazy(() => import('./journal/PlatformJournalPage'));
const LeadsPage = lazy(() => import('./leads/LeadsPage'));
const AppsPage = lazy(() => import('./releases/AppsPage'));
const AdminsPage = lazy(() => import('./admins/AdminsPage'));
const PlatformSettingsPage = lazy(() => import('./settings/PlatformSettingsPage'));

/**
 * One row of the table. Without `menu` the screen still has its address but takes no place in the
 * side menu, as with the new-business form and a single business page.
 */
export interface ConsoleScreen {
  path: string;
  element: ReactNode;
  menu?: {
    label: string;
    icon: ReactNode;
    /**
     * Called with a permission check and the role: most entries ask `can` for a code, and the
     * admins entry looks at the role instead.
     */
    show: MenuRule['show'];
  };
}

/**
 * For the entries that depend on neither a permission nor a role: the home page and the profile.
 */
const always = () => true;

/**
 * The order here is also the menu's order, because the lists below keep it. The elements are
 * created once, when the module loads, but creating a lazy element does not fetch its chunk;
 * rendering it does.
 */
export const SCREENS: ConsoleScreen[] = [
  {
    path: '/',
    element: <ConsoleDashboard />,
    menu: { label: 'Bosh sahifa', icon: <HomeOutlined />, show: always },
  },
  {
    path: '/firmalar',
    element: <BusinessList />,
    menu: { label: 'Firmalar', icon: <ShopOutlined />, show: (can) => can('businesses.view') },
  },
  // Its own route: "yangi" is never taken for a business id.
  { path: '/firmalar/yangi', element: <NewBusinessPage /> },
  { path: '/firmalar/:id', element: <BusinessPage /> },
  {
    path: '/xarita',
    element: <BusinessMapPage />,
    menu: { label: 'Xarita', icon: <EnvironmentOutlined />, show: (can) => can('businesses.view') },
  },
  {
    path: '/arizalar',
    element: <LeadsPage />,
    menu: { label: 'Arizalar', icon: <InboxOutlined />, show: (can) => can('leads') },
  },
  {
    path: '/tariflar',
    element: <PlansPage />,
    menu: { label: 'Tariflar', icon: <TagsOutlined />, show: (can) => can('plans') },
  },
  {
    path: '/ilovalar',
    element: <AppsPage />,
    menu: { label: 'Ilovalar va qurilmalar', icon: <AppstoreOutlined />, show: (can) => can('apps') },
  },
  {
    path: '/adminlar',
    element: <AdminsPage />,
    // The owner alone manages admins; no permission code opens this entry.
    menu: { label: 'Adminlar', icon: <SafetyOutlined />, show: (_, role) => role === 'owner' },
  },
  {
    path: '/jurnal',
    element: <PlatformJournalPage />,
    menu: { label: 'Jurnal', icon: <FileTextOutlined />, show: (can) => can('events') },
  },
  {
    path: '/sozlamalar',
    element: <PlatformSettingsPage />,
    menu: { label: 'Sozlamalar', icon: <SettingOutlined />, show: (can) => can('settings') },
  },
  {
    path: '/profil',
    element: <ConsoleProfilePage />,
    menu: { label: 'Profil', icon: <UserOutlined />, show: always },
  },
];

/**
 * Returning an empty array drops a screen without a menu entry, so the twelve screens give ten
 * rules. Label and rule are copied from the same row as the path, so a new entry in SCREENS needs
 * no second edit here.
 */
export const MENU_RULES: MenuRule[] = SCREENS.flatMap((s) =>
  s.menu ? [{ path: s.path, label: s.menu.label, show: s.menu.show }] : [],
);

/**
 * The same filter as in MENU_RULES, so each rule's path has its icon here. The double brackets
 * matter: flatMap removes one level and leaves pairs such as ['/', icon], which fromEntries needs.
 * Paths must stay unique, since a repeated one would overwrite the earlier icon.
 */
export const MENU_ICONS: Record<string, ReactNode> = Object.fromEntries(
  SCREENS.flatMap((s) => (s.menu ? [[s.path, s.menu.icon]] : [])),
);
