/*
 * Checks the edit dialog from two sides. The first test renders the whole info tab over a fake
 * server, opens the dialog, ticks one module, saves, and compares the complete PUT body; it then
 * follows the way back, where the record and the figures are asked for again. The table of cases
 * below it calls detailsBody directly, for cleared and picked values that would be laborious to
 * enter through the day picker and the select.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs, { type Dayjs } from 'dayjs';
import { fakeServer } from '../../../testing/fakeServer';
import { InConsole } from '../../../testing/InConsole';
import { BusinessInfoTab } from './BusinessInfoTab';
import { detailsBody } from './EditBusinessDialog';
import { business } from './fixture';

/**
 * One required and one optional module: the first must come out as a locked checkbox, the second
 * is the one the test ticks.
 */
const META = {
  business_types: [{ code: 'electronics', uz: 'Elektronika', extra: [] }],
  modules: [
    { code: 'pos', uz: 'Kassa', required: true, soon: false },
    { code: 'stock', uz: 'Ombor', required: false, soon: false },
  ],
  base_domain: 'brixo.uz',
};

const STATS = {
  ready: true,
  sales_today: { total: '0', count: 0 },
  sales_month: { total: '0', count: 0 },
  users: 1,
  products: 0,
  devices: 0,
  db_size: 0,
  last_sale_at: null,
};

describe('EditBusinessDialog', () => {
  it('sends every field with the record point unchanged, then loads the record and the figures again', async () => {
    const user = userEvent.setup();
    const server = fakeServer({
      'GET /api/admin/businesses/7/stats': { body: STATS },
      'GET /api/admin/plans': {
        body: [
          { id: 2, name_uz: 'Biznes', is_active: true },
          { id: 4, name_uz: 'Eski tarif', is_active: false },
        ],
      },
      'PUT /api/admin/businesses/7': { body: { ok: true } },
    });
    const reload = vi.fn(() => Promise.resolve());
    render(
      <InConsole>
        <BusinessInfoTab business={business()} meta={META} reload={reload} />
      </InConsole>,
    );
    await user.click(await screen.findByRole('button', { name: /O'zgartirish/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Ombor')).not.toBeDisabled();
    expect(within(dialog).getByLabelText('Kassa')).toBeDisabled();
    await user.click(within(dialog).getByLabelText('Ombor'));
    await user.click(within(dialog).getByRole('button', { name: /Saqlash/ }));
    // The click resolves before the form's asynchronous validation has led to a request, so the
    // PUT has to be waited for.
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'PUT')).toHaveLength(1));
    // The whole body is compared, so a field that is dropped or added fails here. Untouched empty
    // texts travel as '', empty limits as null, and lat and lng come back although the form has no
    // input for them.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      name: 'Demo Savdo',
      business_type: 'electronics',
      plan_id: 2,
      paid_until: '2027-03-31',
      legal_name: '',
      inn: '305123456',
      phone: '',
      director_name: '',
      region: 'Samarqand',
      city: '',
      address: '',
      max_branches: null,
      max_users: null,
      max_devices: null,
      modules: ['pos', 'stock'],
      note: '',
      lat: '39.6',
      lng: '66.9',
    });
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // One request from opening the tab and one after the save.
    expect(server.gets('/api/admin/businesses/7/stats')).toHaveLength(2);
  });

  // An undefined region is what a cleared antd Select leaves in the form; the body must turn it
  // into null, because JSON drops undefined keys.
  it.each<[string, { paid_until: Dayjs | null; region?: string }, string | null, string | null]>([
    ['a cleared day and a cleared region as null', { paid_until: null, region: undefined }, null, null],
    ['a day as YYYY-MM-DD', { paid_until: dayjs('2027-05-09'), region: 'Buxoro' }, '2027-05-09', 'Buxoro'],
  ])('sends %s', (_, over, day, region) => {
    const body = detailsBody(
      {
        name: 'X',
        business_type: 'retail',
        plan_id: 1,
        legal_name: '',
        inn: '',
        phone: '',
        director_name: '',
        city: '',
        address: '',
        max_branches: null,
        max_users: 5,
        max_devices: null,
        modules: [],
        note: '',
        ...over,
      },
      { lat: null, lng: null },
    );
    expect(body.paid_until).toBe(day);
    expect(body.region).toBe(region);
    expect(body.max_users).toBe(5);
  });
});
