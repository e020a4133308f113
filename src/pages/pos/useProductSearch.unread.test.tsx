/*
 * Checks the time in which the product cache is kept on the device but not yet read: a lookup
 * gives null with a notice, and the same lookup finds the product after loadProductCache. The fake
 * IndexedDB is imported first so that it is in place for the store.
 */
import 'fake-indexeddb/auto';
import { renderHook, screen, waitFor } from '@testing-library/react';
import { App } from 'antd';
import type { ReactNode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { bigSet } from '../../core/bigStore';
import { initOffline, loadProductCache } from '../../core/offline';
import { fakeServer } from '../../testing/fakeServer';
import { aProduct } from '../../testing/records';
import { useProductSearch } from './useProductSearch';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('without network finds nothing until the kept cache is read, says so, and then finds the code', async () => {
  await bigSet('brixo.products.unread.1', { at: Date.now(), items: [aProduct({ id: 5, barcodes: ['55'] })] });
  initOffline('unread');
  fakeServer({});
  // The notice is drawn by antd's App, so the hook has to run inside it.
  const wrapper = ({ children }: { children: ReactNode }) => <App>{children}</App>;
  const { result } = renderHook(() => useProductSearch(1), { wrapper });

  await expect(result.current.findCode('55')).resolves.toBeNull();
  await waitFor(() => expect(screen.getByText(/Oflayn qidiruv hali tayyor emas/)).toBeInTheDocument());

  await loadProductCache(1);
  await expect(result.current.findCode('55')).resolves.toMatchObject({ id: 5 });
});
