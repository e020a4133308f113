/*
 * Checks the screen that asks for the opening cash before selling can start. A fake server answers
 * the opening request, and InApp supplies the signed-in user whose rights decide whether the form
 * appears. The cases follow the outcomes of a press: success, a 409 that counts as success, and a
 * failure that can be retried. A switch of language while the form is in use is tried as well.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../core/lang';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import ShiftGate from './ShiftGate';

/**
 * Renders the gate for branch 2 with the given user and returns the onOpened spy, which tells
 * whether the cashier was let in.
 */
function show(user?: FakeUser) {
  const onOpened = vi.fn();
  render(
    <InApp user={user}>
      <ShiftGate branchName="Chilonzor filiali" branchId={2} onOpened={onOpened} />
    </InApp>,
  );
  return { onOpened, user: userEvent.setup() };
}

const amountBox = () => screen.getByLabelText("Boshlang'ich naqd");

afterEach(() => {
  cleanup();
  // The language outlives an unmounted component, so the Russian case would otherwise leave later
  // lookups of Uzbek texts without a match.
  setLanguage('uz');
  vi.unstubAllGlobals();
});

describe('shift gate', () => {
  // An untouched field must be sent as '0', and the Enter key must submit the form just as the
  // button does.
  it.each([
    { typed: '', how: 'button', sent: '0' },
    { typed: '150000', how: 'enter', sent: '150000' },
    { typed: '25.5', how: 'button', sent: '25.5' },
  ])('opens a shift with $typed typed ($how) as $sent', async ({ typed, how, sent }) => {
    const server = fakeServer({ 'POST /api/shifts/open': { body: { id: 9 } } });
    const { user, onOpened } = show();
    expect(screen.getByText(/^Chilonzor filiali\. Sotuvni boshlash uchun/)).toBeInTheDocument();
    // The field has the focus on arrival, so the cashier can type without a click.
    expect(amountBox()).toHaveFocus();
    if (typed) await user.type(amountBox(), typed);
    if (how === 'enter') await user.type(amountBox(), '{Enter}');
    else await user.click(screen.getByRole('button', { name: 'Smenani ochish' }));
    await waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    // One request in the list proves that the press or the Enter key submitted once.
    expect(server.posts('/api/shifts/open').map((s) => s.body)).toEqual([
      { branch_id: 2, opening_cash: sent },
    ]);
  });

  // The gate swallows a 409 and goes on as after a success, so onOpened is called and the
  // refusal's text must not appear.
  it('lets the cashier in when the shift was opened by a press whose answer was lost', async () => {
    fakeServer({
      'POST /api/shifts/open': { status: 409, body: { detail: 'Bu filialda ochiq smenangiz bor' } },
    });
    const { user, onOpened } = show();
    await user.click(screen.getByRole('button', { name: 'Smenani ochish' }));
    await waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Bu filialda ochiq smenangiz bor')).toBeNull();
  });

  it('shows a failure above the form, keeps the amount and clears the message on the next try', async () => {
    // No route is set, so the request fails as if the connection were down. That is no 409, and it
    // must therefore surface as an error.
    const server = fakeServer();
    const { user, onOpened } = show();
    await user.type(amountBox(), '5000');
    await user.click(screen.getByRole('button', { name: 'Smenani ochish' }));
    expect(await screen.findByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeInTheDocument();
    // The field shows thousands grouped, so the typed 5000 reads '5 000'.
    expect(amountBox()).toHaveValue('5 000');
    expect(onOpened).not.toHaveBeenCalled();

    // The route is added while the gate stays mounted, so the second press repeats the opening
    // with the amount kept in the field.
    server.set('POST /api/shifts/open', { body: { id: 10 } });
    await user.click(screen.getByRole('button', { name: 'Smenani ochish' }));
    await waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    expect(screen.queryByText("Internet aloqasi yo'q yoki server javob bermadi")).toBeNull();
  });

  it('without the right to open a shift shows only the warning', () => {
    fakeServer();
    show({ permissions: ['sales.create'] });
    expect(screen.getByText("Smena ochishga ruxsatingiz yo'q")).toBeInTheDocument();
    // The warning takes the place of the form, so neither the amount field nor the button may
    // exist, not even disabled.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Smenani ochish' })).toBeNull();
  });

  it('switches to Russian at once and keeps the typed amount', async () => {
    fakeServer();
    const { user } = show();
    await user.type(amountBox(), '700');
    // The change of language comes from outside React's event handling, so act is needed to apply
    // the new render before the checks.
    act(() => setLanguage('ru'));
    expect(screen.getByText('Смена не открыта')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Открыть смену' })).toBeInTheDocument();
    // The label is now Russian but the value is the one typed before, which shows that the form
    // was rendered again and not mounted afresh.
    expect(screen.getByLabelText('Наличные на начало смены')).toHaveValue('700');
  });
});
