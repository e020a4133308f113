// Test-only page: mounts one shared widget, chosen by the query string, inside the kit's providers and an
// application context made from the signed-in user, so browser tests can drive the widgets against the
// stand-in server before the pages that use them exist. The server hands it out in test mode only.
//
//   ?w=remote&path=/api/customers        RemoteSelect; the choice shows in [data-testid=chosen]
//   ?w=export&extra=<text>               button that exports the customers (plus one row of `extra`)
//   ?w=pick&sku=<sku>&branch=<id>        SerialPickDialog for that product at that branch
//   ?w=entry                             SerialEntryDialog
// Any page also takes &lang=ru.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, Button, ConfigProvider } from 'antd';
import dayjs from 'dayjs';
import 'dayjs/locale/uz-latn';
import { apiGet, errorText } from '../../src/core/api';
import { AppContext, type AppContextValue } from '../../src/core/ctx';
import { setLanguage, useLanguage } from '../../src/core/lang';
import { SerialEntryDialog, SerialPickDialog } from '../../src/core/serials';
import type { Me, Partner, Product } from '../../src/core/contract/records';
import { RemoteSelect, exportExcel, type ExportCell } from '../../src/core/ui';

/**
 * Read once at module load and shared by the beds below, so a change of widget or option takes a
 * new page load.
 */
const params = new URLSearchParams(window.location.search);
// Runs before the render at the end of the module, so the language is already chosen when the
// first text is drawn.
if (params.get('lang')) setLanguage(params.get('lang')!);
dayjs.locale('uz-latn');

function contextOf(me: Me): AppContextValue {
  // The user's default branch wins, then the first branch they hold, then null for a user with no
  // branch. Only null or undefined falls through to the next choice.
  const branchId = me.user.default_branch_id ?? me.branches[0]?.id ?? null;
  return {
    me,
    can: (code) => me.permissions.includes(code),
    // The `pos` module counts as present whatever the firm's list says; other modules must be
    // listed there.
    has: (module) => module === 'pos' || me.firm.modules.includes(module),
    branchId,
    // The callbacks do nothing, so a widget that calls them leaves the branch and the user as they
    // were at load.
    setBranchId: () => {},
    workBranch: branchId,
    reloadMe: () => Promise.resolve(),
    logout: () => Promise.resolve(),
  };
}

function RemoteBed() {
  // `none` stands both before the first choice and after the select is cleared, when `onChange`
  // gets an undefined id.
  const [chosen, setChosen] = useState('none');
  return (
    <>
      <RemoteSelect<Partner>
        path={params.get('path') ?? '/api/customers'}
        placeholder="Tanlang"
        style={{ width: 320 }}
        onChange={(id, record) => setChosen(id === undefined ? 'none' : `${id}:${record?.name ?? ''}`)}
      />
      <div data-testid="chosen">{chosen}</div>
    </>
  );
}

function ExportBed() {
  const [state, setState] = useState('');
  const run = async () => {
    try {
      const customers = await apiGet<Partner[]>('/api/customers?limit=1000');
      // The cell order must match the header row passed to `exportExcel` below: name, phone,
      // balance, note.
      const rows: ExportCell[][] = customers.map((c) => [c.name, c.phone, c.balance, c.note]);
      const extra = params.get('extra');
      // The extra row goes last, so a test can read it from the end of the sheet whatever the
      // number of customers. A missing or empty `extra` adds nothing.
      if (extra) rows.push([extra, null, 0, null]);
      void exportExcel('customers', ['Nomi', 'Telefon', 'Balans', 'Izoh'], rows);
      // Counts data rows without the header: two customers and one extra row give `rows 3`.
      setState(`rows ${rows.length}`);
    } catch (e) {
      setState(errorText(e));
    }
  };
  return (
    <>
      <Button onClick={() => void run()}>Excel&apos;ga yuklash</Button>
      <div data-testid="state">{state}</div>
    </>
  );
}

/**
 * Holds the state around a dialog. The dialog is mounted only while `open` is true, so every
 * reopening starts afresh from the last saved `value`.
 */
function DialogBed({
  render,
}: {
  render: (value: string[], done: (r: string | string[]) => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const [value, setValue] = useState<string[]>([]);
  const [result, setResult] = useState('');
  // An array is a saved list and replaces `value`. A plain string such as `closed` only shows as
  // the result and leaves the saved list alone.
  const done = (r: string | string[]) => {
    if (Array.isArray(r)) {
      setValue(r);
      // An empty list gets a visible text, so saving nothing can be told from having no result
      // yet.
      setResult(r.join('|') || '(empty)');
    } else setResult(r);
    setOpen(false);
  };
  return (
    <>
      <Button onClick={() => setOpen(true)}>Ochish</Button>
      <div data-testid="result">{result}</div>
      {open && render(value, done)}
    </>
  );
}

function PickBed() {
  const sku = params.get('sku') ?? '';
  const branch = Number(params.get('branch') ?? '1');
  const [product, setProduct] = useState<Product | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    // The search may return several products, so the exact `sku` is looked for among the first
    // five answers.
    apiGet(`/api/products?q=${encodeURIComponent(sku)}&branch_id=${branch}&limit=5`).then(
      (a) => {
        const items = (a as { items: Product[] }).items;
        const found = items.find((p) => p.sku === sku);
        if (found) setProduct(found);
        else setError('no such product');
      },
      (e: unknown) => setError(errorText(e)),
    );
  }, [sku, branch]);
  if (error) return <div data-testid="error">{error}</div>;
  if (!product) return <div>...</div>;
  return (
    <DialogBed
      render={(value, done) => (
        <SerialPickDialog
          productId={product.id}
          productName={product.name}
          branchId={branch}
          value={value}
          onOk={done}
          onClose={() => done('closed')}
        />
      )}
    />
  );
}

function EntryBed() {
  return (
    <DialogBed
      render={(value, done) => (
        <SerialEntryDialog
          title="Kirim: seriya raqamlar"
          value={value}
          onOk={done}
          onClose={() => done('closed')}
        />
      )}
    />
  );
}

/**
 * Each entry is a function, so only the chosen widget is created and its requests alone are sent.
 */
const WIDGETS: Record<string, () => ReactNode> = {
  remote: () => <RemoteBed />,
  export: () => <ExportBed />,
  pick: () => <PickBed />,
  entry: () => <EntryBed />,
};

function Testbed() {
  useLanguage();
  const [me, setMe] = useState<Me | null>(null);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    apiGet('/api/auth/me').then(
      (a) => setMe(a as Me),
      (e: unknown) => setFailure(errorText(e)),
    );
  }, []);
  // Keeps the same context object until `me` changes, so a re-render here does not by itself
  // re-render the context's consumers.
  const ctx = useMemo(() => (me ? contextOf(me) : null), [me]);
  // A failed user request is tested first; otherwise the page would stay on the waiting dots,
  // because `ctx` is null then too.
  if (failure) return <div data-testid="error">{failure}</div>;
  if (!ctx) return <div>...</div>;
  const widget = WIDGETS[params.get('w') ?? ''];
  return (
    <AppContext.Provider value={ctx}>
      <div style={{ padding: 24 }} data-testid="testbed">
        {widget ? widget() : 'unknown widget'}
      </div>
    </AppContext.Provider>
  );
}

// With motion off, dialogs and dropdowns open and close without animation, so tests do not have to
// wait for it.
createRoot(document.getElementById('root')!).render(
  <ConfigProvider theme={{ token: { motion: false } }}>
    <App>
      <Testbed />
    </App>
  </ConfigProvider>,
);
