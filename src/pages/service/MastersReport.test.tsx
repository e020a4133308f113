/*
 * Renders the masters report against a fake server and checks the request it makes, its summary
 * row and who gets to see the profit. Each test hands its rows and rights to one helper, which
 * sets the server up before rendering, then waits for a master's name or the summary to appear
 * before it looks at the table.
 */
import { render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { MastersReport } from './MastersReport';
import type { MasterReportRow } from './types';

/**
 * Amounts are texts with decimals, as the report expects them; over replaces single fields, so a
 * test spells out just what matters to it.
 */
const row = (id: number, master: string, over: Partial<MasterReportRow> = {}): MasterReportRow => ({
  master_id: id,
  master,
  count: 2,
  warranty_count: 1,
  labor: '100000.50',
  parts_total: '20000.00',
  total: '120000.50',
  profit: '90000.25',
  ...over,
});

/**
 * The given user is spread last: a permissions list passed by a test replaces the default one as a
 * whole and does not add to it.
 */
function show(rows: MasterReportRow[], user: FakeUser = {}) {
  const server = fakeServer({ 'GET /api/service/report': { body: rows } });
  render(
    <InApp user={{ permissions: ['service.view', 'service.view_all'], branchId: null, ...user }}>
      <MastersReport />
    </InApp>,
  );
  // Returned so that a test can read the requests made.
  return server;
}

afterEach(() => vi.unstubAllGlobals());

describe('masters report', () => {
  it('asks for today at all branches and has no summary row for one master', async () => {
    const server = show([row(1, 'Bekzod Usmonov')]);
    expect(await screen.findByText('Bekzod Usmonov')).toBeInTheDocument();
    const today = dayjs().format('YYYY-MM-DD');
    expect(server.gets('/api/service/report').map((s) => s.path)).toEqual([
      `/api/service/report?d1=${today}&d2=${today}`,
    ]);
    // With a single master the sums would repeat that master's row.
    expect(screen.queryByText('Jami')).toBeNull();
  });

  it('sums two masters or more, profit only with both cost and profit rights', async () => {
    show(
      [
        row(1, 'Bekzod Usmonov'),
        row(2, 'Sherzod Nazarov', { count: 3, warranty_count: 0, labor: '0.25', profit: '-100' }),
      ],
      {
        permissions: ['service.view', 'service.view_all', 'products.cost', 'reports.profit'],
      },
    );
    expect(await screen.findByText('Jami')).toBeInTheDocument();
    const summary = screen.getByText('Jami').closest('tr') as HTMLElement;
    // Labour is 100000.50 + 0.25 = 100000.75 and profit 90000.25 - 100 = 89900.25, so a negative
    // amount lowers the sum. The total, 2 x 120000.50, reads 240 001 because whole sums show no
    // decimals.
    expect([...summary.querySelectorAll('td')].map((c) => c.textContent)).toEqual([
      'Jami',
      '5',
      '1',
      '100 000.75',
      '40 000',
      '240 001',
      '89 900.25',
    ]);
  });

  it('leaves the profit out without the cost right', async () => {
    // The profit right alone is not enough.
    show([row(1, 'Bekzod Usmonov')], { permissions: ['service.view_all', 'reports.profit'] });
    await screen.findByText('Bekzod Usmonov');
    expect(screen.queryByText('Foyda')).toBeNull();
  });
});
