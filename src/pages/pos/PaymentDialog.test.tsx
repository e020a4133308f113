/*
 * Renders the payment dialog inside the app wrapper with a cart of one 5000 line and checks how a
 * sale ends. One test leaves the request unanswered and follows the sale into the offline queue on
 * a faked clock. The others answer it from a fake server and check that Enter sends the sale a
 * single time, from a button and from an amount field. Each test calls `initOffline` with a name
 * of its own before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initOffline, useSaleQueue } from '../../core/offline';
import { fakeServer } from '../../testing/fakeServer';
import { aProduct } from '../../testing/records';
import { InApp } from '../../testing/InApp';
import { newCart, type Cart } from './cart';
import { PaymentDialog, type FinishedSale } from './PaymentDialog';

// Undoes what a test may have replaced: a clock left faked would stall the `waitFor` calls of
// later tests, and stored entries could reach the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Reads the queue through its hook, so the test sees its length as a component on the page would.
 */
function QueueSize() {
  return <span data-testid="queued">{useSaleQueue().length}</span>;
}

it('sends a paid sale into the queue when the server takes it and never answers', async () => {
  initOffline('stall');
  const posts: string[] = [];
  // Notes each request and returns a promise that never settles, so only a time limit can end the
  // send.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      posts.push(`${init?.method ?? 'GET'} ${url}`);
      return new Promise<Response>(() => undefined);
    }),
  );
  // Has to come before the click: a timer started on the real clock would not move with
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  const cart: Cart = {
    ...newCart(),
    lines: [{ key: 'l1', product: aProduct({ id: 4 }), qty: '1', price: '5000', discount: '' }],
  };
  const done = vi.fn<(sale: FinishedSale) => void>();
  render(
    <InApp user={{ modules: ['pos'] }}>
      <PaymentDialog total={5000} cart={cart} branchId={1} onCancel={() => undefined} onDone={done} />
      <QueueSize />
    </InApp>,
  );
  // Clicked directly, since the delays of `userEvent` would wait on the faked clock.
  act(() => screen.getByRole('button', { name: /Tasdiqlash/ }).click());
  // The two steps enclose the limit: nothing is finished at 14,000 ms, and at 15,000 ms the sale
  // is done as an offline one.
  await act(() => vi.advanceTimersByTimeAsync(14_000));
  expect(done).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  expect(done).toHaveBeenCalledTimes(1);
  expect(done.mock.calls[0][0]).toMatchObject({ offline: true });
  expect(screen.getByTestId('queued').textContent).toBe('1');
  // The sale went out once; giving up on the answer did not post it again.
  expect(posts.filter((p) => p.includes('/api/sales'))).toHaveLength(1);
});

describe('Enter in the payment dialog', () => {
  const cart: Cart = {
    ...newCart(),
    lines: [{ key: 'l1', product: aProduct({ id: 4 }), qty: '1', price: '5000', discount: '' }],
  };

  // `sent` is a function, so the requests are read when the test asks and not when the dialog is
  // rendered.
  function payAt(server: ReturnType<typeof fakeServer>) {
    const done = vi.fn<(sale: FinishedSale) => void>();
    render(
      <InApp user={{ modules: ['pos'] }}>
        <PaymentDialog total={5000} cart={cart} branchId={1} onCancel={() => undefined} onDone={done} />
      </InApp>,
    );
    return { done, sent: () => server.posts('/api/sales') };
  }

  it('after "Hammasi" confirms the sale once, the card carrying the whole sum', async () => {
    initOffline('enter1');
    const server = fakeServer({ 'POST /api/sales': { body: { id: 3, number: 'S-3' } } });
    const { done, sent } = payAt(server);
    await userEvent.click(screen.getByRole('button', { name: 'Hammasi' }));
    // The focus stays on the button, so the following Enter reaches the dialog's own key handler
    // and not an amount field.
    expect(screen.getByRole('button', { name: 'Hammasi' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(sent()).toHaveLength(1);
    // `toMatchObject` compares array lengths too, so this also proves that no cash entry is left
    // beside the card's 5000.
    expect(sent()[0].body).toMatchObject({ payments: [{ method: 'card', amount: '5000' }] });
  });

  it("in an amount field confirms through the field's own Enter, once", async () => {
    initOffline('enter2');
    const server = fakeServer({ 'POST /api/sales': { body: { id: 3, number: 'S-3' } } });
    const { done, sent } = payAt(server);
    // The cash field has the focus from the start. Its Enter also bubbles up to the dialog, which
    // ignores keys from inputs; without that the sale would be confirmed twice.
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(sent()).toHaveLength(1);
  });
});
