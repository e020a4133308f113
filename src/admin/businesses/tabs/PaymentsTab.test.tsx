/*
 * Drives the payments tab as an admin would, over a fake server that holds one live and one voided
 * payment. The tests read the table, record a payment, retry and reopen the dialog, and void a
 * payment. Each checks both what is shown and what was sent, and the reload mock shows whether the
 * tab asked its page for a fresh record, which is where the paid-until day comes from.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expectUuidPerOpening } from '../../../testing/clientUuid';
import { fakeServer, type Answer } from '../../../testing/fakeServer';
import { InConsole } from '../../../testing/InConsole';
import { business } from './fixture';
import { PaymentsTab } from './PaymentsTab';

const P = '/api/admin/businesses/7/payments';

/**
 * A live payment in so'm; a test overrides just the fields it is about.
 */
const pay = (over: Record<string, unknown>) => ({
  id: 1,
  created_at: '2027-01-01T09:00:00Z',
  amount: '350000.00',
  currency: 'UZS',
  method: 'cash',
  months: 1,
  period_from: '2027-01-01',
  period_to: '2027-01-31',
  note: 'Yanvar',
  is_void: false,
  void_reason: null,
  ...over,
});

/**
 * Renders the tab with the two payments listed. Routes passed in are spread last, so a test can
 * add a POST answer or replace the list itself.
 */
function show(routes: Record<string, Answer> = {}, paidUntil: string | null = '2027-03-31') {
  const server = fakeServer({
    [`GET ${P}`]: {
      body: [
        pay({}),
        pay({
          id: 2,
          currency: 'USD',
          amount: '30.00',
          method: 'crypto',
          is_void: true,
          void_reason: 'Xato',
        }),
      ],
    },
    ...routes,
  });
  const reload = vi.fn(() => Promise.resolve());
  render(
    <InConsole>
      <PaymentsTab business={business({ paid_until: paidUntil })} reload={reload} />
    </InConsole>,
  );
  return { server, reload };
}

/**
 * The table row around a text. getByText throws when the text is missing or occurs twice, so the
 * text has to be unique on the page and already loaded.
 */
const row = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

describe('PaymentsTab', () => {
  it('lists payments: a voided one struck through with its reason and no void button', async () => {
    show();
    await screen.findByText('Yanvar');
    // The firm's paid-until day from the record, above the table, not a date of either payment.
    expect(screen.getByText('31.03.2027')).toBeInTheDocument();
    const live = row('Yanvar');
    expect(within(live).getByText("350 000 so'm")).toBeInTheDocument();
    expect(within(live).getByText('Naqd')).toBeInTheDocument();
    expect(within(live).getByText('01.01.2027 - 31.01.2027')).toBeInTheDocument();
    const voided = row('Bekor: Xato');
    expect(within(voided).getByText('30 USD').tagName).toBe('S');
    // No label is known for this method, so paymentMethodLabel falls back to the code itself.
    expect(within(voided).getByText('crypto')).toBeInTheDocument();
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(within(voided).queryByRole('button')).toBeNull();
  });

  it('shows "belgilanmagan" for a firm without a paid-until day', async () => {
    show({}, null);
    expect(await screen.findByText('belgilanmagan')).toBeInTheDocument();
  });

  it('refuses to record without an amount, then records from the starting values', async () => {
    const user = userEvent.setup();
    const { server, reload } = show({ [`POST ${P}`]: { body: { paid_until: '2027-04-30' } } });
    await user.click(await screen.findByRole('button', { name: /To'lov kiritish/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("so'm")).toBeInTheDocument();
    expect(within(dialog).getByText('Naqd')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Necha oyga')).toHaveValue('1');
    await user.click(within(dialog).getByRole('button', { name: /Saqlash/ }));
    expect(await within(dialog).findByText('Summani kiriting')).toBeInTheDocument();
    // Checked after the field's message has appeared, when validation has finished, so zero
    // requests means refused and not merely not sent yet.
    expect(server.posts(P)).toHaveLength(0);
    await user.type(within(dialog).getByLabelText('Summa'), '350000');
    await user.click(within(dialog).getByRole('button', { name: /Saqlash/ }));
    await waitFor(() => expect(server.posts(P)).toHaveLength(1));
    // The amount travels as text and months as a number. Besides the amount, the values are the
    // form's starting ones; the uuid differs from run to run, so only its type is compared.
    expect(server.posts(P)[0].body).toEqual({
      amount: '350000',
      currency: 'UZS',
      months: 1,
      method: 'cash',
      note: '',
      client_uuid: expect.any(String),
    });
    // The date comes from the POST's answer, 2027-04-30, while the record in the props still says
    // 2027-03-31.
    expect(await screen.findByText("To'lov yozildi. Yangi muddat: 30.04.2027")).toBeInTheDocument();
    expect(reload).toHaveBeenCalled();
  });

  it('keeps its client_uuid across a retry and takes a new one at the next opening, typed values kept', async () => {
    const user = userEvent.setup();
    const { server } = show();
    await expectUuidPerOpening(server, P, {
      open: async () => {
        await user.click(await screen.findByRole('button', { name: /To'lov kiritish/ }));
        const amount = within(await screen.findByRole('dialog')).getByLabelText('Summa');
        // Types only into an empty field: user.type adds to what is there, so typing again at the
        // next opening would spoil the kept amount.
        if (!(amount as HTMLInputElement).value) await user.type(amount, '350000');
      },
      save: () => user.click(within(screen.getByRole('dialog')).getByRole('button', { name: /Saqlash/ })),
      // Searched inside the dialog, because the live payment's void button in the table carries
      // the same words.
      close: () =>
        user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Bekor qilish' })),
    });
    // Three requests with one amount: closing and opening again did not empty the form.
    expect(server.posts(P).map((p) => (p.body as { amount: string }).amount)).toEqual([
      '350000',
      '350000',
      '350000',
    ]);
  });

  it('voids with an empty reason as the empty text and loads the record again', async () => {
    const user = userEvent.setup();
    const { server, reload } = show({ [`POST ${P}/1/void`]: { body: { ok: true } } });
    await screen.findByText('Yanvar');
    await user.click(within(row('Yanvar')).getByRole('button', { name: /Bekor qilish/ }));
    // The payment dialog is mounted too, but hidden, and role queries skip hidden elements, so
    // this finds the void dialog alone.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("To'lovni bekor qilish")).toBeInTheDocument();
    // Here these words are on the confirming button; the one that just closes reads "Yopish".
    await user.click(within(dialog).getByRole('button', { name: /Bekor qilish/ }));
    await waitFor(() => expect(server.posts(`${P}/1/void`)).toHaveLength(1));
    expect(server.posts(`${P}/1/void`)[0].body).toEqual({ reason: '' });
    await waitFor(() => expect(reload).toHaveBeenCalled());
  });
});
