import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { initOffline, useSaleQueue } from '../../core/offline';
import { aProduct } from '../../testing/records';
import { InApp } from '../../testing/InApp';
import { newCart, type Cart } from './cart';
import { PaymentDialog, type FinishedSale } from './PaymentDialog';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

function QueueSize() {
  return <span data-testid="queued">{useSaleQueue().length}</span>;
}

it('sends a paid sale into the queue when the server takes it and never answers', async () => {
  initOffline('stall');
  const posts: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      posts.push(`${init?.method ?? 'GET'} ${url}`);
      return new Promise<Response>(() => undefined);
    }),
  );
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
  act(() => screen.getByRole('button', { name: /Tasdiqlash/ }).click());
  await act(() => vi.advanceTimersByTimeAsync(14_000));
  expect(done).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  expect(done).toHaveBeenCalledTimes(1);
  expect(done.mock.calls[0][0]).toMatchObject({ offline: true });
  expect(screen.getByTestId('queued').textContent).toBe('1');
  expect(posts.filter((p) => p.includes('/api/sales'))).toHaveLength(1);
});
