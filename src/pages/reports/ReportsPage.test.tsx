import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exportExcel } from '../../core/ui';
import { fakeServer, type Reply } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import type { DailyRow, ProductRow, SummaryAnswer } from './api';
import ReportsPage from './ReportsPage';
import { SummaryReport } from './SummaryReport';

vi.mock('../../core/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/ui')>()),
  exportExcel: vi.fn(() => Promise.resolve()),
}));

afterEach(() => {
  vi.mocked(exportExcel).mockClear();
});

const READER = ['reports.view'];
const OWNER = ['reports.view', 'reports.profit', 'products.cost'];

const summary = (over: Partial<SummaryAnswer> = {}): SummaryAnswer => ({
  revenue: '59000.00',
  sales_total: '71000.00',
  returns_total: '12000.00',
  sales_count: 3,
  avg_check: '23666.67',
  discounts: '1000.00',
  expenses: '0.00',
  debt_given: '9000.00',
  debt_received: '4000.00',
  by_method: { cash: '14000.00', card: '36000.00' },
  ...over,
});

const daily: DailyRow[] = [
  { day: '2025-03-01', count: 4, revenue: '200000.00' },
  { day: '2025-03-02', count: 1, revenue: '50000.00', profit: '10000.00' },
];

const products: ProductRow[] = [
  { product_id: 1, name: 'Olma', qty: '9.500', unit: 'kg', revenue: '100.00' },
  { product_id: 2, name: 'Cola', qty: '10.000', unit: 'pcs', revenue: '50.00' },
  { product_id: 3, name: 'Non', qty: '2.000', unit: 'pcs', revenue: '75.00' },
];

function show(user: FakeUser, answers: Record<string, unknown> = {}) {
  const server = fakeServer({
    'GET /api/reports/summary': { body: summary() },
    'GET /api/reports/daily': { body: daily },
    'GET /api/reports/products': { body: products },
    'GET /api/reports/cashiers': { body: [] },
    'GET /api/reports/branches': { body: [] },
    'GET /api/reports/debts': {
      body: {
        customers: { total: '350000.00', count: 2 },
        suppliers: { total: '0.00', count: 0 },
        top_debtors: [],
      },
    },
    'GET /api/reports/stock-value': { body: [] },
    ...Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, { body: v }])),
  });
  render(
    <InApp user={{ modules: ['reports'], ...user }}>
      <ReportsPage />
    </InApp>,
  );
  return server;
}

const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);

describe('ReportsPage tabs', () => {
  it.each([
    [
      'two branches, costs and profit',
      { permissions: OWNER },
      [
        'Umumiy',
        "Kunlar bo'yicha",
        "Tovarlar bo'yicha",
        "Kassirlar bo'yicha",
        "Filiallar bo'yicha",
        'Qarzlar',
        'Ombor qiymati',
      ],
    ],
    [
      'one branch',
      { permissions: OWNER, branches: [{ id: 1, name: 'Markaziy filial' }] },
      ['Umumiy', "Kunlar bo'yicha", "Tovarlar bo'yicha", "Kassirlar bo'yicha", 'Qarzlar', 'Ombor qiymati'],
    ],
    [
      'profit without costs',
      { permissions: ['reports.view', 'reports.profit'] },
      [
        'Umumiy',
        "Kunlar bo'yicha",
        "Tovarlar bo'yicha",
        "Kassirlar bo'yicha",
        "Filiallar bo'yicha",
        'Qarzlar',
      ],
    ],
  ])('with %s', async (_name, user: FakeUser, tabs) => {
    show(user);
    await screen.findByText('Sof tushum');
    expect(tabNames()).toEqual(tabs);
  });

  it('asks the shown report for the range and the chosen branch, and only that one', async () => {
    const server = show({ permissions: READER, branchId: 2 });
    await screen.findByText('Sof tushum');
    expect(server.sent.map((s) => s.key)).toEqual(['GET /api/reports/summary']);
    expect(server.sent[0].path).toMatch(
      /^\/api\/reports\/summary\?d1=\d{4}-\d{2}-01&d2=\d{4}-\d{2}-\d{2}&branch_id=2$/,
    );
  });
});

describe('SummaryReport', () => {
  it.each([
    ['without profit', summary(), 7],
    ['with profit', summary({ gross_profit: '19000.00', margin_pct: '32.2', net_profit: '19000.00' }), 9],
  ])('shows its tiles %s', async (_name, answer, tiles) => {
    show({ permissions: READER }, { 'GET /api/reports/summary': answer });
    await screen.findByText('Sof tushum');
    expect(document.querySelectorAll('.stat')).toHaveLength(tiles);
    expect(screen.getByText('Savdo 71 000 - qaytarish 12 000')).toBeInTheDocument();
    if (tiles === 9) expect(screen.getByText('Marja 32.2%')).toBeInTheDocument();
  });

  it("keeps the last range's figures dimmed until the new range's answer comes", async () => {
    const server = fakeServer({ 'GET /api/reports/summary': { body: summary() } });
    const march = [dayjs('2025-03-01'), dayjs('2025-03-31')] as [dayjs.Dayjs, dayjs.Dayjs];
    const april = [dayjs('2025-04-01'), dayjs('2025-04-30')] as [dayjs.Dayjs, dayjs.Dayjs];
    const view = (range: [dayjs.Dayjs, dayjs.Dayjs]) => (
      <InApp user={{ permissions: READER, modules: ['reports'] }}>
        <SummaryReport range={range} branchId={null} />
      </InApp>
    );
    const { rerender } = render(view(march));
    const tiles = () => screen.getByText('Sof tushum').closest('.stat-grid') as HTMLElement;
    const methods = () => screen.getByText('Naqd').closest('.panel') as HTMLElement;
    await screen.findByText('Sof tushum');
    expect(tiles()).not.toHaveAttribute('aria-busy');

    let answer!: (r: Reply) => void;
    server.set('GET /api/reports/summary', () => new Promise<Reply>((resolve) => (answer = resolve)));
    rerender(view(april));
    await waitFor(() => expect(tiles()).toHaveAttribute('aria-busy', 'true'));
    expect(tiles()).toHaveClass('pending');
    expect(methods()).toHaveClass('pending');
    expect(tiles()).toHaveTextContent('59 000');

    answer({ body: summary({ revenue: '81000.00' }) });
    await waitFor(() => expect(tiles()).not.toHaveAttribute('aria-busy'));
    expect(tiles()).toHaveTextContent('81 000');
    expect(methods()).not.toHaveClass('pending');
  });

  it('lists the takings by method, and says so when there are none', async () => {
    show({ permissions: READER }, { 'GET /api/reports/summary': summary({ by_method: {} }) });
    expect(await screen.findByText("Ma'lumot yo'q")).toBeInTheDocument();
  });
});

describe('DailyReport', () => {
  it('scales the bars to the largest day and adds the profit column as soon as one day has it', async () => {
    show({ permissions: READER });
    await userEvent.click(await screen.findByRole('tab', { name: "Kunlar bo'yicha" }));
    await screen.findAllByText('200 000');
    const bars = [...document.querySelectorAll<HTMLElement>('.bar')].map((b) => b.style.width);
    expect(bars).toEqual(['100%', '25%']);
    expect(screen.getByRole('columnheader', { name: 'Foyda' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Excel'ga yuklash/ }));
    expect(exportExcel).toHaveBeenCalledWith(
      'kunlik',
      ['Sana', 'Savdolar soni', 'Sof tushum', 'Foyda'],
      [
        // Money as number cells, so that a spreadsheet sums the column.
        ['01.03.2025', 4, 200000, null],
        ['02.03.2025', 1, 50000, 10000],
      ],
    );
  });
});

describe('ProductSalesReport', () => {
  it('sorts by the numeric quantity, not by its text, and exports the rows as received', async () => {
    show({ permissions: READER });
    await userEvent.click(await screen.findByRole('tab', { name: "Tovarlar bo'yicha" }));
    await screen.findByText('Olma');
    const names = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((r) => within(r).getAllByRole('cell')[0].textContent);
    expect(names()).toEqual(['Olma', 'Cola', 'Non']);
    await userEvent.click(screen.getByText('Sotildi'));
    expect(names()).toEqual(['Non', 'Olma', 'Cola']);
    await userEvent.click(screen.getByRole('button', { name: /Excel'ga yuklash/ }));
    expect(exportExcel).toHaveBeenCalledWith(
      'tovarlar-hisobot',
      ['Nomi', 'Miqdor', 'Tushum'],
      [
        ['Olma', 9.5, 100],
        ['Cola', 10, 50],
        ['Non', 2, 75],
      ],
    );
  });
});

describe('DebtsReport', () => {
  it('shows the debts and sends nothing when the range changes', async () => {
    const server = show({ permissions: READER });
    await userEvent.click(await screen.findByRole('tab', { name: 'Qarzlar' }));
    expect(await screen.findByText('2 ta mijoz')).toBeInTheDocument();
    const before = server.sent.length;
    await userEvent.click(screen.getAllByRole('textbox')[0]);
    await userEvent.click(await screen.findByText('Kecha'));
    await waitFor(() => expect(screen.getAllByRole('textbox')[0]).not.toHaveValue(''));
    expect(server.sent.slice(before)).toEqual([]);
    await userEvent.click(screen.getByRole('tab', { name: 'Umumiy' }));
    await waitFor(() => expect(server.sent.length).toBe(before + 1));
    // The range did change: the summary asks for yesterday.
    const y = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    expect(server.sent[before].path).toContain(`d1=${y}&d2=${y}`);
  });
});
