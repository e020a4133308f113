/*
 * Runs the unsent-sales alert against the offline queue and a fake server. The single test is one
 * story whose steps depend on each other: three sales are queued, one is accepted and two refused,
 * then both refused ones are discarded until the alert disappears.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import { enqueueSale, flushSaleQueue, initOffline } from '../../core/offline';
import { fakeServer, type Reply } from '../../testing/fakeServer';
import { aSaleRequest } from '../../testing/records';
import { UnsentSales } from './UnsentSales';

afterEach(() => vi.unstubAllGlobals());

it('follows every queue write: the count, the refused rows and their removal', async () => {
  // No network until the answers below are set.
  const server = fakeServer();
  initOffline('unsent');
  await act(() => flushSaleQueue());
  const { container } = render(<UnsentSales onSend={() => {}} />);
  expect(container).toBeEmptyDOMElement();
  act(() => {
    for (const uuid of ['a', 'b', 'c']) enqueueSale(aSaleRequest(uuid), 1000);
  });
  expect(container).toHaveTextContent('Yuborilmagan savdolar: 3');
  // Sales merely waiting have no error, so they raise the count without getting a row.
  expect(container.querySelectorAll('.pos-unsent-row')).toHaveLength(0);

  // Taken in sending order: a is refused, b accepted, c refused. Further requests would get
  // 'offline'.
  const answers: Reply[] = [
    { status: 409, body: { detail: 'Qoldiq yetarli emas' } },
    { body: { id: 2, number: 'S-2' } },
    { status: 422, body: { detail: 'Narx past' } },
  ];
  server.set('POST /api/sales', () => answers.shift() ?? 'offline');
  await act(() => flushSaleQueue());
  // The refusal of a must not stop the flush: b and c are still sent.
  const sent = server.posts('/api/sales').map((p) => (p.body as { client_uuid: string }).client_uuid);
  expect(sent).toEqual(['a', 'b', 'c']);
  expect(container).toHaveTextContent('Yuborilmagan savdolar: 2');
  // Queries afresh on each call, since the rows change between checks.
  const rows = () => [...container.querySelectorAll('.pos-unsent-row')].map((r) => r.textContent);
  expect(rows()).toEqual([
    expect.stringContaining('Qoldiq yetarli emas'),
    expect.stringContaining('Narx past'),
  ]);

  await userEvent.click(screen.getAllByText("Ro'yxatdan olib tashlash")[0]);
  expect(container).toHaveTextContent('Yuborilmagan savdolar: 1');
  expect(rows()).toEqual([expect.stringContaining('Narx past')]);
  // `getByText` throws on several matches, so this also proves that one row is left.
  await userEvent.click(screen.getByText("Ro'yxatdan olib tashlash"));
  expect(container).toBeEmptyDOMElement();
});
