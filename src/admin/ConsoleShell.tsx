// The console's frame: the side menu (docked on wide windows, a drawer on narrow ones), the top bar with
// the admin's name and sign-out, and the screen of the current address.
import { Suspense, useMemo, useState } from 'react';
import { Button, Grid, Menu, Result, Spin } from 'antd';
import { LogoutOutlined, MenuOutlined, UserOutlined } from '@ant-design/icons';
import { Navigate, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { ChunkBoundary } from '../core/ChunkBoundary';
import { SideFrame } from '../core/SideFrame';
import { signOut } from './api';
import { ConsoleBrand } from './Brand';
import { useMe } from './ConsoleContext';
import { highlightedEntry, visibleEntries } from './menu';
import { MENU_ICONS, MENU_RULES, SCREENS } from './screens';

/**
 * Made once outside the component, as it depends on nothing; it shows while a screen's chunk is
 * loading.
 */
const screenSpinner = (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
    <Spin />
  </div>
);

/** A screen whose chunk cannot be fetched shows a way to try again instead of an empty frame. */
const screenFailed = () => (
  <Result
    status="warning"
    title="Sahifani yuklab bo'lmadi"
    extra={
      <Button type="primary" onClick={() => location.reload()}>
        Qayta yuklash
      </Button>
    }
  />
);

/**
 * Needs the console context above it, or `useMe` throws, and a router, for the address. It stays
 * mounted while the screens inside it change.
 */
export default function ConsoleShell({ onLogout }: { onLogout: () => void }) {
  const { me, can } = useMe();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // `lg` begins at 992px in antd. A breakpoint not yet measured is undefined, which counts here as
  // narrow.
  const docked = !!Grid.useBreakpoint().lg;
  const [drawerOpen, setDrawerOpen] = useState(false);

  const entries = useMemo(() => visibleEntries(MENU_RULES, can, me.role), [can, me.role]);
  // Chosen among the visible entries only, so a screen opened by address without its entry leaves
  // the menu with no selection.
  const selected = highlightedEntry(entries, pathname);

  // Waits for the server's answer or failure before leaving, so the request goes out while the
  // admin is still signed in here. Failures are caught inside, which lets the button call this
  // without handling a rejection.
  const logout = async () => {
    try {
      await signOut();
    } catch {
      // Signing out goes on whatever the server says.
    }
    onLogout();
  };

  const panel = (
    <>
      <ConsoleBrand className="brand" />
      <Menu
        mode="inline"
        style={{ borderInlineEnd: 'none' }}
        selectedKeys={selected ? [selected] : []}
        items={entries.map((e) => ({ key: e.path, icon: MENU_ICONS[e.path], label: e.label }))}
        onClick={({ key }) => {
          // Changing the screen does not remount the frame, so an open drawer would stay over the
          // new screen unless closed here.
          setDrawerOpen(false);
          // The key of a menu item is its path, so it serves directly as the address.
          void navigate(key);
        }}
      />
    </>
  );

  // The boundary is keyed by address, so moving to another screen clears an earlier failure. It
  // sits outside Suspense to catch a chunk that fails to load, and inside the frame so that the
  // menu remains usable.
  return (
    <SideFrame
      docked={docked}
      width={232}
      drawerOpen={drawerOpen}
      onDrawerClose={() => setDrawerOpen(false)}
      panel={panel}
    >
      <header className="topbar">
        {!docked && (
          <Button
            type="text"
            icon={<MenuOutlined />}
            aria-label="Menyu"
            onClick={() => setDrawerOpen(true)}
          />
        )}
        <div className="topbar-right">
          <span>
            <UserOutlined className="muted" /> {me.full_name}
          </span>
          <Button icon={<LogoutOutlined />} onClick={() => void logout()}>
            Chiqish
          </Button>
        </div>
      </header>
      <ChunkBoundary key={pathname} fallback={screenFailed}>
        <Suspense fallback={screenSpinner}>
          <Routes>
            {SCREENS.map((s) => (
              <Route key={s.path} path={s.path} element={s.element} />
            ))}
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </Suspense>
      </ChunkBoundary>
    </SideFrame>
  );
}
