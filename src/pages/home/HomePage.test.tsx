/*
 * Renders the home page with a prepared answer and checks which blocks appear. One case gives an
 * answer with all its blocks, the other a nearly empty one, since the page draws most blocks by
 * their presence in the answer and not by the user's rights.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import type { HomeAnswer } from './api';
import HomePage from './HomePage';

/**
 * Registers the answer before rendering, because the page requests it at once. The router is
 * needed for the page's link to the till. The server is returned so that a test can read what was
 * sent.
 */
function show(user: FakeUser, answer: HomeAnswer) {
  const server = fakeServer({ 'GET /api/home': { body: answer } });
  render(
    <MemoryRouter>
      <InApp user={user}>
        <HomePage />
      </InApp>
    </MemoryRouter>,
  );
  return server;
}

describe('HomePage', () => {
  it('shows the director every block the answer carries, from one request', async () => {
    const server = show(
      { permissions: ['sales.create', 'reports.view', 'reports.profit'], branchId: 2 },
      {
        day: '2025-03-05',
        today: { revenue: '59000.00', count: 3, gross_profit: '19000.00' },
        week: Array.from({ length: 7 }, (_, i) => ({
          day: `2025-03-0${i + 1}`,
          revenue: i === 6 ? '59000.00' : '0.00',
        })),
        last_sales: [
          {
            id: 1,
            number: '15',
            at: '2025-03-05T10:00:00Z',
            cashier: 'Dilnoza Rahimova',
            total: '12000.00',
            status: 'done',
          },
        ],
        low_stock: [
          { product_id: 5, name: 'Batareyka AA (4 dona)', unit: 'pcs', qty: '2.000', min_qty: '10.000' },
        ],
        service: { waiting: 4, ready: 2 },
      },
    );
    // Once this first block is found the others can be read without waiting, as they all come from
    // the same answer.
    expect(await screen.findByText('Bugungi yalpi foyda')).toBeInTheDocument();
    expect(screen.getByText('Bugungi tushum')).toBeInTheDocument();
    expect(screen.getByText('Oxirgi 7 kun')).toBeInTheDocument();
    expect(screen.getByText('Dilnoza Rahimova')).toBeInTheDocument();
    expect(screen.getByText('Batareyka AA (4 dona)')).toBeInTheDocument();
    expect(screen.getByText("Ta'mir navbatida")).toBeInTheDocument();
    expect(screen.getByText('Topshirishga tayyor')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Kassani ochish/ })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: /^Xush kelibsiz, / })).toBeInTheDocument();
    // The whole log is compared, so a second request of any kind would fail. The branch is the one
    // given in the user.
    expect(server.sent.map((s) => s.path)).toEqual(['/api/home?branch_id=2']);
  });

  it('shows a cashier the empty day, without takings or profit', async () => {
    // An empty `last_sales` still draws its panel with a message, while the blocks left out of the
    // answer draw nothing.
    show({ permissions: ['sales.create'] }, { day: '2025-03-05', last_sales: [] });
    expect(await screen.findByText("Bugun hali savdo yo'q")).toBeInTheDocument();
    // The absence checks follow the awaited message; before the answer arrives they would pass on
    // any page.
    expect(screen.queryByText('Bugungi tushum')).not.toBeInTheDocument();
    expect(screen.queryByText('Bugungi yalpi foyda')).not.toBeInTheDocument();
    expect(screen.queryByText('Oxirgi 7 kun')).not.toBeInTheDocument();
  });
});
