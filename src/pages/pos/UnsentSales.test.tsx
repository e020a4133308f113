import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { ApiError, apiPost } from '../../core/api';
import { enqueueSale, flushSaleQueue, initOffline } from '../../core/offline';
import type { SaleRequest } from '../../core/types';
import { UnsentSales } from './UnsentSales';

vi.mock('../../core/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/api')>()),
  apiPost: vi.fn(),
}));

const sale = (uuid: string): SaleRequest => ({
  branch_id: 1,
  client_uuid: uuid,
  customer_id: null,
  discount: '0',
  lines: [{ product_id: 7, qty: '1', price: null, discount: '0' }],
  payments: [{ method: 'cash', amount: '1000' }],
});

it('follows every queue write: the count, the refused rows and their removal', async () => {
  const post = vi.mocked(apiPost).mockRejectedValue(new ApiError(0, 'none'));
  initOffline('unsent');
  await act(() => flushSaleQueue());
  const { container } = render(<UnsentSales onSend={() => {}} />);
  expect(container).toBeEmptyDOMElement();
  act(() => {
    for (const uuid of ['a', 'b', 'c']) enqueueSale(sale(uuid), 1000);
  });
  expect(container).toHaveTextContent('Yuborilmagan savdolar: 3');
  expect(container.querySelectorAll('.pos-unsent-row')).toHaveLength(0);

  post
    .mockRejectedValueOnce(new ApiError(409, 'Qoldiq yetarli emas'))
    .mockResolvedValueOnce({ id: 2 })
    .mockRejectedValueOnce(new ApiError(422, 'Narx past'));
  await act(() => flushSaleQueue());
  expect(container).toHaveTextContent('Yuborilmagan savdolar: 2');
  const rows = () => [...container.querySelectorAll('.pos-unsent-row')].map((r) => r.textContent);
  expect(rows()).toEqual([
    expect.stringContaining('Qoldiq yetarli emas'),
    expect.stringContaining('Narx past'),
  ]);

  await userEvent.click(screen.getAllByText("Ro'yxatdan olib tashlash")[0]);
  expect(container).toHaveTextContent('Yuborilmagan savdolar: 1');
  expect(rows()).toEqual([expect.stringContaining('Narx past')]);
  await userEvent.click(screen.getByText("Ro'yxatdan olib tashlash"));
  expect(container).toBeEmptyDOMElement();
});
