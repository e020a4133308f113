/*
 * Drives the whole partners page through a fake server: each test lists the requests it will
 * answer, renders the page for one kind and user, then clicks and types as a user would. What is
 * checked is the text on the screen and the exact requests sent. Routes must be set up before the
 * page is rendered, because it asks for its list at once. The drawer also has the role of a
 * dialog, so a form opened over it is found as the last dialog. Fetch and localStorage are put
 * back after each test.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Partner } from '../../core/contract/records';
import { expectUuidPerOpening } from '../../testing/clientUuid';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import { settled } from '../../testing/settled';
import type { PartnerKind, PartnerWithMoves } from './api';
import PartnersPage from './PartnersPage';

/** Opens a partner's row once its list has settled (a row under the loading cover takes no click). */
async function openRow(user: ReturnType<typeof userEvent.setup>, name: string): Promise<void> {
  // The name appearing is not enough to click on: the wait that follows lets the loading end
  // first.
  await screen.findByText(name);
  await settled();
  await user.click(screen.getByText(name));
}

/**
 * A whole customer with neutral values; the fields given in over win, being spread last.
 */
const partner = (over: Partial<Partner>): Partner => ({
  id: 1,
  name: 'Akmal Yusupov',
  phone: '+998901112233',
  balance: '0.00',
  debt_limit: null,
  note: null,
  is_active: true,
  ...over,
});

/**
 * Together the two balances cover both signs and give a total that neither has alone: 150 000 - 50
 * 000 = 100 000.
 */
const akmal = partner({ id: 1, balance: '150000.00', debt_limit: '5000000.00' });
const malika = partner({ id: 2, name: 'Malika Sobirova', balance: '-50000.00' });

/**
 * Newest first, with a running balance that adds up from below: 0, then +200 000 from the sale
 * gives 200 000, then -50 000 from the payment gives 150 000, which is the balance of akmal. The
 * 'bonus' row stands for a kind the page has no words for. With malika the same moves don't match
 * her balance, so tests with her leave the history unread.
 */
const withMoves = (p: Partner): PartnerWithMoves => ({
  ...p,
  moves: [
    {
      id: 3,
      at: '2025-03-05T10:00:00',
      kind: 'payment',
      method: 'cash',
      doc_id: null,
      amount: '-50000.00',
      balance_after: '150000.00',
      user: 'Aziz Karimov',
      note: null,
    },
    {
      id: 2,
      at: '2025-03-04T10:00:00',
      kind: 'sale',
      method: null,
      doc_id: 15,
      amount: '200000.00',
      balance_after: '200000.00',
      user: 'Dilnoza Rahimova',
      note: null,
    },
    {
      id: 1,
      at: '2025-03-03T10:00:00',
      kind: 'bonus',
      method: null,
      doc_id: null,
      amount: '0.00',
      balance_after: '0.00',
      user: null,
      note: null,
    },
  ],
});

/**
 * The codes of both kinds at once, so one user can work either page and a control missing from the
 * screen has some other cause.
 */
const ALL = [
  'customers.view',
  'customers.edit',
  'customers.payments',
  'customers.adjust',
  'suppliers.manage',
  'suppliers.pay',
  'suppliers.adjust',
];

/**
 * Renders the page with every permission unless the test overrides it: user is spread last, so its
 * permissions or modules would replace these defaults whole. Call fakeServer before this, as the
 * first GET leaves on render.
 */
function show(kind: PartnerKind, user: FakeUser = {}) {
  render(
    <InApp user={{ permissions: ALL, modules: ['customers', 'purchases', 'cash_shifts'], ...user }}>
      <PartnersPage kind={kind} />
    </InApp>,
  );
  return userEvent.setup();
}

// Fetch is a stubbed global here; left in place it would answer the next test with this one's
// routes. Anything the page stored must not carry over either.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('PartnersPage list', () => {
  it('totals the listed balances, colours them by sign, and filters by search and debtors', async () => {
    // The query is part of the route, so each step of the filtering has its own answer. A request
    // with another spelling of the search would not meet these.
    const server = fakeServer({
      'GET /api/customers?limit=1000': { body: [akmal, malika] },
      'GET /api/customers?limit=1000&q=ak%20mal': { body: [akmal] },
      'GET /api/customers?limit=1000&q=ak%20mal&debtors=true': { body: [akmal] },
    });
    const user = show('customers');
    expect(await screen.findByText('Malika Sobirova')).toBeInTheDocument();
    // 150 000 less 50 000: a prepayment lowers the total.
    expect(screen.getByText('Mijozlar qarzi (jami)').closest('.ant-statistic')).toHaveTextContent('100 000');
    // The table shows each balance in its own cell, and these exact texts differ from the total of
    // 100 000, so each query finds one element.
    expect(screen.getByText('-50 000')).toHaveStyle({ color: '#389e0d' });
    expect(screen.getByText('150 000')).toHaveStyle({ color: '#cf1322' });
    expect(screen.getByText('5 000 000')).toBeInTheDocument();

    // The outer spaces must be trimmed and the inner one kept, which makes '  ak mal ' into
    // q=ak%20mal. Enter is what starts the search.
    await user.type(screen.getByPlaceholderText('Ism yoki telefon'), '  ak mal {Enter}');
    await user.click(screen.getByRole('checkbox', { name: 'Faqat qarzi borlar' }));
    // Compares the full list in order: three requests, so typing alone sent none and ticking the
    // box kept the search.
    await waitFor(() =>
      expect(server.gets('/api/customers').map((s) => s.path)).toEqual([
        '/api/customers?limit=1000',
        '/api/customers?limit=1000&q=ak%20mal',
        '/api/customers?limit=1000&q=ak%20mal&debtors=true',
      ]),
    );
    // Her row goes because the server's answer no longer has it; the page does no filtering of its
    // own.
    await waitFor(() => expect(screen.queryByText('Malika Sobirova')).not.toBeInTheDocument());
  });

  it('has no debt limit on the suppliers page and saves a supplier with debt_limit null', async () => {
    const server = fakeServer({
      'GET /api/suppliers?limit=1000': { body: [partner({ id: 7, name: 'Agro Meva Savdo', balance: '10' })] },
      'POST /api/suppliers': { body: {} },
    });
    const user = show('suppliers');
    expect(await screen.findByText('Agro Meva Savdo')).toBeInTheDocument();
    expect(screen.queryByText('Qarz limiti')).not.toBeInTheDocument();
    // The label may stand in several places on the page, where getByText would throw on a second
    // match.
    expect(screen.getAllByText('Bizning qarz').length).toBeGreaterThan(0);
    expect(screen.getByText('Musbat balans: biz yetkazib beruvchiga qarzmiz.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Qo'shish/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByText('Qarz limiti')).not.toBeInTheDocument();
    // The active box belongs to editing alone; a new partner is sent as active without it.
    expect(within(dialog).queryByText('Faol')).not.toBeInTheDocument();
    // Saved with an empty name first: the field's rule has to answer in the dialog, and no POST
    // may leave.
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog).findByText('Nomini kiriting')).toBeInTheDocument();
    expect(server.posts('/api/suppliers')).toHaveLength(0);

    await user.type(within(dialog).getByLabelText('Nomi'), "Yangi Ta'minot");
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(server.posts('/api/suppliers')).toHaveLength(1));
    // The blank phone and note must arrive as null, and debt_limit too, though this form never
    // showed that field.
    expect(server.posts('/api/suppliers')[0].body).toEqual({
      name: "Yangi Ta'minot",
      phone: null,
      debt_limit: null,
      note: null,
      is_active: true,
    });
    // The first load and the one after the save.
    await waitFor(() => expect(server.gets('/api/suppliers?limit=1000')).toHaveLength(2));
  });

  it('shows a refused save inside the dialog and keeps what was typed', async () => {
    // The refusal passes the form's own rules and comes only from the server, so this covers the
    // other way an error reaches the dialog.
    fakeServer({
      'GET /api/customers?limit=1000': { body: [] },
      'POST /api/customers': { status: 422, body: { detail: 'name: Juda uzun' } },
    });
    const user = show('customers');
    await user.click(await screen.findByRole('button', { name: /Qo'shish/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Nomi'), 'Bek');
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog).findByText('name: Juda uzun')).toBeInTheDocument();
    // The dialog was neither closed nor reset by the refusal, so the user can correct the name and
    // save again.
    expect(within(dialog).getByLabelText('Nomi')).toHaveValue('Bek');
  });

  it('shows no writing control in a view-only session, while the drawer history still works', async () => {
    fakeServer({
      'GET /api/customers?limit=1000': { body: [akmal] },
      'GET /api/customers/1': { body: withMoves(akmal) },
    });
    // The permissions stay complete, so it is the read-only session alone that has to hide the
    // buttons.
    const user = show('customers', { readOnly: true });
    await openRow(user, 'Akmal Yusupov');
    // Waiting for a history row first gives the checks below their worth: before the drawer has
    // loaded, no button would be there in any session.
    expect(await screen.findByText("To'lov (Naqd)")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Qo'shish/ })).not.toBeInTheDocument();
    for (const name of ["To'lov qabul qilish", "Qo'lda tuzatish", "O'zgartirish"])
      expect(screen.queryByRole('button', { name })).not.toBeInTheDocument();
  });
});

describe('PartnerDrawer', () => {
  it('reads the history by kind, method and document', async () => {
    fakeServer({
      'GET /api/customers?limit=1000': { body: [akmal] },
      'GET /api/customers/1': { body: withMoves(akmal) },
    });
    const user = show('customers');
    await openRow(user, 'Akmal Yusupov');
    // Only the drawer is open at this point, so a single dialog is found. The queries stay inside
    // it because the list behind shows balances too.
    const drawer = await screen.findByRole('dialog');
    expect(await within(drawer).findByText("To'lov (Naqd)")).toBeInTheDocument();
    // A sale is named together with its document: doc_id 15 becomes '#15'.
    expect(within(drawer).getByText('Nasiya savdo #15')).toBeInTheDocument();
    // A kind without a label of its own falls back to its raw code instead of an empty cell.
    expect(within(drawer).getByText('bonus')).toBeInTheDocument();
    // The plus sets this apart from the balance after the same move, which reads '200 000'.
    expect(within(drawer).getByText('+200 000')).toBeInTheDocument();
    expect(within(drawer).getByText('-50 000')).toBeInTheDocument();
  });

  it('edits the partner from the drawer with its own fields, over the drawer', async () => {
    const server = fakeServer({
      'GET /api/customers?limit=1000': { body: [akmal] },
      'GET /api/customers/1': { body: withMoves(akmal) },
      'PUT /api/customers/1': { body: {} },
    });
    const user = show('customers');
    await openRow(user, 'Akmal Yusupov');
    await user.click(await screen.findByRole('button', { name: "O'zgartirish" }));
    // Two dialogs are open now, the drawer and the form over it; the form was opened later and
    // comes last.
    const dialog = (await screen.findAllByRole('dialog')).at(-1)!;
    expect(within(dialog).getByText('Akmal Yusupov')).toBeInTheDocument();
    // '5000000.00' is grouped for display. Clearing it below has to send null, which means no
    // limit, and not '' or zero.
    expect(within(dialog).getByLabelText('Qarz limiti')).toHaveValue('5 000 000');
    await user.clear(within(dialog).getByLabelText('Qarz limiti'));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Faol' }));
    await user.click(within(dialog).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'PUT')).toHaveLength(1));
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      name: 'Akmal Yusupov',
      phone: '+998901112233',
      debt_limit: null,
      note: null,
      is_active: false,
    });
    // Two loads of the list: the opening one and the one after the save.
    await waitFor(() => expect(server.gets('/api/customers?limit=1000')).toHaveLength(2));
    // getByRole throws when it finds more than one, so this proves both that the form has closed
    // and that the drawer is still open.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('takes a payment of the balance at the only branch, once however often it is pressed', async () => {
    // Will hold the resolver of the payment's answer, so the test decides when the request ends.
    let answer: (v: Response) => void = () => undefined;
    const server = fakeServer({
      'GET /api/customers?limit=1000': { body: [akmal] },
      'GET /api/customers/1': { body: withMoves(akmal) },
    });
    // Has to come after fakeServer, which puts the mock in place of the global fetch.
    const fetchMock = vi.mocked(fetch);
    // A single branch hides the selector, and the request must still name it: branch_id 1 below.
    const user = show('customers', { branches: [{ id: 1, name: 'Markaziy filial' }] });
    await openRow(user, 'Akmal Yusupov');
    await user.click(await screen.findByRole('button', { name: "To'lov qabul qilish" }));
    const dialog = (await screen.findAllByRole('dialog')).at(-1)!;
    expect(within(dialog).queryByText('Filial (kassa)')).not.toBeInTheDocument();
    expect(within(dialog).getAllByRole('textbox')[0]).toHaveValue('150 000');

    // Set only now, when the list and the drawer have loaded: it catches the next fetch whatever
    // it is, and that must be the payment.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const save = within(dialog).getByRole('button', { name: 'Saqlash' });
    await user.click(save);
    // Pressed while the first request is still held open; without that hold the first save could
    // finish and the second press would prove nothing.
    await user.click(save);
    answer(new Response('{}', { status: 200 }));
    expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
    // The held answer was given by hand, so the request is read from the fetch calls themselves.
    const payments = fetchMock.mock.calls.filter(
      ([url]) => typeof url === 'string' && url.endsWith('/api/customers/1/payment'),
    );
    expect(payments).toHaveLength(1);
    // The amount is the untouched default: the balance '150000.00' offered and sent as '150000'.
    expect(JSON.parse(payments[0][1]?.body as string)).toEqual({
      amount: '150000',
      method: 'cash',
      branch_id: 1,
      note: null,
      client_uuid: expect.any(String),
    });
    // Drawer and list have each loaded twice, at opening and after the payment.
    await waitFor(() => expect(server.gets('/api/customers/1')).toHaveLength(2));
    expect(server.gets('/api/customers?limit=1000')).toHaveLength(2);
  });

  it('opens the payment of a prepaid customer empty and disabled', async () => {
    fakeServer({
      'GET /api/customers?limit=1000': { body: [malika] },
      'GET /api/customers/2': { body: withMoves(malika) },
    });
    // Her balance is -50 000, so there is no debt to offer as the amount.
    const user = show('customers');
    await openRow(user, 'Malika Sobirova');
    await user.click(await screen.findByRole('button', { name: "To'lov qabul qilish" }));
    const dialog = (await screen.findAllByRole('dialog')).at(-1)!;
    expect(within(dialog).getAllByRole('textbox')[0]).toHaveValue('');
    expect(within(dialog).getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    // No branches are given to this user, and the defaults of InApp bring more than one, so the
    // selector shows here.
    expect(within(dialog).getByText('Filial (kassa)')).toBeInTheDocument();
  });

  it('corrects a balance downwards only with a reason of 3 characters', async () => {
    const server = fakeServer({
      'GET /api/customers?limit=1000': { body: [akmal] },
      'GET /api/customers/1': { body: withMoves(akmal) },
      'POST /api/customers/1/adjust': { body: {} },
    });
    const user = show('customers');
    await openRow(user, 'Akmal Yusupov');
    await user.click(await screen.findByRole('button', { name: "Qo'lda tuzatish" }));
    const dialog = (await screen.findAllByRole('dialog')).at(-1)!;
    await user.click(within(dialog).getByRole('combobox'));
    await user.click(await screen.findByText('Qarzni kamaytirish'));
    // Text boxes come in the order of the form, the amount before the reason; the direction is a
    // combobox and is not among them.
    const [amount, reason] = within(dialog).getAllByRole('textbox');
    await user.type(amount, '100');
    // Four characters typed but two after trimming, one short of the minimum. The 'c' added later
    // makes ' ab c', four after trimming, since the inner space counts.
    await user.type(reason, ' ab ');
    const save = within(dialog).getByRole('button', { name: 'Saqlash' });
    expect(save).toBeDisabled();
    await user.type(reason, 'c');
    expect(save).toBeEnabled();
    await user.click(save);
    await waitFor(() => expect(server.posts('/api/customers/1/adjust')).toHaveLength(1));
    // The minus comes from the chosen direction, not from typing. The reason keeps its leading
    // space, as trimming serves the check only.
    expect(server.posts('/api/customers/1/adjust')[0].body).toEqual({
      amount: '-100',
      note: ' ab c',
      client_uuid: expect.any(String),
    });
  });

  // The texts in fill go to the text boxes in order. A payment needs none, as its amount is
  // prefilled from the balance; a correction needs both an amount and a reason before it can be
  // saved.
  it.each([
    { button: "To'lov qabul qilish", path: '/api/customers/1/payment', fill: [] as string[] },
    { button: "Qo'lda tuzatish", path: '/api/customers/1/adjust', fill: ['500', 'Eski daftar'] },
  ])('$button keeps its client_uuid across a retry and takes a new one when opened again', async (c) => {
    const server = fakeServer({
      'GET /api/customers?limit=1000': { body: [akmal] },
      'GET /api/customers/1': { body: withMoves(akmal) },
    });
    const user = show('customers');
    await user.click(await screen.findByText('Akmal Yusupov'));
    // A function and not a stored element, because every reopening mounts a new dialog and the old
    // element would be gone.
    const dialog = async () => (await screen.findAllByRole('dialog')).at(-1)!;
    // The helper is given the three actions and the path to watch, so one check serves both
    // dialogs.
    await expectUuidPerOpening(server, c.path, {
      open: async () => {
        await user.click(await screen.findByRole('button', { name: c.button }));
        const boxes = within(await dialog()).getAllByRole('textbox');
        for (const [i, text] of c.fill.entries()) await user.type(boxes[i], text);
      },
      save: async () => user.click(within(await dialog()).getByRole('button', { name: /Saqlash/ })),
      close: async () => {
        await user.click(within(await dialog()).getByRole('button', { name: 'Yopish' }));
        // One dialog left means the form is gone and the drawer remains, so the next opening
        // starts from a fresh mount.
        await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
      },
    });
  });
});
