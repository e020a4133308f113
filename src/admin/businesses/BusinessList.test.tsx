/*
 * Checks the list of businesses from its request path to its rows, against a fake server that
 * answers for the list and for its meta data. `businessesPath` is tested on its own first, then
 * the page is rendered under real routes so that a click on a row can be followed to the next
 * screen. Rows come from `aRow`, which numbers them so that names never collide. Filters are
 * judged by the path of the latest list request, paging by the number of rows on screen.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { fakeServer, type Answer } from '../../testing/fakeServer';
import { InConsole, makeAdmin } from '../../testing/InConsole';
import type { BusinessRow } from '../../core/contract/console';
import { businessesPath } from './api';
import BusinessList from './BusinessList';

/**
 * A day relative to now as YYYY-MM-DD in UTC, with 86,400,000 ms to a day: at 2027-01-01T05:00Z an
 * offset of -1 gives "2026-12-31". Relative days keep the overdue check true whenever the tests
 * run.
 */
const utcDay = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * Shared by all tests in the file and never reset, so a test may not count on a given number; the
 * paging tests match "Firma" followed by any digits instead.
 */
let id = 0;
/**
 * `++id` runs first, so the name and code below carry the same number as the id. `over` is spread
 * last and wins over every default.
 */
const aRow = (over: Partial<BusinessRow> = {}): BusinessRow => ({
  id: ++id,
  name: `Firma ${id}`,
  code: `firma${id}`,
  business_type: 'retail',
  plan_name: 'Start',
  branch_count: 1,
  paid_until: null,
  last_activity_at: null,
  status: 'active',
  db_ready: true,
  ...over,
});

/**
 * Supplies what the rows lack: the names of the type codes and the domain that follows a firm's
 * code in its address.
 */
const META = {
  business_types: [
    { code: 'retail', uz: 'Chakana savdo', extra: [] },
    { code: 'grocery', uz: 'Oziq-ovqat', extra: [] },
  ],
  modules: [],
  base_domain: 'brixo.uz',
};

/**
 * The second route only marks the arrival: its text on screen proves that the list navigated to a
 * business.
 */
function show(list: Answer, admin = makeAdmin(), meta: Answer = { body: META }) {
  const server = fakeServer({ 'GET /api/admin/businesses': list, 'GET /api/admin/businesses/meta': meta });
  render(
    <InConsole admin={admin} path="/firmalar">
      <Routes>
        <Route path="/firmalar" element={<BusinessList />} />
        <Route path="/firmalar/:id" element={<p>firma sahifasi</p>} />
      </Routes>
    </InConsole>,
  );
  return server;
}

const cells = (name: string) =>
  within(screen.getByText(name).closest('tr') as HTMLElement)
    .getAllByRole('cell')
    .map((c) => c.textContent);

describe('businessesPath', () => {
  // The order of the parameters is fixed, whatever the order of the filter's keys: search, status,
  // type. Empty values are dropped, the question mark stays even without a filter, and a space is
  // encoded as %20.
  it.each<[Parameters<typeof businessesPath>[0], string]>([
    [{}, '/api/admin/businesses?'],
    [{ q: 'A&B #1?' }, '/api/admin/businesses?q=A%26B%20%231%3F'],
    [
      { business_type: 'retail', status: 'archived', q: 'x' },
      '/api/admin/businesses?q=x&status=archived&business_type=retail',
    ],
    [{ q: '', status: 'active' }, '/api/admin/businesses?status=active'],
  ])('%o -> %s', (filter, path) => {
    expect(businessesPath(filter)).toBe(path);
  });
});

describe('BusinessList', () => {
  it('shows each row: address from the meta, type name, overdue day in red from the day after, tags', async () => {
    show({
      body: [
        aRow({ name: 'Bugun', paid_until: utcDay(0), business_type: 'grocery' }),
        aRow({ name: 'Kecha', paid_until: utcDay(-1), business_type: 'mystery', status: 'suspended' }),
        aRow({ name: 'Hech', code: 'hech', db_ready: false, status: 'weird' }),
      ],
    });
    await screen.findByText('Bugun');
    // The domain arrives with the meta data, in a request apart from the rows, so the cells may be
    // compared only once a full address is shown.
    await screen.findByText('hech.brixo.uz');
    // Turns the ISO day into the form used in the table: "2026-12-31" becomes "31.12.2026".
    const shown = (day: string) => day.split('-').reverse().join('.');
    expect(cells('Bugun')).toEqual([
      'Bugun',
      expect.stringMatching(/\.brixo\.uz$/),
      'Oziq-ovqat',
      'Start',
      '1',
      shown(utcDay(0)),
      '',
      'Faol',
    ]);
    // "mystery" is not among the types in the meta data, so the cell falls back to the code
    // itself.
    expect(cells('Kecha').slice(2)).toEqual(['mystery', 'Start', '1', shown(utcDay(-1)), '', "To'xtatilgan"]);
    // No paid day shows as a dash and an unknown status as its raw code. The last text is two tags
    // run together, because `textContent` puts nothing between them.
    expect(cells('Hech').slice(5)).toEqual(['-', '', 'weirdBaza tayyor emas']);
    // The paid day itself still counts as paid: yesterday's date is marked, today's is not.
    expect(screen.getByText(shown(utcDay(-1)))).toHaveClass('ant-typography-danger');
    expect(screen.getByText(shown(utcDay(0)))).not.toHaveClass('ant-typography-danger');
  });

  it('searches only when confirmed, filters by status, and empties the search with its clear button', async () => {
    const user = userEvent.setup();
    const server = show({ body: [aRow({ name: 'Bir' })] });
    await screen.findByText('Bir');
    const box = screen.getByPlaceholderText('Nomi, kodi, telefon, direktor, STIR');
    await user.type(box, 'A&B #1');
    // Typing alone must send nothing: the one request so far is the unfiltered one from opening
    // the page.
    expect(server.gets('/api/admin/businesses?').map((s) => s.path)).toEqual(['/api/admin/businesses?']);
    await user.type(box, '{Enter}');
    await waitFor(() =>
      expect(server.gets('/api/admin/businesses?').at(-1)?.path).toBe('/api/admin/businesses?q=A%26B%20%231'),
    );
    // antd's select opens on mouse down, not on click. The selector narrows "Holati" to the
    // filter's placeholder, leaving aside the same word elsewhere on the page.
    fireEvent.mouseDown(
      within(
        screen
          .getByText('Holati', { selector: '.ant-select-placeholder' })
          .closest('.ant-select') as HTMLElement,
      ).getByRole('combobox'),
    );
    fireEvent.click(await screen.findByText('Arxivda', { selector: '.ant-select-item-option-content' }));
    // The status joins the confirmed search and does not replace it.
    await waitFor(() =>
      expect(server.gets('/api/admin/businesses?').at(-1)?.path).toBe(
        '/api/admin/businesses?q=A%26B%20%231&status=archived',
      ),
    );
    // Clearing needs no Enter: the next request has lost `q` but keeps the status.
    fireEvent.click(document.querySelector('.ant-input-clear-icon') as HTMLElement);
    await waitFor(() =>
      expect(server.gets('/api/admin/businesses?').at(-1)?.path).toBe(
        '/api/admin/businesses?status=archived',
      ),
    );
  });

  it('pages by 50 rows and hides the pager for one page', async () => {
    // One row more than a page holds: 50 are shown and the pager has to appear for the last one.
    show({ body: Array.from({ length: 51 }, () => aRow()) });
    await screen.findAllByText(/^Firma \d+$/);
    expect(document.querySelector('.ant-pagination')).not.toBeNull();
    expect(screen.getAllByText(/^Firma \d+$/)).toHaveLength(50);
  });

  // The other side of the limit: exactly 50 rows fit on one page, so there is no pager.
  it('hides the pager with 50 rows and opens a business by a click anywhere on its row', async () => {
    show({ body: Array.from({ length: 50 }, () => aRow()) });
    const rows = await screen.findAllByText(/^Firma \d+$/);
    expect(document.querySelector('.ant-pagination')).toBeNull();
    // Clicks the cell next to the name, which shows that the whole row reacts and not just the
    // name.
    fireEvent.click(rows[3].closest('td')!.nextElementSibling!);
    expect(await screen.findByText('firma sahifasi')).toBeInTheDocument();
  });

  it('offers "Firma qo\'shish" only to admins who may edit businesses', async () => {
    show({ body: [] }, makeAdmin({ role: 'admin', permissions: ['businesses.view'] }));
    // Waits for the page's title first, as a missing button would prove nothing before the page is
    // drawn.
    await screen.findByText('Firmalar');
    expect(screen.queryByRole('button', { name: /Firma qo'shish/ })).toBeNull();
  });

  it('shows a failed load above the table', async () => {
    show({ status: 500, body: { detail: 'Server xatosi' } });
    expect(await screen.findByText('Server xatosi')).toBeInTheDocument();
  });
});
