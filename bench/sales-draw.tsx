// The sales page and a bare table of the same kit with the same cells (texts, a bold total, a status tag), each mountable into a given element, for the benchmark
// of the page's draw: the page reads its list through a stubbed fetch, so only drawing is measured.
import { App, Table, Tag } from 'antd';
import { createRoot, type Root } from 'react-dom/client';
import { AppContext, type AppContextValue } from '../src/core/ctx';
import type { SaleList, SaleListItem } from '../src/pages/sales/types';
import SalesPage from '../src/pages/sales/SalesPage';

const context: AppContextValue = {
  me: {
    user: {
      id: 1,
      username: 'direktor',
      full_name: 'Aziz Karimov',
      role: 'director',
      must_change_password: false,
      default_branch_id: 1,
    },
    session: { platform: false, read_only: false },
    firm: { code: 'demo', name: 'Demo Savdo', modules: ['customers'] },
    permissions: ['sales.create'],
    branches: [
      { id: 1, name: 'Markaziy filial' },
      { id: 2, name: 'Chilonzor filiali' },
    ],
  },
  can: (code) => code === 'sales.create',
  has: () => true,
  branchId: null,
  setBranchId: () => undefined,
  workBranch: 1,
  reloadMe: () => Promise.resolve(),
  logout: () => Promise.resolve(),
};

export function saleList(n: number): SaleList {
  const items: SaleListItem[] = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    number: String(100_000 - i),
    at: new Date(Date.UTC(2026, 2, 31, 12, 0, 0) - i * 60_000).toISOString(),
    branch_id: 1 + (i % 2),
    cashier: 'Dilnoza Rahimova',
    customer: i % 5 === 0 ? 'Akmal Yusupov' : '',
    total: String(100_000 + i * 100) + '.00',
    debt_amount: i % 5 === 0 ? '500.00' : '0.00',
    returned_total: i % 40 === 0 ? '100.00' : '0.00',
    status: i % 50 === 0 ? 'void' : 'done',
  }));
  return { items, summary: { count: n, total: '60000000.00', returned: '1200.00' } };
}

export function mountPage(el: HTMLElement, answer: SaleList): Root {
  window.fetch = () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
  const root = createRoot(el);
  root.render(
    <App>
      <AppContext.Provider value={context}>
        <SalesPage />
      </AppContext.Provider>
    </App>,
  );
  return root;
}

export function mountBare(el: HTMLElement, answer: SaleList): Root {
  const root = createRoot(el);
  root.render(
    <App>
      <Table<SaleListItem>
        rowKey="id"
        size="small"
        dataSource={answer.items}
        pagination={{ pageSize: 50, showSizeChanger: false }}
        scroll={{ x: 800 }}
        columns={[
          { title: '№', dataIndex: 'number' },
          { title: 'Vaqt', dataIndex: 'at' },
          { title: 'Filial', dataIndex: 'branch_id' },
          { title: 'Kassir', dataIndex: 'cashier' },
          { title: 'Mijoz', dataIndex: 'customer' },
          { title: 'Jami', dataIndex: 'total', align: 'right', render: (v: string) => <b>{v}</b> },
          { title: 'Nasiya', dataIndex: 'debt_amount', align: 'right' },
          { title: 'Qaytarilgan', dataIndex: 'returned_total', align: 'right' },
          // The same cells as the page's rows: a status is a kit tag, the total bold.
          {
            title: 'Holati',
            dataIndex: 'status',
            render: (v: string) => <Tag color={v === 'void' ? 'red' : 'green'}>{v}</Tag>,
          },
        ]}
      />
    </App>,
  );
  return root;
}

/**
 * Keeps one page and one bare table mounted out of sight, as the app's frame keeps the kit's styles in use,
 * so that neither side of the benchmark pays for generating the kit's style sheets again at each mount.
 */
export function keepStylesWarm(answer: SaleList): void {
  const el = document.body.appendChild(document.createElement('div'));
  el.style.display = 'none';
  mountPage(el.appendChild(document.createElement('div')), answer);
  mountBare(el.appendChild(document.createElement('div')), answer);
}
