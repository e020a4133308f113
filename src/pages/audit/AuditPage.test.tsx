/*
 * Drives the journal page against a fake server whose answers are keyed by method and address,
 * query included. A case hands its routes to `show`, acts on the filters or the button, then reads
 * the drawn rows and the recorded requests. The sizes and top ids given to `page` decide both
 * whether another page is offered and which before_id comes next, so they must agree with the
 * routes' addresses.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp } from '../../testing/InApp';
import type { AuditEntry } from './api';
import AuditPage from './AuditPage';

/** n entries with ids counting down from `top`. */
const page = (n: number, top: number, over: Partial<AuditEntry> = {}): AuditEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: top - i,
    at: '2025-03-05T10:00:00Z',
    user: 'Aziz Karimov',
    action: 'product.update',
    entity: 'product',
    entity_id: top - i,
    before: null,
    after: null,
    ip: '10.0.0.1',
    ...over,
  }));

/**
 * The server is set up before the page renders, so the first request already finds its answer. It
 * is returned for cases that check which requests were made.
 */
function show(routes: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(routes);
  render(
    <InApp user={{ permissions: ['audit.view'] }}>
      <AuditPage />
    </InApp>,
  );
  return server;
}

/**
 * Counts data rows only: the table may also put a measuring or an "empty" row into the body, and
 * those lack this class.
 */
const rows = () => document.querySelectorAll('tbody tr.ant-table-row').length;
// Pages of 200 rows and more render slowly in the test DOM on a busy machine: these cases wait longer.
const SLOW = { timeout: 20_000 };
/**
 * A query gives null for an absent button where a get would throw, so cases can check for its
 * absence. The pattern matches part of the name, which leaves room for a loading icon's label.
 */
const more = () => screen.queryByRole('button', { name: /Yana yuklash/ });

describe('AuditPage', () => {
  // The two sides of the page size: 199 rows prove the journal has ended, while 200 may have more
  // behind them.
  it.each([
    [199, false],
    [200, true],
  ])('a first page of %i entries shows "Yana yuklash": %s', async (n, shown) => {
    show({ 'GET /api/audit': { body: page(n, 1000) } });
    await waitFor(() => expect(rows()).toBe(n), SLOW);
    expect(!!more()).toBe(shown);
  });

  it(
    'appends pages by the last id until one comes back short, and a filter drops them',
    { timeout: 90_000 },
    async () => {
      // Ids count down, so 200 rows from 1000 end at 801 and 200 rows from 800 end at 601; these
      // are the two before_id values.
      const server = show({
        'GET /api/audit': { body: page(200, 1000) },
        'GET /api/audit?before_id=801': { body: page(200, 800) },
        'GET /api/audit?before_id=601': { body: [] },
        'GET /api/audit?entity=sale': { body: page(200, 900, { entity: 'sale', action: 'sale.void' }) },
      });
      await waitFor(() => expect(rows()).toBe(200), SLOW);
      await userEvent.click(more()!);
      await waitFor(() => expect(rows()).toBe(400), SLOW);
      expect(more()).toBeInTheDocument();
      await userEvent.click(more()!);
      // The third page is empty, hence shorter than 200: the button goes and the 400 rows stay.
      await waitFor(() => expect(more()).not.toBeInTheDocument(), SLOW);
      expect(rows()).toBe(400);
      // The exact list shows the order and also that no page was asked for twice.
      expect(server.gets('/api/audit').map((s) => s.path)).toEqual([
        '/api/audit',
        '/api/audit?before_id=801',
        '/api/audit?before_id=601',
      ]);

      await userEvent.click(screen.getByRole('combobox'));
      await userEvent.click(await screen.findByTitle('Savdo', {}, SLOW));
      // Falling from 400 to 200 shows that the appended page went with the old filter. The button
      // is back, so the end reached before was forgotten too.
      await waitFor(() => expect(rows()).toBe(200), SLOW);
      expect(screen.getAllByText('sale.void')).toHaveLength(200);
      expect(more()).toBeInTheDocument();
    },
  );

  it(
    'sends the search trimmed, and a repeated search drops the appended pages but keeps the first',
    { timeout: 90_000 },
    async () => {
      // 200 rows from 500 end at 301, and the 3 rows after them make 203.
      const server = show({
        'GET /api/audit': { body: page(200, 1000) },
        'GET /api/audit?action=sale.void': { body: page(200, 500) },
        'GET /api/audit?action=sale.void&before_id=301': { body: page(3, 300) },
      });
      await waitFor(() => expect(rows()).toBe(200), SLOW);
      await userEvent.type(screen.getByPlaceholderText('Amal (masalan: sale.void)'), '  sale.void {Enter}');
      await waitFor(() => expect(server.gets('/api/audit?action=sale.void')).toHaveLength(1), SLOW);
      await userEvent.click(more()!);
      await waitFor(() => expect(rows()).toBe(203), SLOW);
      // Enter on unchanged text leaves the filter equal, so the address stays the same: the 3
      // appended rows go and the count of requests stays at 2.
      await userEvent.type(screen.getByPlaceholderText('Amal (masalan: sale.void)'), '{Enter}');
      await waitFor(() => expect(rows()).toBe(200), SLOW);
      expect(more()).toBeInTheDocument();
      expect(server.gets('/api/audit?action=sale.void')).toHaveLength(2); // the first page, then the appended one
    },
  );

  it('shows the section with its record number, the values clipped, and unknown sections by their code', async () => {
    // Three one-row pages with ids 3, 2 and 1, so that the table's row keys stay distinct.
    show({
      'GET /api/audit': {
        body: [
          ...page(1, 3, {
            entity: 'session',
            entity_id: null,
            action: 'session.login',
            after: { client: 'web' },
          }),
          ...page(1, 2, { entity: 'service', entity_id: 7, before: { note: 'x'.repeat(200) } }),
          ...page(1, 1, { entity: 'product', entity_id: 12 }),
        ],
      },
    });
    expect(await screen.findByText('Kirish')).toBeInTheDocument();
    expect(screen.getByText('service #7')).toBeInTheDocument();
    expect(screen.getByText('Tovar #12')).toBeInTheDocument();
    expect(screen.getByText('{"client":"web"}')).toBeInTheDocument();
    // The opening {"note":" takes 9 characters, so 151 of the 200 letters fit before the cut at
    // 160.
    expect(screen.getByText(`{"note":"${'x'.repeat(151)}...`)).toBeInTheDocument();
  });
});
