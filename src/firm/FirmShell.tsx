/*
 * Draws the frame around the signed-in pages and hands them the user, the permission checks and
 * the branch through AppContext. The user record comes in as a prop; the menu and the context are
 * derived from it again whenever it changes, while the chosen branch is the frame's own state and
 * outlasts such a reload. Information also flows upwards: the pages' loads report refusals through
 * LoadReportContext, which fills the strip above the page and may make start-up fetch the user
 * again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Alert, App, Button, Dropdown, Grid, Menu, Select } from 'antd';
import {
  DownOutlined,
  LogoutOutlined,
  MenuOutlined,
  TranslationOutlined,
  UserOutlined,
} from '@ant-design/icons';
import { useLocation, useNavigate } from 'react-router-dom';
import { apiUrl } from '../core/api';
import { AppContext, type AppContextValue } from '../core/ctx';
import { LoadReportContext } from '../core/refusal';
import { switchLanguage, translate, useLanguage } from '../core/lang';
import { SideFrame } from '../core/SideFrame';
import type { Me } from '../core/contract/records';
import { signOut } from './api';
import { initialBranchId, readStoredBranch, storeBranch, workBranchOf } from './branch';
import { menuEntries, selectedEntry } from './menu';
import { FirmRoutes } from './routes';
import UpdateBar from './UpdateBar';

interface Props {
  me: Me;
  reloadMe: () => Promise<void>;
  /** Start-up's sign-out completion: forgets the session and shows the sign-in form. */
  onSignedOut: () => void;
  /**
   * Without a logo the panel shows the first letter of the firm's name.
   */
  logo: string | null;
}

/** What a signed-in user sees around every page. */
export default function FirmShell({ me, reloadMe, onSignedOut, logo }: Props) {
  const lang = useLanguage();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const screens = Grid.useBreakpoint();
  // The panel is docked from the lg breakpoint up, but not at the cash desk: on /kassa the menu
  // sits in the drawer at every width.
  const docked = !!screens.lg && !pathname.startsWith('/kassa');
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Worked out once: a later reload of the user record keeps the branch the user chose.
  const [branchId, setBranch] = useState<number | null>(() => initialBranchId(me, readStoredBranch()));

  const setBranchId = useCallback((id: number | null) => {
    // The select cannot offer null, so it uses 0 for all branches: 0 becomes null here, and 2
    // stays 2. State and storage both get the converted value.
    const next = id ? id : null;
    setBranch(next);
    storeBranch(next);
  }, []);

  // The server's refusals of the page's loads, shown above it; a new page starts without any.
  const [refused, setRefused] = useState<{ route: string; byKey: Record<string, string> }>({
    route: pathname,
    byKey: {},
  });
  // Holds the current path for reportLoad, which can then stay the same function across
  // navigation. It is set while rendering because a child's effects run before its parent's: set
  // in an effect, it would still name the old page when the new one first reports.
  const route = useRef(pathname);
  route.current = pathname;
  // The path whose refusal has already led to a reload of the user record.
  const askedAgain = useRef<string | null>(null);
  useEffect(() => {
    // Leaving a page ends its visit, so a refusal after coming back to the same path asks for the
    // user again.
    askedAgain.current = null;
  }, [pathname]);
  // The key names the load and the refusal is its text, or null once that load is no longer
  // refused. Each load changes only its own entry, so one that succeeds does not wipe out the
  // refusal of another.
  const reportLoad = useCallback(
    (key: string, refusal: string | null) => {
      // Read once, outside the updater: React may run the updater later, when the ref could
      // already name another page.
      const here = route.current;
      setRefused((prev) => {
        // Works on a copy, as state must not be changed in place. Entries from another path are
        // dropped, so the first report on a new page starts from an empty set.
        const byKey = prev.route === here ? { ...prev.byKey } : {};
        if (refusal === null) {
          // Nothing to remove on this page: handing back prev lets React skip a needless render.
          if (!(key in byKey)) return prev.route === here ? prev : { route: here, byKey };
          delete byKey[key];
        } else {
          // The same refusal again, as after a repeated load, changes nothing.
          if (byKey[key] === refusal) return prev;
          byKey[key] = refusal;
        }
        return { route: here, byKey };
      });
      // A refusal may be the session's rather than the page's: a suspended or archived firm, a password to
      // change. The user record is asked for again once per visit of a page, and the start-up's rules then lead to the
      // sign-in form with the firm's reason, or to the password change.
      if (refusal !== null && askedAgain.current !== here) {
        // Marked before the call, so two loads refused on one page lead to a single reload.
        // Without the mark, a page refused again after each reload could keep asking.
        askedAgain.current = here;
        void reloadMe();
      }
    },
    [reloadMe],
  );
  // Until the new page reports, the state may still hold the old page's refusals, and the path
  // check hides them. The Set merges equal texts: two loads refused for the same reason give one
  // line, and the text can then serve as a unique React key.
  const refusals = refused.route === pathname ? [...new Set(Object.values(refused.byKey))] : [];

  const logout = useCallback(async () => {
    // Finished before onSignedOut, which clears the stored start-up data and, in a native shell,
    // the saved token.
    await signOut();
    onSignedOut();
  }, [onSignedOut]);

  // Memoised because every reader of the context renders again when this object changes; opening
  // the drawer or a new refusal must not cause that.
  const ctx = useMemo<AppContextValue>(() => {
    // Sets make each can() and has() a direct lookup. They are rebuilt with the user record, so
    // changed permissions take effect as soon as a reload brings them.
    const perms = new Set(me.permissions);
    const mods = new Set(me.firm.modules);
    return {
      me,
      can: (code: string) => perms.has(code),
      has: (module: string) => mods.has(module),
      branchId,
      setBranchId,
      workBranch: workBranchOf(me, branchId),
      reloadMe,
      logout,
    };
  }, [me, branchId, setBranchId, reloadMe, logout]);

  const entries = useMemo(() => menuEntries(me), [me]);
  // Found from the whole path, so a page below an entry keeps that entry marked; with no match the
  // menu marks nothing.
  const selected = selectedEntry(entries, pathname);

  // One panel serves both places: SideFrame gets it together with the docked flag and the drawer's
  // state.
  const panel = (
    <>
      <div className="brand">
        {logo ? (
          <img src={apiUrl(logo)} alt="" style={{ height: 28, maxWidth: 80, objectFit: 'contain' }} />
        ) : (
          <span className="brand-mark">{me.firm.name.slice(0, 1)}</span>
        )}
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {me.firm.name}
        </span>
      </div>
      <Menu
        mode="inline"
        style={{ borderInlineEnd: 'none' }}
        selectedKeys={selected ? [selected] : []}
        items={entries.map((e) => ({ key: e.path, icon: e.icon, label: translate(e.label) }))}
        onClick={({ key }) => {
          // Closes the drawer so that it does not cover the page just chosen. The key is the
          // entry's path, so it can go straight to navigate.
          setDrawerOpen(false);
          void navigate(key);
        }}
      />
    </>
  );

  const userMenu = [
    {
      key: 'profile',
      icon: <UserOutlined />,
      label: translate('Profil'),
      onClick: () => void navigate('/profil'),
    },
    {
      key: 'lang',
      icon: <TranslationOutlined />,
      label: translate('Til') + ': ' + (lang === 'ru' ? 'Русский' : "O'zbekcha"),
      // Switches between the two languages; anything but "ru" counts as Uzbek. A switch that fails
      // shows its error as a message.
      onClick: () =>
        void switchLanguage(lang === 'ru' ? 'uz' : 'ru').catch((e: Error) => void message.error(e.message)),
    },
    { type: 'divider' as const },
    {
      key: 'logout',
      icon: <LogoutOutlined />,
      danger: true,
      label: translate('Chiqish'),
      onClick: () => void logout(),
    },
  ];

  // The select shows a null branch as 0, the reverse of what setBranchId does. LoadReportContext
  // wraps only the routes, so the strip speaks for the page's loads and not for those of the frame
  // around it.
  return (
    <AppContext.Provider value={ctx}>
      <SideFrame
        docked={docked}
        width={224}
        drawerOpen={drawerOpen}
        onDrawerClose={() => setDrawerOpen(false)}
        panel={panel}
      >
        {me.session.read_only && <div className="readonly-bar">{translate("Faqat ko'rish rejimi")}</div>}
        <UpdateBar />
        <header className="topbar">
          {!docked && (
            <Button
              type="text"
              icon={<MenuOutlined />}
              aria-label="Menu"
              onClick={() => setDrawerOpen(true)}
            />
          )}
          {me.branches.length > 1 ? (
            <Select
              style={{ minWidth: 180 }}
              aria-label={translate('Filial')}
              value={branchId ?? 0}
              onChange={(v: number) => setBranchId(v)}
              options={[
                { value: 0, label: translate('Barcha filiallar') },
                ...me.branches.map((b) => ({ value: b.id, label: b.name })),
              ]}
            />
          ) : (
            <span className="muted">{me.branches[0]?.name}</span>
          )}
          <div className="topbar-right">
            <Dropdown menu={{ items: userMenu }} trigger={['click']}>
              <Button type="text">
                {me.user.full_name} <DownOutlined />
              </Button>
            </Dropdown>
          </div>
        </header>
        {refusals.length > 0 && (
          <Alert
            type="error"
            showIcon
            className="load-refusal"
            title={refusals.map((r) => (
              <div key={r}>{r}</div>
            ))}
          />
        )}
        <LoadReportContext.Provider value={reportLoad}>
          <FirmRoutes />
        </LoadReportContext.Provider>
      </SideFrame>
    </AppContext.Provider>
  );
}
