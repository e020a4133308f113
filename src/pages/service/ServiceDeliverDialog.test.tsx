/*
 * Drives the delivery dialog as a cashier would, by typing amounts and pressing Enter or the
 * button, and checks the figures shown and the payments sent. A helper opens the dialog on a ready
 * order with a given total and hands back the fake server, the callback spy and the simulated
 * user. Small getters look fields and the button up at the moment of use, and another pulls the
 * sent bodies out of the recorded requests.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp } from '../../testing/InApp';
import { ServiceDeliverDialog } from './ServiceDeliverDialog';
import { anOrder } from './testOrders';

/**
 * The route is fixed to order 7, so it answers only as long as anOrder gives that id by default.
 */
function open(total: string, canDebt = false) {
  const server = fakeServer({
    'POST /api/service/orders/7/deliver': { body: anOrder({ status: 'delivered' }) },
  });
  const onDone = vi.fn();
  render(
    <InApp>
      <ServiceDeliverDialog
        order={anOrder({ status: 'ready', total, customer_name: 'Akmal Yusupov' })}
        canDebt={canDebt}
        onClose={() => undefined}
        onDone={onDone}
      />
    </InApp>,
  );
  return { server, onDone, user: userEvent.setup() };
}

/**
 * Functions, not elements, because nothing is rendered yet when this line runs. The index relies
 * on the order on the screen: cash, card, transfer.
 */
const [cash, card, transfer] = [0, 1, 2].map((i) => () => screen.getAllByRole('textbox')[i]);
/**
 * The name has to match in full, with the key hint in brackets.
 */
const confirm = () => screen.getByRole('button', { name: 'Tasdiqlash (Enter)' });
const sent = (server: ReturnType<typeof fakeServer>) =>
  server.posts('/api/service/orders/7/deliver').map((s) => s.body);

afterEach(() => vi.unstubAllGlobals());

describe('delivery dialog', () => {
  it('starts the cash at the total, ready to confirm, and sends it on Enter', async () => {
    const { server, user, onDone } = open('150000.00');
    expect(cash()).toHaveValue('150 000');
    expect(cash()).toHaveFocus();
    expect(confirm()).toBeEnabled();
    await user.type(cash(), '{Enter}');
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // The grouping blank of the field is gone from the amount, and the two empty methods are not
    // sent at all.
    expect(sent(server)).toEqual([{ payments: [{ method: 'cash', amount: '150000' }] }]);
  });

  // The cash keeps its starting 150000 while the card covers the whole total, so all of the cash
  // is change.
  it('gives the whole cash back as change when the card pays the total too', async () => {
    const { user } = open('150000');
    await user.type(card(), '150000');
    expect(screen.getByText('Qaytim')).toBeInTheDocument();
    // Total and change read the same, so the text has to be found more than once.
    expect(screen.getAllByText('150 000').length).toBeGreaterThan(1);
    expect(confirm()).toBeEnabled();
  });

  it('refuses card and transfer above the total', async () => {
    const { user } = open('100');
    await user.type(card(), '60');
    // 60 + 40.01 is 100.01, one hundredth above the total of 100.
    await user.type(transfer(), '40.01');
    expect(screen.getByText("Karta va o'tkazma summasi jamidan oshmasin")).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
  });

  // The last column states both that confirming is blocked and that the hint about choosing a base
  // customer is shown.
  it.each([
    [false, 'Qolgan', true],
    [true, 'Nasiya: Akmal Yusupov', false],
  ])('leaves a remainder (debt allowed: %s) as %s', async (canDebt, label, disabled) => {
    const { user } = open('100000', canDebt);
    await user.clear(cash());
    await user.type(cash(), '40000');
    // 100 000 less 40 000 in cash. The pattern is tied to the start only, as the amount follows
    // the label in the same element.
    expect(screen.getByText(new RegExp(`^${label}`))).toHaveTextContent('60 000');
    expect(
      !!screen.queryByText("Nasiyaga berish uchun buyurtmada mijoz bazadan tanlangan bo'lishi kerak"),
    ).toBe(disabled);
    if (disabled) expect(confirm()).toBeDisabled();
    else expect(confirm()).toBeEnabled();
  });

  it('counts a remainder of 0.001 or less as paid in full', async () => {
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so an exact comparison with 0.3 would
    // fail.
    const { user } = open('0.3');
    await user.clear(cash());
    await user.type(cash(), '0.1');
    await user.type(card(), '0.2');
    expect(screen.queryByText(/Qolgan/)).toBeNull();
    expect(confirm()).toBeEnabled();
  });

  it('sends only the card when the cash is emptied and the card pays the total', async () => {
    const { server, user } = open('2500');
    // An emptied cash field must drop out of the payments, not go along as 0.
    await user.clear(cash());
    await user.type(card(), '2500');
    await user.click(confirm());
    await waitFor(() => expect(sent(server)).toEqual([{ payments: [{ method: 'card', amount: '2500' }] }]));
  });

  it('hands over a total of 0 without payment', async () => {
    const { server, user } = open('0.00');
    // With nothing to pay there are no amount fields, and a button of its own sends the empty
    // list.
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    await user.click(screen.getByRole('button', { name: "Topshirish (to'lovsiz)" }));
    await waitFor(() => expect(sent(server)).toEqual([{ payments: [] }]));
  });

  it('shows a refusal under the total and keeps the amounts', async () => {
    // Sets up its own server, as the helper's one accepts the delivery.
    const server = fakeServer({
      'POST /api/service/orders/7/deliver': {
        status: 409,
        body: { detail: 'Faqat tayyor buyurtma topshiriladi' },
      },
    });
    render(
      <InApp>
        <ServiceDeliverDialog
          order={anOrder({ status: 'ready', total: '500' })}
          canDebt={false}
          onClose={() => undefined}
          onDone={() => undefined}
        />
      </InApp>,
    );
    await userEvent.setup().click(confirm());
    expect(await screen.findByText('Faqat tayyor buyurtma topshiriladi')).toBeInTheDocument();
    // The dialog stays mounted after the refusal, so the user can try again without typing anew.
    expect(cash()).toHaveValue('500');
    expect(server.posts('/api/service/orders/7/deliver')).toHaveLength(1);
  });
});
