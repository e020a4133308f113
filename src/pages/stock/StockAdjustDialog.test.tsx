/*
 * Mounts the stock correction dialog for one product inside a fake signed-in app, operates it as a
 * user would and checks the requests that reach a fake server. The server's answers are set up
 * first, then `show` renders the dialog and returns the simulated user with the `onSaved` spy. The
 * first group covers corrections by a typed quantity, the second those by serial numbers, which go
 * through a nested pick or entry dialog before the save. Texts are matched in Uzbek, as the
 * dialog's own code writes them.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectUuidPerOpening } from '../../testing/clientUuid';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { StockAdjustDialog } from './StockAdjustDialog';
import type { StockRow } from './types';

/**
 * `products.cost` is what brings up the unit cost field, so a test about its absence must pass a
 * list without it.
 */
const KEEPER = ['stock.view', 'stock.adjust', 'products.cost'];

const cola: StockRow = {
  product_id: 1,
  name: 'Cola',
  sku: 'CC',
  unit: 'pcs',
  qty: '120.000',
  min_qty: null,
  price: '12000.00',
  value: '0',
  track_serial: false,
};
/**
 * Differs from `cola` in the serial flag, and its id 3 is the one in the serial routes below.
 */
const phone: StockRow = { ...cola, product_id: 3, name: 'Redmi', track_serial: true };

/**
 * Keys given in `user` replace the defaults whole: `{ permissions: ['stock.adjust'] }` leaves that
 * one right, not four, while the modules stay as they are here.
 */
function show(row: StockRow, user: FakeUser = {}) {
  const u = userEvent.setup();
  const onSaved = vi.fn();
  render(
    <InApp user={{ permissions: KEEPER, modules: ['pos', 'stock', 'serials'], ...user }}>
      <StockAdjustDialog row={row} defaultBranch={1} onClose={() => undefined} onSaved={onSaved} />
    </InApp>,
  );
  return { user: u, onSaved };
}

/**
 * Looked up anew at each call. With a serial dialog open there are several dialogs on screen, and
 * the first in document order is taken as the correction itself.
 */
const dialog = () => screen.getAllByRole('dialog')[0];
const save = () => within(dialog()).getByRole('button', { name: 'Saqlash' });

/**
 * The option is searched for on the whole screen because antd renders a select's list outside the
 * dialog by default.
 */
async function chooseBranch(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(within(dialog()).getByRole('combobox'));
  await user.click(await screen.findByTitle(name));
}

afterEach(() => vi.unstubAllGlobals());

describe('a product without serial numbers', () => {
  // The helper drives the openings and saves through these callbacks; `close` unmounts everything,
  // so the next `open` starts from fresh component state.
  it('keeps its client_uuid across a retry and takes a new one when opened again', async () => {
    const server = fakeServer();
    let user = userEvent.setup();
    await expectUuidPerOpening(server, '/api/stock/adjust', {
      // The page mounts the dialog anew at each opening.
      open: async () => {
        // Kept in the outer variable so that `save` clicks with the user of the latest opening.
        user = show(cola).user;
        await user.type(within(dialog()).getByLabelText('Miqdor'), '1');
        await user.type(within(dialog()).getByLabelText('Sababi'), 'singan');
      },
      // A pattern also matches a button whose accessible name holds more than this word, which the
      // exact name in `save()` would not.
      save: () => user.click(within(dialog()).getByRole('button', { name: /Saqlash/ })),
      close: cleanup,
    });
  });

  // Two blanks satisfy both rules of the reason, being a non-empty string of length 2, and must
  // arrive untrimmed.
  it('writes off the typed quantity with the reason as typed, and no unit cost', async () => {
    const server = fakeServer({ 'POST /api/stock/adjust': { body: { qty: '117.5' } } });
    const { user, onSaved } = show(cola);
    expect(within(dialog()).getByText('Qoldiqni tuzatish: Cola')).toBeInTheDocument();
    await user.type(within(dialog()).getByLabelText('Miqdor'), '2.5');
    await user.type(within(dialog()).getByLabelText('Sababi'), '  ');
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The whole list is compared, so a second request would fail the test as well as a wrong body.
    expect(server.posts('/api/stock/adjust').map((s) => s.body)).toEqual([
      {
        branch_id: 1,
        kind: 'writeoff',
        qty: '2.5',
        unit_cost: null,
        note: '  ',
        product_id: 1,
        client_uuid: expect.any(String),
      },
    ]);
  });

  // The single 'x' passes the required rule and fails the minimum length, while the untouched
  // quantity fails its required rule.
  it('asks for the quantity and a reason of two characters, and sends nothing until then', async () => {
    const server = fakeServer({});
    const { user } = show(cola);
    await user.type(within(dialog()).getByLabelText('Sababi'), 'x');
    await user.click(save());
    expect(await within(dialog()).findByText('Miqdorni kiriting')).toBeInTheDocument();
    expect(within(dialog()).getByText('Sababini yozing')).toBeInTheDocument();
    expect(server.sent).toHaveLength(0);
  });

  // A null `cost` does double duty: it makes the test expect no cost field, and it is the
  // `unit_cost` expected in the request.
  it.each([
    { name: 'a cost holder', perms: KEEPER, cost: '10500' },
    { name: 'a user without products.cost', perms: ['stock.adjust'], cost: null },
  ])('adds with the unit cost of $name', async ({ perms, cost }) => {
    const server = fakeServer({ 'POST /api/stock/adjust': { body: {} } });
    const { user, onSaved } = show(cola, { permissions: perms });
    await user.click(within(dialog()).getByText("Qo'shish"));
    await user.type(within(dialog()).getByLabelText('Miqdor'), '10');
    if (cost) await user.type(within(dialog()).getByLabelText('Tannarx (bir dona)'), cost);
    else expect(within(dialog()).queryByLabelText('Tannarx (bir dona)')).toBeNull();
    await user.type(within(dialog()).getByLabelText('Sababi'), 'kirim');
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(server.posts('/api/stock/adjust')[0].body).toMatchObject({
      kind: 'add',
      qty: '10',
      unit_cost: cost,
    });
  });

  // '0' is a filled-in value to the required rule, so a count of nothing left can be sent. The 409
  // answer then has to leave `onSaved` uncalled, since calling it would make the page close the
  // dialog and lose the message.
  it('counts a quantity of 0 under its own label, and shows a refusal in the dialog', async () => {
    const server = fakeServer({
      'POST /api/stock/adjust': { status: 409, body: { detail: 'Omborda yetarli emas' } },
    });
    const { user, onSaved } = show(cola);
    await user.click(within(dialog()).getByText('Sanab chiqilgan son'));
    await user.type(within(dialog()).getByLabelText('Haqiqiy qoldiq'), '0');
    await user.type(within(dialog()).getByLabelText('Sababi'), 'sanoq');
    await user.click(save());
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('Omborda yetarli emas');
    expect(server.posts('/api/stock/adjust')[0].body).toMatchObject({ kind: 'set', qty: '0' });
    expect(onSaved).not.toHaveBeenCalled();
  });

  // The product's flag alone does not switch on serial mode: without the `serials` module the
  // quantity field and the counted choice remain.
  it('corrects a serial-tracked product of a firm without serial numbers like any other', () => {
    fakeServer({});
    show(phone, { modules: ['pos', 'stock'] });
    expect(within(dialog()).getByLabelText('Miqdor')).toBeInTheDocument();
    expect(within(dialog()).getByText('Sanab chiqilgan son')).toBeInTheDocument();
  });
});

describe('serial mode', () => {
  // The two branches share no number, so finding SN-9 proves that the picker asked for the stock
  // of branch 2.
  const routes = () =>
    fakeServer({
      'GET /api/products/3/serials?branch_id=1': { body: ['SN-1', 'SN-2', 'SN-3'] },
      'GET /api/products/3/serials?branch_id=2': { body: ['SN-9'] },
      'POST /api/stock/adjust': { body: {} },
      'POST /api/serials/register': { body: {} },
    });

  // Opens the picker from either state of the button, before a pick ("SN tanlash") or after one
  // ("SN: 2"). The picker is found through its scan field, since the correction dialog is open
  // too, and the last line waits until it is gone so that later clicks meet the correction dialog
  // alone.
  async function pick(user: ReturnType<typeof userEvent.setup>, serials: string[]) {
    await user.click(within(dialog()).getByRole('button', { name: /SN tanlash|SN: / }));
    const picker = (await screen.findByPlaceholderText('SN / IMEI ni skanerlang')).closest(
      '.ant-modal',
    ) as HTMLElement;
    for (const s of serials) await user.click(await within(picker).findByRole('checkbox', { name: s }));
    await user.click(within(picker).getByRole('button', { name: 'Tanlash' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('SN / IMEI ni skanerlang')).toBeNull());
  }

  // No quantity is typed: two picked numbers must arrive as `qty: '2'`.
  it('writes off picked numbers, counting them as the quantity; saving waits for a pick', async () => {
    const server = routes();
    const { user, onSaved } = show(phone);
    expect(save()).toBeDisabled();
    await pick(user, ['SN-1', 'SN-3']);
    expect(within(dialog()).getByRole('button', { name: 'SN: 2' })).toBeInTheDocument();
    await user.type(within(dialog()).getByLabelText('Sababi'), 'singan');
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(server.posts('/api/stock/adjust')[0].body).toEqual({
      branch_id: 1,
      kind: 'writeoff',
      qty: '2',
      unit_cost: null,
      note: 'singan',
      product_id: 3,
      serials: ['SN-1', 'SN-3'],
      client_uuid: expect.any(String),
    });
  });

  // The prompt text on the button stands for an empty list, since with numbers held it would read
  // "SN: 1". SN-9 is picked in between so that the change of kind has something to drop.
  it('drops the picks when the branch changes, and when the kind turns to typing new numbers', async () => {
    routes();
    const { user } = show(phone);
    await pick(user, ['SN-2']);
    await chooseBranch(user, 'Chilonzor filiali');
    expect(within(dialog()).getByRole('button', { name: 'SN tanlash' })).toBeInTheDocument();
    expect(save()).toBeDisabled();
    await pick(user, ['SN-9']);
    await user.click(within(dialog()).getByText("Qo'shish"));
    expect(within(dialog()).getByRole('button', { name: 'Seriya raqamlarni kiriting' })).toBeInTheDocument();
  });

  // Registering leaves the quantity on hand alone, so it must go to its own address and nothing
  // may reach the adjustment one.
  it('registers typed numbers for units on hand: no reason, no quantity, its own request', async () => {
    const server = routes();
    const { user, onSaved } = show(phone);
    await user.click(within(dialog()).getByText('Bor donalarga SN'));
    expect(within(dialog()).queryByLabelText('Sababi')).toBeNull();
    expect(within(dialog()).getByText(/Qoldiq o'zgarmaydi/)).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Seriya raqamlarni kiriting' }));
    const area = await screen.findByPlaceholderText('Har bir raqam yangi qatorda');
    const entry = area.closest('.ant-modal') as HTMLElement;
    expect(within(entry).getByText('Redmi: seriya raqamlar')).toBeInTheDocument();
    // `{Enter}` is user-event's notation for the key; in the text area it starts a new line, which
    // makes two numbers.
    await user.type(area, 'NEW-1{Enter}NEW-2');
    await user.click(within(entry).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog()).findByRole('button', { name: 'SN: 2' })).toBeInTheDocument();
    await user.click(save());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(server.posts('/api/serials/register').map((s) => s.body)).toEqual([
      { branch_id: 1, product_id: 3, serials: ['NEW-1', 'NEW-2'], client_uuid: expect.any(String) },
    ]);
    expect(server.posts('/api/stock/adjust')).toHaveLength(0);
  });
});
